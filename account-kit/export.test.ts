/*
 * Checks the export file's name and text from fixed inputs, with no kit or download involved, and
 * the wording shown for a kept version's reason.
 */
import { describe, expect, it } from "vitest";
import { exportFile } from "./export";
import { reasonText } from "./versions-view";

describe("the account export file", () => {
  const device = { v: 1 as const, ls: { "pixamo.sync.rev": "5" }, at: 7, extra: { v: 2 } };
  it("is indented JSON with its members in order, named by the UTC date", () => {
    // Half an hour before midnight UTC: zones ahead of UTC are already on 1 April, so a name built
    // from the local date would fail there.
    const now = Date.UTC(2026, 2, 31, 23, 30, 0, 45);
    const file = exportFile("pixamo", { name: "Ada" }, device, now);
    expect(file.name).toBe("pixamo-export-2026-03-31.json");
    expect(file.text).toBe(JSON.stringify({ exported_at: "2026-03-31T23:30:00.045Z", app: "pixamo", profile: { name: "Ada" }, this_device: device }, null, 2));
    expect(Object.keys(JSON.parse(file.text))).toEqual(["exported_at", "app", "profile", "this_device"]);
  });

  it("has a null profile when signed out", () => {
    expect(JSON.parse(exportFile("pixamo", null, device, 0).text).profile).toBeNull();
  });
});

describe("why a version was kept", () => {
  // A reason without wording of its own, or none, reads as the automatic backup.
  it.each([
    ["auto", "Automatic backup"],
    ["before-overwrite", "Before another device replaced it"],
    ["before-restore", "Before a restore"],
    ["manual", "Automatic backup"],
    [undefined, "Automatic backup"],
  ])("%s reads %s", (reason, text) => {
    expect(reasonText(reason)).toBe(text);
  });
});
