/*
 * Checks the size rules and the distance parser separately, with tables of worked values. The size
 * rows cover wins by distance and by module count, and the points where the text drops decimals.
 */
import { describe, expect, it } from "vitest";
import { distanceCm, lengthText, printSizes } from "./printsize";

describe("printSizes", () => {
  // For 65 modules at 15 cm, the module rule gives 2.6 cm against 1.5 cm; 307.09 pixels then round
  // up to 308.
  it.each([
    // modules across, distance cm, expected cm, px at 300 dpi, length text
    [29, 30, 3, 355, "3.0 cm · 1.18 in"],
    [29, 15, 1.5, 178, "1.5 cm · 0.59 in"],
    [65, 15, 2.6, 308, "2.6 cm · 1.02 in"],
    [185, 30, 7.4, 875, "7.4 cm · 2.91 in"],
    [29, 100, 10, 1182, "10 cm · 3.94 in"],
    [29, 200, 20, 2363, "20 cm · 7.9 in"],
    [29, 250, 25, 2953, "25 cm · 9.8 in"],
    [29, 5000, 500, 59056, "500 cm · 196.9 in"],
  ])("%i modules at %i cm: %f cm", (modules, dist, cm, px, text) => {
    const size = printSizes(modules, dist);
    expect(size.cm).toBeCloseTo(cm, 9);
    expect(size.inch).toBeCloseTo(cm / 2.54, 9);
    expect(size.px300).toBe(px);
    expect(lengthText(size.cm)).toBe(text);
  });

  it("reports both rules and lets the larger win", () => {
    const byMod = printSizes(65, 15);
    expect(byMod.byDist).toBeCloseTo(1.5, 9);
    expect(byMod.byMod).toBeCloseTo(2.6, 9);
    // At 40 cm the distance rule asks for 4 cm, well above 1.16 cm for 29 modules.
    const byDist = printSizes(29, 40);
    expect(byDist.cm).toBeCloseTo(byDist.byDist, 9);
  });

  it("does not add a pixel for floating-point noise", () => {
    // 76.2 cm is 30 in: exactly 3 in wide, 900 pixels.
    expect(printSizes(29, 76.2).px300).toBe(900);
  });
});

describe("distanceCm", () => {
  it.each([
    ["30", "cm", 30],
    ["2,5", "m", 250],
    ["2.5", "m", 250],
    ["12", "in", 30.48],
    ["50", "m", 5000],
    [" 40cm", "cm", 40],
  ] as const)("%j %s is %f cm", (dist, unit, cm) => {
    expect(distanceCm(dist, unit)).toBeCloseTo(cm, 9);
  });

  // The limit of 5000 cm is inclusive: 50 m passes above, while 51 m and 5000.1 cm fail here.
  it.each([
    ["", "cm"],
    ["0", "cm"],
    ["-3", "m"],
    ["abc", "cm"],
    ["51", "m"],
    ["5000.1", "cm"],
  ] as const)("%j %s is refused", (dist, unit) => {
    expect(distanceCm(dist, unit)).toBeNull();
  });
});
