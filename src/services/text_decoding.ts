// Reply bodies are decoded by the charset they name; JSON without one is UTF-8.
// Hermes ships a UTF-8-only TextDecoder, so single-byte charsets are decoded here.

const latin1Labels = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'iso_8859-1', 'cp819']);
const asciiLabels = new Set(['us-ascii', 'ascii']);

export function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name?.trim().toLowerCase() === 'charset') {
      return rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return undefined;
}

function decodeSingleByte(bytes: Uint8Array, highest: number): string {
  let text = '';
  const chunk = 8192;
  for (let start = 0; start < bytes.length; start += chunk) {
    const part = bytes.subarray(start, start + chunk);
    for (const byte of part) {
      if (byte > highest) throw new Error('byte outside the charset');
    }
    text += String.fromCharCode(...part);
  }
  return text;
}

/** Decodes the body; throws when a byte sequence is invalid in the charset. */
export function decodeBody(bytes: Uint8Array, charset: string | undefined): string {
  if (charset !== undefined && latin1Labels.has(charset)) return decodeSingleByte(bytes, 0xff);
  if (charset !== undefined && asciiLabels.has(charset)) return decodeSingleByte(bytes, 0x7f);
  // UTF-8 when named, when nothing is named, and for charsets this client does not know.
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
