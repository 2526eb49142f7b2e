/*
 * Checks which store keys count as synced, which store operations mark the phone dirty, and that a
 * failing store does not damage the state in memory. The app's writes go through p.local, where
 * the observer sees them, while the kit writes through its unwatched operations. The last group
 * needs a running service, because its phone must be signed in before the store starts to fail.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { init } from "./kit";
import { hasLocalData, matches } from "./synced";
import { apply, markDirty, pull, push, snapshot } from "./sync";
import { signedOut } from "./state";
import { SHARED_KEY } from "./store";
import { RECORD, STAMP, register, startApp } from "./testing/app";
import { phone } from "./testing/phone";
import { liveService, type LiveService } from "./testing/service";

const PIXAMO = { app: "pixamo", name: "Pixamo", keys: ["pixamo.sync."] };
/**
 * Reads the persisted per-app record, not the state in memory, so a mark that was set but not
 * saved is noticed.
 */
const stored = (p: ReturnType<typeof phone>) => JSON.parse(p.local.getItem("nimbari.app.pixamo") ?? "null");

describe("which keys are synced", () => {
  // The match is a case-sensitive comparison of the key's start: the bare prefix itself counts,
  // and a prefix found further inside a key does not.
  it.each([
    ["pixamo.sync.rev", true],
    ["pixamo.sync.", true],
    ["pixamo.v2", false],
    ["Pixamo.sync.rev", false],
    ["", false],
    ["nimbari.account", false],
    ["nimbari.pixamo.sync.rev", false],
  ])("%s: %s", (key, synced) => {
    const p = phone();
    init(p.kit, PIXAMO);
    expect(matches(p.kit, key)).toBe(synced);
  });

  it("never syncs the kit's own keys, even under a prefix that covers them", () => {
    const p = phone();
    init(p.kit, { app: "x", keys: ["nimbari.", "x."] });
    expect(matches(p.kit, "nimbari.app.x")).toBe(false);
    expect(matches(p.kit, "x.list")).toBe(true);
  });

  it("syncs nothing before init", () => {
    const p = phone();
    // Without init there are no prefixes to match, so this write cannot mark the phone.
    p.local.setItem("pixamo.sync.rev", "1");
    expect(matches(p.kit, "pixamo.sync.rev")).toBe(false);
    expect(hasLocalData(p.kit)).toBe(false);
    expect(p.kit.state.dirty).toBe(false);
  });
});

describe("the change observer", () => {
  type Act = (p: ReturnType<typeof phone>) => void;
  // The call counts, not its effect: rewriting "1" over "1" or removing an absent key still
  // reports a change. The per-page store shares the wrapped operations but is not the watched
  // object, and clear is not wrapped.
  it.each<[string, boolean, Act]>([
    ["a write of a synced key", true, (p) => p.local.setItem(STAMP, "2")],
    ["a write of the same value it holds", true, (p) => p.local.setItem(STAMP, "1")],
    ["a removal of a synced key", true, (p) => p.local.removeItem(STAMP)],
    ["a removal of a synced key that is absent", true, (p) => p.local.removeItem("pixamo.sync.other")],
    ["a write of the app's main record", false, (p) => p.local.setItem(RECORD, "{}")],
    ["a write to the per-page store", false, (p) => p.session.setItem(STAMP, "2")],
    ["clearing the whole store", false, (p) => p.local.clear()],
  ])("%s marks the phone dirty: %s", (_name, dirty, act) => {
    const p = phone({ stored: { [STAMP]: "1" } });
    init(p.kit, PIXAMO);
    act(p);
    expect(p.kit.state.dirty).toBe(dirty);
    // Clearing the store also takes the per-app record away, so a missing record counts as not
    // dirty.
    expect(stored(p)?.dirty ?? false).toBe(dirty);
  });

  it("does not see the kit's own writes, and passes a refused write to the app without marking anything", () => {
    const p = phone();
    init(p.kit, PIXAMO);
    // Left without await on purpose: the next line needs the key to be written before apply first
    // yields.
    void apply(p.kit, { v: 1, ls: { [STAMP]: "9" } });
    expect(p.local.getItem(STAMP)).toBe("9");
    expect(p.kit.changes).toBe(0);
    p.local.failWrites = true;
    // The wrapped setItem calls the store first, so a refusal throws before the change is
    // reported.
    expect(() => p.local.setItem(STAMP, "10")).toThrow(/refused/);
    expect(p.kit.state.dirty).toBe(false);
  });

  it("stores the dirty mark while signed out and sends nothing", async () => {
    const p = phone();
    const app = startApp(p);
    app.save({ id: "a", text: "A" });
    p.visibility(true);
    p.online();
    p.visibility(false);
    expect(await push(p.kit)).toBe(false);
    await pull(p.kit);
    expect(stored(p).dirty).toBe(true);
    // A change made while signed out is remembered, but no upload is scheduled for it.
    expect(p.kit.pushTimer).toBeNull();
    expect(p.requests).toEqual([]);
  });
});

describe("a failing store", () => {
  let service: LiveService;
  beforeAll(async () => {
    service = await liveService();
  });
  afterAll(() => service.close());

  it("reads as empty at load: a stored sign-in is not seen and nothing breaks", () => {
    // Reads fail from the start, so the kit is built as signed out although the store holds a
    // token.
    const p = phone({ stored: { [SHARED_KEY]: '{"v":2,"token":"t","user":null}', [STAMP]: "1" }, failReads: true });
    init(p.kit, PIXAMO);
    expect(p.kit.state).toMatchObject({ token: null, rev: 0, dirty: false });
    expect(hasLocalData(p.kit)).toBe(false);
  });

  it.each([
    ["reads", { failReads: true, failWrites: false }],
    ["writes", { failReads: false, failWrites: true }],
    ["reads and writes", { failReads: true, failWrites: true }],
  ])("that fails every one of its %s leaves the kit's state in memory whole", async (_name, failing) => {
    const p = phone({ defaultApi: service.url });
    const app = startApp(p);
    await register(p);
    app.save({ id: "a", text: "A" });
    const rev = p.kit.state.rev;
    const before = p.local.getItem("nimbari.app.pixamo");
    // The failure begins only after registration and a save, so there is a token, a revision and
    // an unsent change to lose.
    Object.assign(p.local, failing);

    markDirty(p.kit);
    expect(p.kit.state.dirty).toBe(true);
    const snap = await snapshot(p.kit);
    expect(snap.extra).toEqual({ v: 2, items: [{ id: "a", text: "A" }] });
    expect(await push(p.kit)).toBe(true);
    expect(p.kit.state).toMatchObject({ dirty: false, status: "ok" });
    expect(p.kit.state.rev).toBeGreaterThan(rev);
    await pull(p.kit);
    expect(p.kit.state.status).toBe("ok");
    await apply(p.kit, { v: 1, ls: { [STAMP]: "5" }, extra: { v: 2, items: [] } });
    expect(p.kit.state.dirty).toBe(false);
    // The backing map is read directly because reading through the store may be failing too.
    if (failing.failWrites) expect(p.local.data.get("nimbari.app.pixamo")).toBe(before);

    signedOut(p.kit);
    expect(p.kit.state).toMatchObject({ token: null, user: null, rev: 0 });
  });
});
