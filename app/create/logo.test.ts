/*
 * Draws a plain PNG on a node surface, passes its bytes through logoFromFile and decodes the
 * stored text again, so the size limit is measured on the picture itself.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { useSurfaces } from "../platform/index";
import { nodeSurfaces } from "../platform/surface-node";
import { logoFromFile } from "./logo";

async function pngOf(width: number, height: number): Promise<Uint8Array> {
  const s = nodeSurfaces.make(width, height);
  s.ctx.fillStyle = "#b91c1c";
  s.ctx.fillRect(0, 0, width, height);
  return s.encode("png");
}

describe("logo picture from a file", () => {
  beforeAll(() => useSurfaces(nodeSurfaces));

  // 1024 x 512 shrinks by 256/1024, so 512 becomes 128; 100 x 50 is already under the limit and
  // must not grow.
  it.each([
    [1024, 512, 256, 128],
    [100, 50, 100, 50],
  ])("a %i x %i picture is stored as a %i x %i PNG", async (w, h, ew, eh) => {
    const text = await logoFromFile(await pngOf(w, h));
    expect(text).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
    const bytes = Buffer.from(text!.slice("data:image/png;base64,".length), "base64");
    // Byte 0 of a PNG is the non-ASCII 0x89, so the letters are read from bytes 1 to 3.
    expect([...bytes.subarray(1, 4)].map((c) => String.fromCharCode(c)).join("")).toBe("PNG");
    const back = await nodeSurfaces.decodePicture(new Uint8Array(bytes));
    expect([back?.width, back?.height]).toEqual([ew, eh]);
  });

  it("a file that is no picture gives nothing", async () => {
    expect(await logoFromFile(new TextEncoder().encode("not a picture"))).toBeNull();
  });
});
