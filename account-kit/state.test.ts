/*
 * Exercises how the sign-in and the sync state get from the store into memory and back, and what a
 * sign-out leaves behind. Tests build a phone whose store holds given texts, run the loading,
 * saving or sign-out on its kit, then compare the state in memory and the exact JSON written. The
 * sign-in is loaded when the phone is built and the sync state at init; that order matters, since
 * a fresh sync state is dirty only when a token is already there and the phone holds synced data.
 */
import { describe, expect, it } from "vitest";
import { on } from "./events";
import { init } from "./kit";
import { appKey, loadShared, save, sharedOrigin, signedOut } from "./state";
import { PHOTO_KEY, SHARED_KEY } from "./store";
import { phone } from "./testing/phone";

/**
 * The prefix is narrower than the app's id, so a stored "pixamo.v2" is not synced data; the last
 * row of the loading table depends on that.
 */
const PIXAMO = { app: "pixamo", name: "Pixamo", keys: ["pixamo.sync."] };

describe("shared sign-in key", () => {
  // Token and user are judged separately: an empty token still gives user A, and the token "t"
  // survives beside an empty user, which becomes null.
  it.each([
    ["missing", undefined, null, null],
    ["not JSON", "{oops", null, null],
    ["a list", "[1]", null, null],
    ["signed out", "{}", null, null],
    ["an empty token", '{"v":2,"token":"","user":{"name":"A"}}', null, { name: "A" }],
    ["a token that is not text", '{"v":2,"token":5}', null, null],
    ["an empty user", '{"v":2,"token":"t","user":{}}', "t", null],
    ["signed in", '{"v":2,"token":"t","user":{"name":"A","email":"a@example.com"}}', "t", { name: "A", email: "a@example.com" }],
  ])("%s gives its token and user", (_name, text, token, user) => {
    // An undefined text leaves the key out of the store altogether, which is a different case from
    // an empty or broken text.
    const p = phone({ stored: text === undefined ? {} : { [SHARED_KEY]: text } });
    expect(loadShared(p.kit)).toEqual({ token, user });
    // init has not run here, so the token and user must already be in the state once the kit
    // exists.
    expect(p.kit.state).toMatchObject({ token, user });
  });

  it("is written as {} when signed out and in its signed-in form otherwise; the per-app key only after init", () => {
    const p = phone();
    save(p.kit);
    expect(p.local.getItem(SHARED_KEY)).toBe("{}");
    p.kit.state.token = "tok";
    p.kit.state.user = { name: "Ada" };
    save(p.kit);
    expect(p.local.getItem(SHARED_KEY)).toBe('{"v":2,"token":"tok","user":{"name":"Ada"}}');
    // save returns after the shared key as long as init has not run, so nothing may appear under
    // the per-app name.
    expect(p.local.getItem("nimbari.app.app")).toBeNull();

    init(p.kit, PIXAMO);
    // Each value differs from that of a fresh state, so a member that save dropped or reset would
    // show. Only unverified changes its form: true is written as 1.
    Object.assign(p.kit.state, { rev: 7, syncedAt: 1_700_000_000_123, dirty: true, sync: false, unverified: true });
    save(p.kit);
    expect(p.local.getItem("nimbari.app.pixamo")).toBe('{"v":2,"rev":7,"syncedAt":1700000000123,"dirty":true,"sync":false,"unverified":1}');
  });

  it("is cleared to exactly {} by a sign-out, which also removes the cached photo and tells the listeners", () => {
    const p = phone({ stored: { [SHARED_KEY]: '{"v":2,"token":"t","user":{"name":"A"}}', [PHOTO_KEY]: '{"path":"/photo/1","data":"data:image/png;base64,AA=="}' } });
    init(p.kit, PIXAMO);
    const changes: unknown[] = [];
    // The listener must be registered before the sign-out, which emits during the call; the single
    // null recorded shows that it fires once.
    on(p.kit, "change", (u) => void changes.push(u));
    signedOut(p.kit);
    expect(p.local.getItem(SHARED_KEY)).toBe("{}");
    expect(p.local.getItem(PHOTO_KEY)).toBeNull();
    // The app's id outlives the sign-out, so appKey still names the same record, now holding a
    // fresh, clean state.
    expect(p.local.getItem(appKey(p.kit))).toBe('{"v":2,"rev":0,"syncedAt":0,"dirty":false,"sync":true,"unverified":0}');
    expect(changes).toEqual([null]);
  });
});

describe("shared origin", () => {
  it.each([
    ["https://apps.example.com", true],
    ["http://192.168.1.20:8080", true],
    ["http://localhost:5173", false],
    ["http://127.0.0.1:8080", false],
    ["https://localhost", false],
    ["file:///sdcard/index.html", false],
    ["chrome-extension://abcdef/index.html", false],
    ["moz-extension://abcdef/index.html", false],
    ["capacitor://localhost", false],
    ["ionic://app", false],
  ])("%s is shared: %s", (origin, shared) => {
    expect(sharedOrigin(phone({ origin }).kit)).toBe(shared);
  });
});

describe("loading the sync state at init", () => {
  // What makes this record legacy is a token together with at least one sync member, not the
  // absent "v".
  const legacy = JSON.stringify({ token: "t", user: { name: "A" }, rev: 12, syncedAt: 1_700_000_000_000, dirty: true, sync: false });

  // In the row with the broken per-app key, loading falls back to the shared record, finds a token
  // but no sync member, and so starts fresh; the synced key then makes it dirty. In the row on
  // sync, "4" is read as the number 4, while the text "false" is not the boolean and leaves sync
  // on.
  it.each([
    ["the per-app key wins over a legacy record", { [SHARED_KEY]: legacy, "nimbari.app.pixamo": '{"v":2,"rev":3,"syncedAt":5,"dirty":false,"sync":true,"unverified":0}' }, "https://apps.example.com", { rev: 3, syncedAt: 5, dirty: false, sync: true, unverified: false }],
    ["legacy state is adopted, unverified on a shared origin", { [SHARED_KEY]: legacy }, "https://apps.example.com", { rev: 12, syncedAt: 1_700_000_000_000, dirty: true, sync: false, unverified: true }],
    ["legacy state is adopted as verified on the local host", { [SHARED_KEY]: legacy }, "http://localhost:8080", { rev: 12, syncedAt: 1_700_000_000_000, dirty: true, sync: false, unverified: false }],
    ["a legacy record without a token is ignored", { [SHARED_KEY]: '{"rev":12,"dirty":true}', "pixamo.sync.rev": "1" }, "https://apps.example.com", { rev: 0, syncedAt: 0, dirty: false, sync: true, unverified: false }],
    ["legacy members that are not numbers count as 0", { [SHARED_KEY]: '{"token":"t","rev":"x","syncedAt":null}' }, "https://apps.example.com", { rev: 0, syncedAt: 0, dirty: false, sync: true, unverified: true }],
    ["a per-app key that does not parse counts as absent", { "nimbari.app.pixamo": "{broken", [SHARED_KEY]: '{"token":"t"}', "pixamo.sync.rev": "1" }, "https://apps.example.com", { rev: 0, syncedAt: 0, dirty: true, sync: true, unverified: false }],
    ["sync is on unless stored exactly false", { "nimbari.app.pixamo": '{"rev":"4","sync":"false","dirty":1}' }, "https://apps.example.com", { rev: 4, syncedAt: 0, dirty: true, sync: true, unverified: false }],
    ["fresh and signed in on a phone with data: dirty", { [SHARED_KEY]: '{"v":2,"token":"t","user":null}', "pixamo.sync.rev": "1" }, "https://apps.example.com", { rev: 0, dirty: true, sync: true, unverified: false }],
    ["fresh and signed out on a phone with data: clean", { "pixamo.sync.rev": "1" }, "https://apps.example.com", { rev: 0, dirty: false }],
    ["fresh and signed in without data: clean", { [SHARED_KEY]: '{"v":2,"token":"t","user":null}', "pixamo.v2": "{}" }, "https://apps.example.com", { rev: 0, dirty: false }],
  ])("%s", (_name, stored, origin, expected) => {
    const p = phone({ stored, origin });
    init(p.kit, PIXAMO);
    expect(p.kit.state).toMatchObject(expected);
  });

  it("rewrites the shared key without the legacy members and keeps the adopted state in the per-app key", () => {
    const p = phone({ stored: { [SHARED_KEY]: legacy } });
    init(p.kit, PIXAMO);
    expect(p.local.getItem(SHARED_KEY)).toBe('{"v":2,"token":"t","user":{"name":"A"}}');
    // The adopted state is unverified because this phone's default origin counts as shared.
    expect(p.local.getItem("nimbari.app.pixamo")).toBe('{"v":2,"rev":12,"syncedAt":1700000000000,"dirty":true,"sync":false,"unverified":1}');
  });

  it("makes an empty list of prefixes the app's own prefix, and keeps only texts in it", () => {
    const a = phone();
    init(a.kit, { app: "notes", keys: [] });
    expect(a.kit.config.keys).toEqual(["notes."]);
    const b = phone();
    // The casts let wrong values past the type checker, as a page in plain JavaScript could pass
    // them. The number is dropped and the text beside it kept.
    init(b.kit, { app: "notes", keys: [5, "notes.sync."] as unknown as string[] });
    expect(b.kit.config.keys).toEqual(["notes.sync."]);
    const c = phone();
    // A bare text must not be taken apart into one prefix per character.
    init(c.kit, { app: "notes", keys: "notes." as unknown as string[] });
    expect(c.kit.config.keys).toEqual(["notes."]);
  });
});
