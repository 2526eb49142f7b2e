/**
 * A ZIP archive whose entries are all stored uncompressed (method 0): the pictures it carries are
 * compressed already. Version 2.0 features only: UTF-8 names (flag bit 11), no data descriptors, no
 * extra fields, no comments, no folders, no ZIP64. All fields are little-endian.
 */

/** One file of the archive: its path inside it and its bytes. */
export interface ZipFileEntry {
  readonly name: string;
  readonly data: Uint8Array;
}

const POLYNOMIAL = 0xedb88320;
let CRC_T: Uint32Array | null = null;

function crcTable(): Uint32Array {
  if (CRC_T) return CRC_T;
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ POLYNOMIAL : c >>> 1;
    table[n] = c >>> 0;
  }
  CRC_T = table;
  return table;
}

/** The CRC-32 of the bytes (ISO 3309, as ZIP and PNG use it), as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array): number {
  const table = crcTable();
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = table[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** MS-DOS time and date of a local clock reading; the form holds the years 1980 to 2107 and even seconds. */
function dosStamp(when: Date): { time: number; date: number } {
  const year = Math.min(2107, Math.max(1980, when.getFullYear()));
  return {
    time: when.getHours() * 2048 + when.getMinutes() * 32 + Math.floor(when.getSeconds() / 2),
    date: (year - 1980) * 512 + (when.getMonth() + 1) * 32 + when.getDate(),
  };
}

const VERSION = 20;
const UTF8_NAME = 0x0800;

/**
 * The archive's bytes: the entries in order, each stored with the same modification time, `when` as the
 * local clock reads it (now when not given). The caller keeps within 65,535 entries and 4 GB.
 */
export function zipStore(entries: readonly ZipFileEntry[], when: Date = new Date()): Uint8Array {
  const { time, date } = dosStamp(when);
  const utf8 = new TextEncoder();
  const files = entries.map((e) => ({ name: utf8.encode(e.name), data: e.data, crc: crc32(e.data) }));
  const localSize = files.reduce((sum, f) => sum + 30 + f.name.length + f.data.length, 0);
  const dirSize = files.reduce((sum, f) => sum + 46 + f.name.length, 0);
  const out = new Uint8Array(localSize + dirSize + 22);
  const view = new DataView(out.buffer);
  let at = 0;
  const u16 = (v: number) => {
    view.setUint16(at, v, true);
    at += 2;
  };
  const u32 = (v: number) => {
    view.setUint32(at, v, true);
    at += 4;
  };
  const put = (bytes: Uint8Array) => {
    out.set(bytes, at);
    at += bytes.length;
  };

  // The fields both headers carry, from "version needed" to the extra field's length.
  const shared = (f: (typeof files)[number]) => {
    u16(VERSION);
    u16(UTF8_NAME);
    u16(0);
    u16(time);
    u16(date);
    u32(f.crc);
    u32(f.data.length);
    u32(f.data.length);
    u16(f.name.length);
    u16(0);
  };

  const offsets: number[] = [];
  for (const f of files) {
    offsets.push(at);
    u32(0x04034b50);
    shared(f);
    put(f.name);
    put(f.data);
  }
  files.forEach((f, i) => {
    u32(0x02014b50);
    u16(VERSION);
    shared(f);
    // No comment, disk 0, no internal or external attributes; then where the local header starts.
    u16(0);
    u16(0);
    u16(0);
    u32(0);
    u32(offsets[i]);
    put(f.name);
  });
  // The end record: disk 0 holds the whole directory.
  u32(0x06054b50);
  u16(0);
  u16(0);
  u16(files.length);
  u16(files.length);
  u32(dirSize);
  u32(localSize);
  u16(0);
  return out;
}
