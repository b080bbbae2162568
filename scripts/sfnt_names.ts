// Gives a TrueType font a new family name and leaves every other table byte for byte as it was.
//
// A phone finds an embedded font by a name: Android by its file name, iOS by the name inside the
// font. Writing the file name into the font makes one name work on both (and on the web).

const nameIds = {
  family: 1,
  subfamily: 2,
  uniqueId: 3,
  fullName: 4,
  postScript: 6,
  typographicFamily: 16,
  typographicSubfamily: 17,
  wwsFamily: 21,
  wwsSubfamily: 22,
} as const;

// Names that would still group the font under its old family.
const droppedIds: ReadonlySet<number> = new Set([
  nameIds.typographicFamily,
  nameIds.typographicSubfamily,
  nameIds.wwsFamily,
  nameIds.wwsSubfamily,
]);

interface NameRecord {
  platformId: number;
  encodingId: number;
  languageId: number;
  nameId: number;
  bytes: Buffer;
}

interface TableRecord {
  tag: string;
  data: Buffer;
}

function readTables(font: Buffer): { sfntVersion: number; tables: TableRecord[] } {
  const sfntVersion = font.readUInt32BE(0);
  if (sfntVersion !== 0x00010000) throw new Error('Only TrueType outlines (sfnt 1.0) are handled');
  const count = font.readUInt16BE(4);
  const tables: TableRecord[] = [];
  for (let index = 0; index < count; index++) {
    const record = 12 + 16 * index;
    const offset = font.readUInt32BE(record + 8);
    const length = font.readUInt32BE(record + 12);
    tables.push({
      tag: font.toString('latin1', record, record + 4),
      data: font.subarray(offset, offset + length),
    });
  }
  return { sfntVersion, tables };
}

function readNameRecords(table: Buffer): NameRecord[] {
  if (table.readUInt16BE(0) !== 0) throw new Error('Only name table format 0 is handled');
  const count = table.readUInt16BE(2);
  const storage = table.readUInt16BE(4);
  const records: NameRecord[] = [];
  for (let index = 0; index < count; index++) {
    const at = 6 + 12 * index;
    const length = table.readUInt16BE(at + 8);
    const offset = storage + table.readUInt16BE(at + 10);
    records.push({
      platformId: table.readUInt16BE(at),
      encodingId: table.readUInt16BE(at + 2),
      languageId: table.readUInt16BE(at + 4),
      nameId: table.readUInt16BE(at + 6),
      bytes: Buffer.from(table.subarray(offset, offset + length)),
    });
  }
  return records;
}

function encodeName(text: string, platformId: number): Buffer {
  // Macintosh names are single-byte (our names are ASCII); Unicode and Windows ones UTF-16BE.
  if (platformId === 1) return Buffer.from(text, 'latin1');
  return Buffer.from(text, 'utf16le').swap16();
}

function writeNameTable(records: NameRecord[]): Buffer {
  const sorted = [...records].sort(
    (a, b) =>
      a.platformId - b.platformId ||
      a.encodingId - b.encodingId ||
      a.languageId - b.languageId ||
      a.nameId - b.nameId,
  );
  const storage = 6 + 12 * sorted.length;
  const header = Buffer.alloc(storage);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(sorted.length, 2);
  header.writeUInt16BE(storage, 4);
  const strings: Buffer[] = [];
  let offset = 0;
  sorted.forEach((record, index) => {
    const at = 6 + 12 * index;
    header.writeUInt16BE(record.platformId, at);
    header.writeUInt16BE(record.encodingId, at + 2);
    header.writeUInt16BE(record.languageId, at + 4);
    header.writeUInt16BE(record.nameId, at + 6);
    header.writeUInt16BE(record.bytes.length, at + 8);
    header.writeUInt16BE(offset, at + 10);
    strings.push(record.bytes);
    offset += record.bytes.length;
  });
  return Buffer.concat([header, ...strings]);
}

function padded(data: Buffer): Buffer {
  const extra = (4 - (data.length % 4)) % 4;
  return extra === 0 ? data : Buffer.concat([data, Buffer.alloc(extra)]);
}

function checksum(data: Buffer): number {
  const words = padded(data);
  let sum = 0;
  for (let at = 0; at < words.length; at += 4) sum = (sum + words.readUInt32BE(at)) >>> 0;
  return sum;
}

function writeFont(sfntVersion: number, tables: TableRecord[]): Buffer {
  const sorted = [...tables].sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
  const entrySelector = Math.floor(Math.log2(sorted.length));
  const searchRange = 2 ** entrySelector * 16;
  const header = Buffer.alloc(12 + 16 * sorted.length);
  header.writeUInt32BE(sfntVersion, 0);
  header.writeUInt16BE(sorted.length, 4);
  header.writeUInt16BE(searchRange, 6);
  header.writeUInt16BE(entrySelector, 8);
  header.writeUInt16BE(sorted.length * 16 - searchRange, 10);

  const bodies: Buffer[] = [];
  let offset = header.length;
  let headOffset = -1;
  sorted.forEach((table, index) => {
    const data = Buffer.from(table.data);
    // head's checksum is taken with its whole-file adjustment zeroed.
    if (table.tag === 'head') {
      data.writeUInt32BE(0, 8);
      headOffset = offset;
    }
    const record = 12 + 16 * index;
    header.write(table.tag, record, 'latin1');
    header.writeUInt32BE(checksum(data), record + 4);
    header.writeUInt32BE(offset, record + 8);
    header.writeUInt32BE(data.length, record + 12);
    const body = padded(data);
    bodies.push(body);
    offset += body.length;
  });
  if (headOffset < 0) throw new Error('The font has no head table');

  const font = Buffer.concat([header, ...bodies]);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOffset + 8);
  return font;
}

/** The font with `family` as its family, full and PostScript name, as the one style "Regular". */
export function renameFont(font: Buffer, family: string): Buffer {
  if (!/^[A-Za-z0-9_-]{1,63}$/.test(family)) {
    throw new Error(`"${family}" is not a valid PostScript name`);
  }
  const { sfntVersion, tables } = readTables(font);
  const replacements = new Map<number, string>([
    [nameIds.family, family],
    [nameIds.subfamily, 'Regular'],
    [nameIds.uniqueId, family],
    [nameIds.fullName, family],
    [nameIds.postScript, family],
  ]);
  const renamed = tables
    // A digital signature no longer holds once a table changes.
    .filter((table) => table.tag !== 'DSIG')
    .map((table) => {
      if (table.tag !== 'name') return table;
      const records = readNameRecords(table.data)
        .filter((record) => !droppedIds.has(record.nameId))
        .map((record) => {
          const text = replacements.get(record.nameId);
          return text === undefined
            ? record
            : { ...record, bytes: encodeName(text, record.platformId) };
        });
      return { tag: 'name', data: writeNameTable(records) };
    });
  return writeFont(sfntVersion, renamed);
}
