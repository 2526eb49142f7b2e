/*
 * Checks when the kit pushes, pulls and restarts by itself, with a fake clock for the page and the
 * real service on loopback. Before each test one phone signs up and uploads revision 1, and its
 * token then signs in the phone under test. A test moves the clock to just before a deadline and
 * then onto it, and calls `settle` where it needs the traffic that followed to finish. Moving the
 * clock alone does not finish a request, so state that depends on a reply is read after `settle`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { on } from "./events";
import { FIRST_PULL_MS, RETURN_PULL_MS } from "./kit";
import type { SyncStatus } from "./records";
import { SHARED_KEY } from "./store";
import { PUSH_DELAY_MS, pull, restored } from "./sync";
import { STAMP, register, startApp } from "./testing/app";
import { phone, type Phone } from "./testing/phone";
import { liveService, type LiveService } from "./testing/service";

let service: LiveService;
let token: string;
beforeAll(async () => {
  service = await liveService();
});
afterAll(() => service.close());

// Each test has an account of its own, whose copy (revision 1) another phone uploaded.
beforeEach(async () => {
  // The owner signs up while timers are still real, so the timers it sets stay outside the clock
  // that the tests move.
  const owner = phone({ defaultApi: service.url });
  startApp(owner).save({ id: "a", text: "A" });
  await register(owner);
  token = owner.kit.state.token ?? "";
  // Only the page's timers and clock are faked; the service and the network run on their own.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
});
afterEach(() => vi.useRealTimers());

/** Lets the push or pull in flight finish (its requests and completions), without moving the fake clock. */
async function settle(p: Phone): Promise<void> {
  // `performance` and `setImmediate` are not among the faked functions, so this limit is 5 s of
  // real time. Reaching it throws nothing; the test's next expectation has to show that the work
  // was unfinished.
  const until = performance.now() + 5000;
  // The body runs before the condition is read, so even an idle kit gets one turn of the event
  // loop.
  do await new Promise((r) => setImmediate(r));
  while ((p.kit.pushing || p.kit.state.status === "syncing") && performance.now() < until);
}

/** A phone signed in to the account (as a page that loads with the shared key), started with its app. */
function signedInPhone(options: { withData?: boolean; sync?: boolean } = {}) {
  const stored: Record<string, string> = { [SHARED_KEY]: JSON.stringify({ v: 2, token, user: { name: "Ada" } }) };
  // Revision 1 matches the account's copy and `dirty` is false, so `sync: false` is what sets this
  // phone apart.
  if (options.sync === false) stored["nimbari.app.pixamo"] = JSON.stringify({ v: 2, rev: 1, syncedAt: 1, dirty: false, sync: false, unverified: 0 });
  const p = phone({ defaultApi: service.url, stored });
  const starts: SyncStatus[] = [];
  // The listener goes on before `startApp`, so a pull that init brings about is counted too.
  on(p.kit, "status", (s) => {
    if (s === "syncing") starts.push(s);
  });
  const app = startApp(p);
  return { p, app, starts };
}

describe("the push after changes", () => {
  it("comes once, 15 s after the last of ten changes made 1 s apart", async () => {
    const { p, app } = signedInPhone();
    // The first pull takes the account's copy; the changes come after it.
    await vi.advanceTimersByTimeAsync(FIRST_PULL_MS);
    await settle(p);
    expect(p.kit.state).toMatchObject({ rev: 1, dirty: false });
    // The changes fall at 0, 1000, … 9000 ms, so a push 15 s after the last is due at 24 000 ms. A
    // delay counted from the first change would end at 15 000 ms, inside the wait below, and fail
    // the check for 0 pushes.
    for (let i = 0; i < 10; i++) {
      if (i > 0) await vi.advanceTimersByTimeAsync(1000);
      app.save({ id: "n" + i, text: String(i) });
    }
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS - 1);
    expect(p.kit.pushes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.kit.pushes).toBe(1);
    await settle(p);
    // Another minute has to pass without a second PUT, so no timer left by the nine earlier
    // changes may still push.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(p.requests.filter((r) => r.startsWith("PUT "))).toHaveLength(1);
    expect(p.kit.state).toMatchObject({ rev: 2, dirty: false, status: "ok" });
  });

  it("does not come while sync is paused, and the dirty mark still is stored", async () => {
    const { p, app } = signedInPhone({ sync: false });
    app.save({ id: "n", text: "n" });
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS * 2);
    expect(p.kit.pushes).toBe(0);
    expect(JSON.parse(p.local.getItem("nimbari.app.pixamo") ?? "{}").dirty).toBe(true);
  });

  it("comes at once when the page goes to the back or the network comes back with changes waiting", async () => {
    const { p, app } = signedInPhone();
    // Sets the revision by hand in place of the first pull, so the upload builds on the account's
    // copy and becomes revision 2.
    p.kit.state.rev = 1;
    p.visibility(true);
    p.online();
    expect(p.kit.pushes).toBe(0);
    app.save({ id: "n", text: "n" });
    p.visibility(true);
    // Read without waiting, so the push must be counted during the event itself and not after a
    // delay.
    expect(p.kit.pushes).toBe(1);
    await settle(p);
    expect(p.kit.state).toMatchObject({ rev: 2, dirty: false });
    app.save({ id: "m", text: "m" });
    p.online();
    expect(p.kit.pushes).toBe(2);
    await settle(p);
    expect(p.kit.state).toMatchObject({ rev: 3, dirty: false });
  });

  it("is not made again when an earlier push carried the changes", async () => {
    const { p, app } = signedInPhone();
    p.kit.state.rev = 1;
    app.save({ id: "n", text: "n" });
    p.visibility(true);
    await settle(p);
    expect(p.kit.state).toMatchObject({ rev: 2, dirty: false });
    // Twice the delay takes the clock past the moment when the push for the change above would
    // have been due, had the earlier one not carried it.
    await vi.advanceTimersByTimeAsync(PUSH_DELAY_MS * 2);
    await settle(p);
    expect(p.requests.filter((r) => r.startsWith("PUT "))).toHaveLength(1);
    expect(p.kit.state).toMatchObject({ rev: 2, dirty: false });
  });
});

describe("the pulls", () => {
  it("start 1200 ms after init when signed in with sync on, silently", async () => {
    const { p, starts } = signedInPhone();
    await vi.advanceTimersByTimeAsync(FIRST_PULL_MS - 1);
    expect(starts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(starts).toHaveLength(1);
    expect(p.requests).toEqual([`GET ${service.url}/api/v1/data/pixamo`]);
  });

  it.each([
    ["signed out", phone],
    ["sync paused", () => signedInPhone({ sync: false }).p],
  ])("do not start at init when %s", async (_name, make) => {
    const p = make();
    // The signed-out phone comes without an app and the paused one is already started, so init
    // runs here just for the first.
    if (!p.kit.inited) startApp(p);
    await vi.advanceTimersByTimeAsync(FIRST_PULL_MS * 10);
    expect(p.requests).toEqual([]);
  });

  it("on returning to the front come when more than 60 s passed since the last one, and never while the sheet is open", async () => {
    const { p, starts } = signedInPhone();
    await vi.advanceTimersByTimeAsync(FIRST_PULL_MS);
    await settle(p);
    // Empties the array in place, because the listener in `signedInPhone` keeps adding to this
    // same one.
    starts.length = 0;
    await vi.advanceTimersByTimeAsync(59_000 - FIRST_PULL_MS);
    p.visibility(false);
    expect(starts).toEqual([]);
    // Subtracting the time already passed puts the clock at RETURN_PULL_MS + 1 from the phone's
    // start, after the check at 59 000 ms.
    await vi.advanceTimersByTimeAsync(RETURN_PULL_MS + 1 - 59_000);
    p.view.open = true;
    p.visibility(false);
    expect(starts).toEqual([]);
    p.view.open = false;
    // The clock has not moved since the return with the open sheet, so that refused return must
    // not have restarted the wait.
    p.visibility(false);
    expect(starts).toHaveLength(1);
    await settle(p);
    await vi.advanceTimersByTimeAsync(30_000);
    p.visibility(false);
    expect(starts).toHaveLength(1);
    // 30 s and 31 s add up to 61 s since the last pull; the return at 30 s must not count as a
    // pull.
    await vi.advanceTimersByTimeAsync(31_000);
    p.visibility(false);
    expect(starts).toHaveLength(2);
    await settle(p);
  });
});

describe("returning to the front", () => {
  it("asks the view to refresh a profile on show while signed in, also with sync paused, and not while signed out", () => {
    const paused = signedInPhone({ sync: false }).p;
    paused.visibility(true);
    expect(paused.view.returns).toBe(0);
    paused.visibility(false);
    expect(paused.view.returns).toBe(1);
    const signedOut = phone();
    startApp(signedOut);
    signedOut.visibility(false);
    expect(signedOut.view.returns).toBe(0);
  });
});

describe("the restart after new data", () => {
  it.each([
    [600, true],
    [900, false],
  ])("waits %s ms when silent is %s", async (wait, silent) => {
    const { p } = signedInPhone();
    restored(p.kit, silent);
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(p.reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.reloads).toBe(1);
  });

  it("calls the app's onRestore instead of reloading", async () => {
    const restarts: number[] = [];
    const p = phone({ defaultApi: service.url, stored: { [SHARED_KEY]: JSON.stringify({ v: 2, token, user: null }) } });
    startApp(p, { onRestore: () => void restarts.push(Date.now()) });
    // A revision other than the service's 1 makes this clean phone take the account's copy, which
    // leads to the restart.
    p.kit.state.rev = 99;
    await pull(p.kit, true);
    expect(p.local.getItem(STAMP)).not.toBeNull();
    // 600 ms is the silent wait, and it ends before the first pull at 1200 ms could add a restart
    // of its own.
    await vi.advanceTimersByTimeAsync(600);
    expect(restarts).toHaveLength(1);
    expect(p.reloads).toBe(0);
  });
});
