// fontkit reads a table of a WOFF font by inflating it again at every read,
// and it reads the whole glyph table once per glyph it measures and twice per
// glyph it subsets: milliseconds each, seconds for one document. The font is
// inflated once into the TrueType or OpenType file it wraps, whose tables
// fontkit reads in place; the tables, and so the embedded subset, are the same.
import { unzlibSync } from 'fflate';

const WOFF = 0x774f4646; // "wOFF"
const WOFF_HEADER = 44;
const WOFF_ENTRY = 20;
const SFNT_HEADER = 12;
const SFNT_ENTRY = 16;

interface Table {
  readonly tag: number;
  readonly checksum: number;
  readonly data: Uint8Array;
}

/** The plain font a WOFF 1.0 file wraps; any other bytes, or a WOFF that does not read, as they are. */
export function sfntFromWoff(bytes: Uint8Array): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < WOFF_HEADER || view.getUint32(0) !== WOFF) return bytes;
  try {
    return sfntOf(view.getUint32(4), woffTables(bytes, view));
  } catch {
    // fontkit reports what is wrong with the original.
    return bytes;
  }
}

function woffTables(bytes: Uint8Array, view: DataView): Table[] {
  const count = view.getUint16(12);
  const tables: Table[] = [];
  for (let i = 0; i < count; i += 1) {
    const at = WOFF_HEADER + i * WOFF_ENTRY;
    const offset = view.getUint32(at + 4);
    const stored = view.getUint32(at + 8);
    const length = view.getUint32(at + 12);
    if (offset + stored > bytes.length) throw new RangeError('WOFF table out of the file');
    const raw = bytes.subarray(offset, offset + stored);
    const data = stored < length ? unzlibSync(raw) : raw;
    if (data.length !== length) throw new RangeError('WOFF table of the wrong length');
    tables.push({ tag: view.getUint32(at), checksum: view.getUint32(at + 16), data });
  }
  return tables;
}

function sfntOf(flavor: number, tables: readonly Table[]): Uint8Array {
  const padded = (length: number) => (length + 3) & ~3;
  let size = SFNT_HEADER + tables.length * SFNT_ENTRY;
  for (const table of tables) size += padded(table.data.length);
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  const power = 2 ** Math.floor(Math.log2(Math.max(1, tables.length)));
  view.setUint32(0, flavor);
  view.setUint16(4, tables.length);
  view.setUint16(6, power * SFNT_ENTRY);
  view.setUint16(8, Math.log2(power));
  view.setUint16(10, tables.length * SFNT_ENTRY - power * SFNT_ENTRY);
  let offset = SFNT_HEADER + tables.length * SFNT_ENTRY;
  tables.forEach((table, i) => {
    const at = SFNT_HEADER + i * SFNT_ENTRY;
    view.setUint32(at, table.tag);
    view.setUint32(at + 4, table.checksum);
    view.setUint32(at + 8, offset);
    view.setUint32(at + 12, table.data.length);
    out.set(table.data, offset);
    offset += padded(table.data.length);
  });
  return out;
}
