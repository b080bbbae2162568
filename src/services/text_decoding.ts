// Reply bodies are decoded by the charset they name; JSON without one is UTF-8.
// Engines differ in their TextDecoder (Hermes knows UTF-8 only), so single-byte charsets are
// decoded here, and UTF-8 by the engine only where it is known to reject invalid bytes.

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

const chunkSize = 8192;

function codeUnitsToText(units: number[]): string {
  let text = '';
  for (let start = 0; start < units.length; start += chunkSize) {
    text += String.fromCharCode(...units.slice(start, start + chunkSize));
  }
  return text;
}

function decodeSingleByte(bytes: Uint8Array, highest: number): string {
  const units: number[] = [];
  for (const byte of bytes) {
    if (byte > highest) throw new Error('byte outside the charset');
    units.push(byte);
  }
  return codeUnitsToText(units);
}

function invalidUtf8(): never {
  throw new Error('invalid UTF-8');
}

/** Strict UTF-8: overlong forms, surrogates, code points above U+10FFFF and cut sequences throw. */
export function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  // A leading byte order mark is not part of the text.
  let index = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (index < bytes.length) {
    const lead = bytes[index] ?? 0;
    let needed: number;
    let point: number;
    let lowest = 0x80;
    let highest = 0xbf;
    if (lead < 0x80) {
      units.push(lead);
      index += 1;
      continue;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      needed = 1;
      point = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      needed = 2;
      point = lead & 0x0f;
      if (lead === 0xe0) lowest = 0xa0;
      if (lead === 0xed) highest = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      needed = 3;
      point = lead & 0x07;
      if (lead === 0xf0) lowest = 0x90;
      if (lead === 0xf4) highest = 0x8f;
    } else {
      return invalidUtf8();
    }
    for (let offset = 1; offset <= needed; offset += 1) {
      const next = bytes[index + offset];
      if (next === undefined || next < lowest || next > highest) invalidUtf8();
      lowest = 0x80;
      highest = 0xbf;
      point = (point << 6) | (next & 0x3f);
    }
    index += needed + 1;
    if (point < 0x10000) units.push(point);
    else units.push(0xd800 + ((point - 0x10000) >> 10), 0xdc00 + ((point - 0x10000) & 0x3ff));
  }
  return codeUnitsToText(units);
}

/** Decodes the body; throws when a byte sequence is invalid in the charset. */
export function decodeBody(bytes: Uint8Array, charset: string | undefined): string {
  if (charset !== undefined && latin1Labels.has(charset)) return decodeSingleByte(bytes, 0xff);
  if (charset !== undefined && asciiLabels.has(charset)) return decodeSingleByte(bytes, 0x7f);
  // UTF-8 when named, when nothing is named, and for charsets this client does not know.
  const engine = strictEngineDecoder();
  return engine ? engine.decode(bytes) : decodeUtf8(bytes);
}

let engineDecoder: TextDecoder | null | undefined;

/** The engine's own UTF-8 decoder, if it exists and throws on an invalid sequence. */
function strictEngineDecoder(): TextDecoder | null {
  if (engineDecoder !== undefined) return engineDecoder;
  engineDecoder = null;
  try {
    const candidate = new TextDecoder('utf-8', { fatal: true });
    try {
      candidate.decode(new Uint8Array([0xc3, 0x28]));
    } catch {
      engineDecoder = candidate;
    }
  } catch {
    // no TextDecoder here: the hand-written one serves
  }
  return engineDecoder;
}
