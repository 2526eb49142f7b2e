/*
 * Feeds pictures generated in memory to `reencodePhoto` and checks both outcomes: a WebP copy with
 * the right dimensions, middle pixel and no metadata, or null. Table rows hold functions, so each
 * picture is made inside its own test. Stored copies are read back from their bytes, so the checks
 * don't rest on the reported type alone.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { look, near, noisePng, picture, PNG_SIGNATURE } from "../testing/pictures";
import { MAX_PHOTO_BYTES, PHOTO_SIDE, reencodePhoto } from "./photos";

const GREEN = [48, 209, 88, 255];

describe("profile photos as stored", () => {
  // Sizes follow from fitting within 512 without enlarging: 300x900 scales by 512/900 to 170.67,
  // rounded to 171, while 16x16 stays as it is. Orientation 6 is a quarter turn, so 60x20 becomes
  // 20x60. Alpha 0.5 is 127.5 of 255, stored as 128.
  it.each([
    ["a small PNG", () => picture("png", 16, 16), 16, 16, GREEN],
    ["a wide JPEG, fitted within the side", () => picture("jpeg", 2000, 1000), PHOTO_SIDE, PHOTO_SIDE / 2, GREEN],
    ["a tall WebP, fitted within the side", () => picture("webp", 300, 900), 171, PHOTO_SIDE, GREEN],
    ["a half-transparent PNG, keeping its alpha", () => picture("png", 40, 40, { rgba: [10, 132, 255, 0.5] }), 40, 40, [10, 132, 255, 128]],
    ["a JPEG tagged as turned, stored upright", () => picture("jpeg", 60, 20, { orientation: 6 }), 20, 60, GREEN],
  ])("re-encodes %s as WebP, never as the bytes sent", async (_name, make, width, height, middle) => {
    const sent = await make();
    const stored = await reencodePhoto(sent);
    expect(stored?.type).toBe("image/webp");
    expect(stored!.bytes.equals(sent)).toBe(false);
    // A WebP file is a RIFF container: "RIFF", a four-byte length, then "WEBP" at offset 8.
    expect(stored!.bytes.subarray(8, 12).toString("latin1")).toBe("WEBP");
    const seen = await look(stored!.bytes);
    expect([seen.width, seen.height]).toEqual([width, height]);
    // WebP is lossy at these qualities, so exact equality would be too strict.
    expect(near(seen.middle, middle), `middle pixel ${seen.middle}`).toBe(true);
  });

  it("strips metadata, such as a phone photo's location and camera", async () => {
    const tagged = await sharp(await picture("jpeg", 32, 32)).withExif({ IFD0: { Make: "PhoneMaker", Model: "Camera 9" } }).toBuffer();
    // Proves the input carries the tag; otherwise its absence below would show nothing.
    expect(tagged.includes("PhoneMaker")).toBe(true);
    const stored = await reencodePhoto(tagged);
    expect(stored!.bytes.includes("PhoneMaker")).toBe(false);
    expect((await sharp(stored!.bytes).metadata()).exif).toBeUndefined();
  });

  it("keeps even a picture of pure noise under the size the apps show", async () => {
    const noise = await noisePng(700);
    const stored = await reencodePhoto(noise);
    expect(stored!.bytes.length).toBeLessThanOrEqual(MAX_PHOTO_BYTES);
    // Full width shows that the byte limit is met by lowering quality, not by shrinking the
    // picture further.
    expect((await look(stored!.bytes)).width).toBe(PHOTO_SIDE);
  });

  // The GIF, the SVG and the empty buffer fail `photoType` before any decoding; the others pass it
  // on their first bytes and are refused afterwards. 8000 x 8000 is 64,000,000 pixels, above the
  // 40,000,000 limit.
  it.each([
    ["a PNG signature followed by garbage", async () => Buffer.concat([PNG_SIGNATURE, Buffer.alloc(400, 7)])],
    ["a PNG cut off before its end", async () => (await picture("png", 200, 200)).subarray(0, 300)],
    ["a JPEG cut off half-way", async () => {
      const whole = await sharp(await noisePng(64)).jpeg().toBuffer();
      return whole.subarray(0, whole.length >> 1);
    }],
    ["JPEG bytes behind a PNG signature", async () => Buffer.concat([PNG_SIGNATURE, await picture("jpeg", 16, 16)])],
    ["a GIF", async () => sharp(await picture("png", 16, 16)).gif().toBuffer()],
    ["an SVG", async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>')],
    ["a PNG of 64 million pixels in a small file", async () => sharp({ create: { width: 8000, height: 8000, channels: 3, background: "#808080" } }).png().toBuffer()],
    ["nothing", async () => Buffer.alloc(0)],
  ])("refuses %s", async (_name, make) => {
    expect(await reencodePhoto(await make())).toBeNull();
  });
});
