/*
 * Runs putStyle and restoreStyle on plain arrays, with no page or app state involved. Both
 * functions change the array they are given, so each test builds its own list through `named` and
 * checks the returned word or flag together with the names left in the list.
 */
import { describe, expect, it } from "vitest";
import { putStyle, restoreStyle } from "./style-list";
import { cleanDesign } from "../render/index";
import type { SavedStyle } from "../core/index";

const red = cleanDesign({ fg: "#b91c1c" });
const blue = cleanDesign({ fg: "#1d4ed8" });
const named = (...names: string[]): SavedStyle[] => names.map((name) => ({ name, design: cleanDesign({}) }));

describe("saving a style", () => {
  it("adds a trimmed name at the end with a copy of the design", () => {
    const styles = named("Shop");
    expect(putStyle(styles, "  Cafe  ", red)).toBe("saved");
    expect(styles.map((s) => s.name)).toEqual(["Shop", "Cafe"]);
    expect(styles[1].design).toEqual(red);
    // Equal content but another object: a later edit of the caller's design must not reach the
    // stored style.
    expect(styles[1].design).not.toBe(red);
  });

  it("a name in other letter case updates that style and keeps its first spelling", () => {
    const styles = named("Shop Brand", "Other");
    expect(putStyle(styles, "shop BRAND", blue)).toBe("updated");
    expect(styles.map((s) => s.name)).toEqual(["Shop Brand", "Other"]);
    expect(styles[0].design.fg).toBe("#1d4ed8");
  });

  it("refuses a blank name and a 31st style, but still updates at 30", () => {
    // S0 to S29 fill the list to its limit. The name lookup comes before the limit check in
    // putStyle, so "s7" finds S7 and updates it although nothing can be added.
    const thirty = named(...Array.from({ length: 30 }, (_, i) => `S${i}`));
    expect(putStyle(thirty, "   ", red)).toBe("empty");
    expect(putStyle(thirty, "New one", red)).toBe("full");
    expect(putStyle(thirty, "s7", red)).toBe("updated");
    expect(thirty).toHaveLength(30);
  });
});

describe("undoing a removal", () => {
  // In the second row the old place 2 lies past the end of a one-item list, so min(2, 1) = 1 puts
  // b last.
  it.each([
    [["a", "c"], 1, ["a", "b", "c"]],
    [["a"], 2, ["a", "b"]],
    [[], 0, ["b"]],
  ])("%j with b back at %i", (names, at, after) => {
    const styles = named(...names);
    expect(restoreStyle(styles, named("b")[0], at)).toBe(true);
    expect(styles.map((s) => s.name)).toEqual(after);
  });

  it("does not bring back a name saved again meanwhile", () => {
    const styles = named("a", "B");
    expect(restoreStyle(styles, named("b")[0], 1)).toBe(false);
    expect(styles.map((s) => s.name)).toEqual(["a", "B"]);
  });
});
