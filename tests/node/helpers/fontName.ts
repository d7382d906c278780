// The family name a TrueType font gives itself: its `name` table's family
// (name ID 1), as iOS registers an embedded font under it. Read by hand from
// the table's layout (OpenType's `name` table, format 0 or 1): the
// records are in big-endian 16-bit fields, and the Windows platform's strings
// (platform 3) are UTF-16BE, the Macintosh platform's (1) single bytes.

const FAMILY = 1;

export function fontFamilyName(font: Buffer): string {
  const tables = font.readUInt16BE(4);
  let name = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + 16 * i;
    if (font.toString('latin1', entry, entry + 4) === 'name') name = font.readUInt32BE(entry + 8);
  }
  if (name < 0) throw new Error('The font has no name table');
  const count = font.readUInt16BE(name + 2);
  const strings = name + font.readUInt16BE(name + 4);
  for (let i = 0; i < count; i++) {
    const record = name + 6 + 12 * i;
    if (font.readUInt16BE(record + 6) !== FAMILY) continue;
    const platform = font.readUInt16BE(record);
    const start = strings + font.readUInt16BE(record + 10);
    const bytes = font.subarray(start, start + font.readUInt16BE(record + 8));
    if (platform === 3) return Buffer.from(bytes).swap16().toString('utf16le');
    if (platform === 1) return bytes.toString('latin1');
  }
  throw new Error('The font names no family');
}
