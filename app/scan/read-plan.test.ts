/*
 * Pins the exact steps that camera frames and picked pictures are read with, and the pace between
 * frames. Nothing is mocked, so the sizes also depend on how `fitWithin` rounds.
 */
import { describe, expect, it } from "vitest";
import { frameDue, frameStep, nextFlip, pictureSteps } from "./read-plan";

describe("reading camera frames", () => {
  // The shorter side is rounded to whole pixels: 333 * 720 / 1000 = 239.76 gives 240, and 3 * 720
  // / 4000 = 0.54 gives 1.
  it.each([
    [1280, 720, 720, 405],
    [720, 1280, 405, 720],
    [1920, 1080, 720, 405],
    [640, 480, 640, 480],
    [1000, 333, 720, 240],
    [4000, 3, 720, 1],
  ])("a %i x %i frame is read at %i x %i", (w, h, width, height) => {
    expect(frameStep(w, h, 1, 7)).toEqual({ width, height, plan: { kind: "frame", mode: "normal", round: 7 } });
  });

  it("alternates normal and inverted frames, the first after start normal, and carries the toggle over", () => {
    // Starts at 0 because the toggle is flipped before each frame is read, so the first frame gets
    // 1, normal.
    let flip = 0;
    const modes: string[] = [];
    for (let i = 0; i < 5; i++) {
      flip = nextFlip(flip);
      const { plan } = frameStep(1280, 720, flip, i);
      modes.push(plan.kind === "frame" ? plan.mode : plan.kind);
    }
    expect(modes).toEqual(["normal", "inverted", "normal", "inverted", "normal"]);
  });

  // The gap is inclusive: 1000 - 890 = 110 is due, 109 is not.
  it.each([
    [0, 0, false],
    [109.9, 0, false],
    [110, 0, true],
    [1000, 890, true],
    [1000, 891, false],
  ])("a frame at %d ms after one decoded at %d ms is due: %s", (ts, last, due) => {
    expect(frameDue(ts, last)).toBe(due);
  });
});

describe("reading a picked picture", () => {
  // For 1200 x 800 the later sides follow the first look: 1200 * 0.65 = 780 and 1200 * 0.5 = 600.
  // For 4000 x 3000 they would be 1040 and 800, so the caps 900 and 640 apply.
  it.each<[number, number, [number, number][]]>([
    [4000, 3000, [[1600, 1200], [900, 675], [640, 480]]],
    [1000, 3000, [[533, 1600], [300, 900], [213, 640]]],
    [1200, 800, [[1200, 800], [780, 520], [600, 400]]],
    [500, 300, [[500, 300], [325, 195], [250, 150]]],
    [10000, 1, [[1600, 1], [900, 1], [640, 1]]],
  ])("a %i x %i picture is read at sizes that never repeat: every format, then a second look, then two turned copies", (w, h, [first, second, slanted]) => {
    const steps = pictureSteps(w, h);
    const at = ([width, height]: [number, number]) => ({ width, height, ground: "#ffffff" });
    expect(steps).toEqual([
      { ...at(first), plan: { kind: "picture" } },
      { ...at(second), plan: { kind: "rescue" } },
      { ...at(slanted), plan: { kind: "slanted" }, turn: -14 },
      { ...at(slanted), plan: { kind: "slanted" }, turn: 14 },
    ]);
  });
});
