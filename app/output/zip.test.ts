/*
 * Checks the CRC and the archive writer in two ways: against fixed values and exact bytes, and by
 * handing archives to other readers. Those tests write the archive with `onDisk` and run `unzip`
 * or `python3`, which must be installed. `dir` holds the current test's temporary folder, which
 * `afterEach` removes.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { crc32, zipStore } from "./zip";

/**
 * Latin-1 gives one byte per character, so string lengths and byte offsets agree.
 */
const ascii = (text: string) => new Uint8Array(Buffer.from(text, "latin1"));
// 19 December 2026, 14:07:33 on the local clock.
const WHEN = new Date(2026, 11, 19, 14, 7, 33);

let dir = "";
// Runs after failed tests too. Tests that stay in memory leave `dir` unset, and clearing it stops
// a later test from removing the same folder again.
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = "";
});

/** Writes the archive to a temporary folder and gives its path. */
function onDisk(archive: Uint8Array): string {
  // `dir` remembers one folder, so call this at most once per test.
  dir = mkdtempSync(join(tmpdir(), "pixamo-zip-"));
  const path = join(dir, "test.zip");
  writeFileSync(path, archive);
  return path;
}

describe("crc32", () => {
  // Empty input gives 0 because the starting value and the final inversion cancel out. Values such
  // as 0xcbf43926 have the top bit set and match only if the result is unsigned.
  it.each([
    ["123456789", 0xcbf43926],
    ["abc", 0x352441c2],
    ["", 0],
    ["a", 0xe8b7be43],
    ["The quick brown fox jumps over the lazy dog", 0x414fa339],
  ])("of %j is %s", (text, crc) => {
    expect(crc32(ascii(text))).toBe(crc);
  });

  it("matches the CRC that PNG chunks carry", () => {
    // A PNG's IHDR chunk ends with the CRC of its type and data (bytes 12 to 28 of the file).
    const png = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==", "base64");
    // The end of `subarray` is exclusive: 4 bytes of type and 13 of data, then the CRC at 29,
    // which PNG stores big-endian.
    expect(crc32(new Uint8Array(png.subarray(12, 29)))).toBe(png.readUInt32BE(29));
  });
});

describe("zipStore", () => {
  it("writes one stored entry byte for byte", () => {
    const zip = zipStore([{ name: "001-a.png", data: ascii("abc") }], WHEN);
    // Local part 30 + 9 + 3 = 42, directory 46 + 9 = 55, end record 22: 119 in all.
    expect(zip.length).toBe(119);
    // Low bytes come first: f0 70 is the time 14 × 2048 + 7 × 32 + 16 = 0x70f0, and 93 5d the date
    // 46 × 512 + 12 × 32 + 19 = 0x5d93.
    const local = [0x50, 0x4b, 0x03, 0x04, 0x14, 0, 0, 0x08, 0, 0, 0xf0, 0x70, 0x93, 0x5d, 0xc2, 0x41, 0x24, 0x35, 3, 0, 0, 0, 3, 0, 0, 0, 9, 0, 0, 0];
    expect([...zip.subarray(0, 30)]).toEqual(local);
    expect(Buffer.from(zip.subarray(30, 42)).toString("latin1")).toBe("001-a.pngabc");
    const central = [
      ...[0x50, 0x4b, 0x01, 0x02, 0x14, 0, 0x14, 0, 0, 0x08, 0, 0, 0xf0, 0x70, 0x93, 0x5d, 0xc2, 0x41, 0x24, 0x35],
      ...[3, 0, 0, 0, 3, 0, 0, 0, 9, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    ];
    // The header's last four bytes are the offset of the local header, 0 for the first entry.
    expect([...zip.subarray(42, 88)]).toEqual(central);
    expect(Buffer.from(zip.subarray(88, 97)).toString("latin1")).toBe("001-a.png");
    // 55 is the directory's size; 42 is where it starts, right after the local part.
    expect([...zip.subarray(97)]).toEqual([0x50, 0x4b, 0x05, 0x06, 0, 0, 0, 0, 1, 0, 1, 0, 55, 0, 0, 0, 42, 0, 0, 0, 0, 0]);
  });

  // Seconds 33 and 32 share a stamp, 1 January 1980 is the earliest date the form holds (1 × 32 +
  // 1 = 0x21), and the last row is a leap day.
  it.each([
    [new Date(2026, 11, 19, 14, 7, 33), 0x70f0, 0x5d93],
    [new Date(2026, 11, 19, 14, 7, 32), 0x70f0, 0x5d93],
    [new Date(1980, 0, 1, 0, 0, 0), 0x0000, 0x0021],
    [new Date(2024, 1, 29, 23, 59, 59), (23 << 11) | (59 << 5) | 29, (44 << 9) | (2 << 5) | 29],
  ])("stamps %s as time %s and date %s", (when, time, date) => {
    // Time and date sit at bytes 10 and 12 of the local header.
    const view = new DataView(zipStore([{ name: "x", data: new Uint8Array() }], when).buffer);
    expect([view.getUint16(10, true), view.getUint16(12, true)]).toEqual([time, date]);
  });

  it("gives only the end record for no entries", () => {
    expect([...zipStore([], WHEN)]).toEqual([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]);
  });

  it("passes unzip's test, lists the entries stored at the stamped time and extracts the same bytes", () => {
    // Scattered but repeatable bytes: the product stays below 2^53, hence exact, and the shift
    // keeps the top byte of its low 32 bits.
    const random = new Uint8Array(70_000).map((_, i) => (i * 2654435761) >>> 24);
    const entries = [
      { name: "001-a.png", data: ascii("abc") },
      { name: "002-Table-7.png", data: random },
      { name: "003-empty.txt", data: new Uint8Array() },
    ];
    const path = onDisk(zipStore(entries, WHEN));
    expect(execFileSync("unzip", ["-t", path], { encoding: "utf8" })).toMatch(/No errors detected/);
    const listing = execFileSync("unzip", ["-Z", "-T", path], { encoding: "utf8" });
    expect(listing).toMatch(/ stor 20261219\.140732 001-a\.png$/m);
    // 3 + 70,000 + 0 bytes; equal totals show that nothing was compressed.
    expect(listing).toMatch(/^3 files, 70003 bytes uncompressed, 70003 bytes compressed/m);
    const out = join(dir, "out");
    execFileSync("unzip", ["-q", path, "-d", out]);
    // Both sides are sorted, since the order of a folder listing is not part of the check.
    expect(readdirSync(out).sort()).toEqual(entries.map((e) => e.name).sort());
    for (const e of entries) expect(new Uint8Array(readFileSync(join(out, e.name)))).toEqual(e.data);
  });

  it("flags UTF-8 names so that a reader honouring the flag gives them back exactly", () => {
    const entries = [
      { name: "Café-Zürich.png", data: ascii("one") },
      { name: "東京.txt", data: ascii("two") },
      { name: "😀.bin", data: new Uint8Array([0, 255, 10, 13]) },
    ];
    const path = onDisk(zipStore(entries, WHEN));
    expect(execFileSync("unzip", ["-t", path], { encoding: "utf8" })).toMatch(/No errors detected/);
    // Python's zipfile reads names as UTF-8 exactly when bit 11 is set, as the desktop archive tools do.
    const read = "import json,sys,zipfile\nz=zipfile.ZipFile(sys.argv[1])\nprint(json.dumps([[i.filename,i.flag_bits,list(z.read(i))] for i in z.infolist()]))";
    const found = JSON.parse(execFileSync("python3", ["-c", read, path], { encoding: "utf8" }));
    // 0x0800 is bit 11 alone. The bytes 0, 255, 10 and 13 would reveal any text or line-end
    // conversion on the way.
    expect(found).toEqual(entries.map((e) => [e.name, 0x0800, [...e.data]]));
  });

  it("gives an empty archive that unzip reads as empty", () => {
    const path = onDisk(zipStore([], WHEN));
    // unzip reports an archive without entries with exit status 1 and a warning, not as damaged.
    let status = 0;
    let said = "";
    // `execFileSync` throws on a non-zero exit status, so the output is then collected from the
    // error.
    try {
      said = execFileSync("unzip", ["-l", path], { encoding: "utf8", stdio: "pipe" });
    } catch (err) {
      status = (err as { status: number }).status;
      said = String((err as { stdout: string }).stdout) + String((err as { stderr: string }).stderr);
    }
    // Status 0 or 1 is accepted, and either wording below, so the check does not hang on how one
    // `unzip` build reports an empty archive.
    expect(status).toBeLessThanOrEqual(1);
    expect(said).toMatch(/zipfile is empty|0 files/);
  });
});
