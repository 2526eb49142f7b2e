/** Helpers for the content tests: forms laid over blank values, and tables of builder cases. */
import { expect, it } from "vitest";
import type { Fields, TypeId } from "./model";
import { TYPES, blankFields } from "./registry";

/** The blank form of the type overlaid with `values`. */
export function form(id: TypeId, values: Fields = {}): Fields {
  return { ...blankFields(Date.UTC(2026, 5, 5, 12))[id], ...values };
}

/** One builder case: the form values and either the exact payload or, when not ready, the need message. */
export type BuildCase = [what: string, values: Fields, want: string | { need: string }];

/** Runs a table of builder cases of one type. */
export function buildTable(id: TypeId, cases: BuildCase[]): void {
  it.each(cases)("%s", (_what, values, want) => {
    const f = form(id, values);
    if (typeof want === "string") {
      expect(TYPES[id].build(f)).toBe(want);
    } else {
      expect(TYPES[id].build(f)).toBe("");
      expect(TYPES[id].need(f)).toBe(want.need);
    }
  });
}

/** Runs a table of title cases of one type. */
export function titleTable(id: TypeId, cases: [values: Fields, title: string][]): void {
  it.each(cases)("title of %j", (values, want) => expect(TYPES[id].title(form(id, values))).toBe(want));
}
