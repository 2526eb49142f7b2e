/*
 * Pins `fitWithin` at a cap of 256: larger pictures shrink, smaller ones stay, and 3000 x 1 keeps
 * height 1, not 0.
 */
import { describe, expect, it } from "vitest";
import { fitWithin } from "./surface";

describe("fitting a picture within 256 pixels (the logo size)", () => {
  it.each([
    [1024, 512, 256, 128],
    [512, 1024, 128, 256],
    [100, 50, 100, 50],
    [256, 256, 256, 256],
    [3000, 1, 256, 1],
  ])("%i x %i becomes %i x %i", (w, h, ew, eh) => {
    expect(fitWithin(w, h, 256)).toEqual({ width: ew, height: eh });
  });
});
