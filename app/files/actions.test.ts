import { beforeEach, describe, expect, it, vi } from "vitest";
import { parsePayload } from "../content/index";
import { runAction } from "./actions";

// The page's clipboard, window and share sheet stand in here; the browser tests use the real ones.
const out = vi.hoisted(() => ({
  openExternal: vi.fn(),
  copyText: vi.fn(async () => {}),
  shareFiles: vi.fn(async () => {}),
}));
// Vitest lifts `vi.mock` above the imports, so the factories can read `out` only because
// `vi.hoisted` lifts it too.
vi.mock("./copy", () => ({ openExternal: out.openExternal, copyText: out.copyText }));
vi.mock("./share", () => ({ shareFiles: out.shareFiles }));

// The .ics test takes the first recorded call, so one left by an earlier test would give it the
// wrong file.
beforeEach(() => vi.clearAllMocks());

describe("running the actions", () => {
  it("opens a link", async () => {
    await runAction(parsePayload("tel:+92 300 1234567").actions[0]);
    expect(out.openExternal).toHaveBeenCalledWith("tel:+923001234567");
  });

  it("copies with the action's toast", async () => {
    await runAction(parsePayload("WIFI:S:Lab;P:latte2026;;").actions[0]);
    expect(out.copyText).toHaveBeenCalledWith("latte2026", "Password copied");
  });

  it("shares a .vcf file as Base64 of its UTF-8 text", async () => {
    const r = parsePayload("BEGIN:VCARD\nFN:Zoë Café\nEND:VCARD");
    await runAction(r.actions[0]);
    // The ë and the space give one dash; inner line feeds stay, and a final CRLF is added.
    expect(out.shareFiles).toHaveBeenCalledWith([{ name: "Zo-Caf.vcf", mime: "text/vcard", b64: Buffer.from("BEGIN:VCARD\nFN:Zoë Café\nEND:VCARD\r\n").toString("base64") }]);
  });

  it("shares a .ics file", async () => {
    await runAction(parsePayload("BEGIN:VEVENT\nUID:1\nSUMMARY:Run\nEND:VEVENT").actions[0]);
    const [[files]] = out.shareFiles.mock.calls as unknown as [[{ name: string; mime: string; b64: string }[]]];
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({ name: "Run.ics", mime: "text/calendar" });
    expect(Buffer.from(files[0].b64, "base64").toString()).toBe("BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:-//Pixamo//EN\r\nBEGIN:VEVENT\r\nUID:1\r\nSUMMARY:Run\r\nEND:VEVENT\r\nEND:VCALENDAR\r\n");
  });
});
