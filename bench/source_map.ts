// Attributes the bytes of a bundle to the packages its code came from, by walking the source
// map's mappings (base64 VLQ, source map revision 3).

const base64Digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitValue = new Int8Array(128).fill(-1);
for (let index = 0; index < base64Digits.length; index++) {
  digitValue[base64Digits.charCodeAt(index)] = index;
}

/** One mapped or unmapped segment: where it starts in its generated line and which source made it. */
export interface Segment {
  generatedColumn: number;
  /** Index into "sources"; undefined for a segment that maps to no source. */
  source: number | undefined;
}

/** Decodes "mappings" into the segments of each generated line, in column order. */
export function decodeMappings(mappings: string): Segment[][] {
  const lines: Segment[][] = [];
  let line: Segment[] = [];
  // Every field but the generated column is relative to its value in the previous segment,
  // across lines; the generated column starts again from 0 on every line. Only the source index
  // matters here, so the source line, column and name fields are read and left aside.
  let generatedColumn = 0;
  let source = 0;
  const fields: number[] = [];
  let value = 0;
  let shift = 0;

  const endSegment = (): void => {
    if (fields.length === 0) return;
    generatedColumn += fields[0] as number;
    let mappedSource: number | undefined;
    if (fields.length >= 4) {
      source += fields[1] as number;
      mappedSource = source;
    }
    line.push({ generatedColumn, source: mappedSource });
    fields.length = 0;
  };

  for (let index = 0; index < mappings.length; index++) {
    const code = mappings.charCodeAt(index);
    if (code === 44 /* , */) {
      endSegment();
      continue;
    }
    if (code === 59 /* ; */) {
      endSegment();
      lines.push(line);
      line = [];
      generatedColumn = 0;
      continue;
    }
    const digit = code < 128 ? (digitValue[code] as number) : -1;
    if (digit < 0) throw new Error(`not a base64 digit in mappings at ${index}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    // The lowest bit of the finished number is its sign.
    fields.push(value % 2 === 1 ? -Math.floor(value / 2) : value / 2);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error('mappings end inside a number');
  endSegment();
  lines.push(line);
  return lines;
}

/** The package a source file belongs to: the folder after its last node_modules. */
export function packageOf(sourcePath: string): string {
  const marker = '/node_modules/';
  const at = sourcePath.lastIndexOf(marker);
  const inPackages =
    at >= 0
      ? sourcePath.slice(at + marker.length)
      : sourcePath.startsWith('node_modules/')
        ? sourcePath.slice('node_modules/'.length)
        : undefined;
  if (inPackages !== undefined) {
    const parts = inPackages.split('/');
    return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1] ?? ''}` : (parts[0] ?? inPackages);
  }
  if (sourcePath === '__prelude__' || sourcePath.startsWith('\u0000')) return '(bundler runtime)';
  return '(app code)';
}

export interface RawSourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
  mappings: string;
}

const jsonModuleBody = /exports\s*=\s*([[{].{0,80})/;
const comparable = (text: string): string => text.replace(/[\s"']/g, '');

/**
 * JSON modules (an icon font's glyph map, a font's metadata) come without mappings. Such a line
 * is matched to the one source that no mapping names and whose text starts with the line's data.
 */
function jsonSourceOf(
  text: string,
  unnamedSources: { index: number; content: string }[],
): number | undefined {
  const body = jsonModuleBody.exec(text)?.[1];
  if (!body) return undefined;
  const prefix = comparable(body).slice(0, 40);
  // A short module's line runs on past its data, into the module wrapper.
  const matches = unnamedSources.filter(
    (source) => source.content.startsWith(prefix) || prefix.startsWith(source.content),
  );
  return matches.length === 1 ? matches[0]?.index : undefined;
}

/**
 * Bytes (UTF-8) of generated code per package (or per whatever `ownerOf` names). A segment runs from its column to the next
 * segment's column or the end of its line. The bundler writes each module on a line of its own,
 * so the unmapped pieces of a line (module wrapper, inlined helpers) count to the source mapped
 * just before them on that line, or to the line's first mapped source; a JSON module's line to
 * its source file; the rest and the line breaks count as "(unmapped)".
 */
export function bytesByPackage(
  code: string,
  map: RawSourceMap,
  ownerOf: (sourcePath: string) => string = packageOf,
): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (owner: string, text: string): void => {
    if (text.length === 0) return;
    totals.set(owner, (totals.get(owner) ?? 0) + Buffer.byteLength(text, 'utf8'));
  };
  const owners = map.sources.map(ownerOf);
  const decoded = decodeMappings(map.mappings);
  const named = new Set(decoded.flat().map((segment) => segment.source));
  const unnamedSources = map.sources.flatMap((sourcePath, index) => {
    const content = map.sourcesContent?.[index];
    return !named.has(index) && sourcePath.endsWith('.json') && content
      ? [{ index, content: comparable(content.slice(0, 400)) }]
      : [];
  });
  const lines = code.split('\n');
  lines.forEach((text, lineIndex) => {
    if (lineIndex < lines.length - 1) add('(unmapped)', '\n');
    const segments = decoded[lineIndex] ?? [];
    const firstMapped =
      segments.find((segment) => segment.source !== undefined)?.source ??
      jsonSourceOf(text, unnamedSources);
    let owner = firstMapped === undefined ? '(unmapped)' : (owners[firstMapped] ?? '(unmapped)');
    add(owner, text.slice(0, segments[0]?.generatedColumn ?? text.length));
    segments.forEach((segment, segmentIndex) => {
      if (segment.source !== undefined) owner = owners[segment.source] ?? '(unmapped)';
      const end = segments[segmentIndex + 1]?.generatedColumn ?? text.length;
      add(owner, text.slice(segment.generatedColumn, end));
    });
  });
  return totals;
}

/** The source index that produced the generated position (0-based line and column), if any. */
export function sourceAt(lines: Segment[][], line: number, column: number): number | undefined {
  const segments = lines[line];
  if (!segments || segments.length === 0) return undefined;
  let low = 0;
  let high = segments.length - 1;
  let found: Segment | undefined;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const segment = segments[middle] as Segment;
    if (segment.generatedColumn <= column) {
      found = segment;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return found?.source;
}
