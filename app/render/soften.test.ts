import { describe, expect, it } from "vitest";
import { softened } from "./soften";

/** A picture of `modules` × `modules` squares, `px` pixels each, dark and light in turn like a chessboard. */
function board(modules: number, px: number): Uint8ClampedArray {
  const side = modules * px;
  const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if ((Math.floor(x / px) + Math.floor(y / px)) % 2 === 0) rgba.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return rgba;
}

describe("softened", () => {
  it.each<[number, number]>([
    [16, 96],
    [6, 36],
    [4, 30],
    [3, 30],
    [2, 20],
  ])("shrinks modules of %d pixels to a picture %d wide, never below 3 pixels a module nor enlarged", (px, width) => {
    const soft = softened(board(10, px), 10 * px, 10 * px, px);
    expect([soft.width, soft.height]).toEqual([width, width]);
    expect(soft.pixels.length).toBe(width * width * 4);
  });

  it("keeps module centres dark and light, greys the edges, and gives opaque grey pixels", () => {
    const soft = softened(board(10, 16), 160, 160, 16);
    const at = (x: number, y: number) => soft.pixels[(y * soft.width + x) * 4];
    // Modules are now 9.6 pixels: the centre of the first is dark, of the second light, their edge grey.
    expect(at(4, 4)).toBeLessThan(10);
    expect(at(14, 4)).toBeGreaterThan(245);
    expect(at(9, 4)).toBeGreaterThan(60);
    expect(at(9, 4)).toBeLessThan(195);
    for (let i = 0; i < soft.pixels.length; i += 4) {
      expect(soft.pixels[i + 3]).toBe(255);
      expect(soft.pixels[i]).toBe(soft.pixels[i + 2]);
    }
  });
});
