/*
 * Checks that the kit loses no change and does not get stuck when replies are broken, requests
 * hang or the app's hooks fail. Most phones reach the real service through a proxy whose mode a
 * test switches between passing, spoiling and withholding replies; the conflict test goes to the
 * service directly. `useService` fakes the page's timers, so a time limit runs out when the clock
 * is moved. Several tests end by letting things work again and checking that the next push or
 * start catches up.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { OFFLINE_MESSAGE, REQUEST_TIMEOUT_MS, req } from "./client";
import { HOOK_TIMEOUT_MS } from "./hooks";
import { resolveConflict } from "./resolve";
import { fetchCopy, pull, push, restored } from "./sync";
import { register, startApp, type Entry } from "./testing/app";
import { phone, type Phone } from "./testing/phone";
import { aheadOnA, failure, useService } from "./testing/suite";
import { standInProxy, type ProxyMode, type StandInProxy } from "../tests/stand-in-proxy";

/**
 * `suite.service` is filled in by a hook, so it can be read inside hooks and tests but not while
 * the file loads. This call stays above the `beforeAll` below, which needs the service's address.
 */
const suite = useService();
let proxy: StandInProxy;
beforeAll(async () => {
  proxy = await standInProxy(suite.service.url);
});
afterAll(() => proxy.close());
// A mode stays in force until the next `set`, so without this a test would inherit the previous
// one's broken network.
beforeEach(() => proxy.set("pass"));

/** Replies with a 2xx status that are not the service's answer. */
const NOT_THE_SERVICE: ProxyMode[] = ["html", "empty", "text-rev", "cut"];

/** A phone that reaches the service through the stand-in proxy, signed in to a new account whose copy holds entry "a" (revision 1). */
async function syncedPhone(options: Parameters<typeof startApp>[1] = {}) {
  const p = phone({ defaultApi: proxy.url });
  const app = startApp(p, options);
  app.save({ id: "a", text: "A" });
  await register(p);
  expect(p.kit.state).toMatchObject({ rev: 1, dirty: false });
  return { p, app };
}

/** The same phone started again, as after a reload: its store as it was, and the app's library loaded from it. */
function reloaded(p: Phone, items: Entry[]) {
  // The new phone gets a copy of the old store, including the revision and the dirty mark on which
  // the next start depends.
  const again = phone({ defaultApi: proxy.url, stored: Object.fromEntries(p.local.data) });
  const app = startApp(again);
  // Assigned directly and not through `save`, which would mark the data as changed and hide
  // whether the stored mark survived. The clone keeps the two apps from sharing entries.
  app.items = structuredClone(items);
  return { p: again, app };
}

describe("a reply that is not the service's answer", () => {
  it.each(NOT_THE_SERVICE)("to an upload (%s) keeps the change, and the next start uploads it instead of taking the cloud's copy", async (mode) => {
    const { p, app } = await syncedPhone();
    app.save({ id: "b", text: "B" });
    // The pattern is matched from the method on, so uploads alone are spoiled.
    proxy.set(mode, /^PUT /);
    expect(await push(p.kit)).toBe(false);
    expect(p.kit.state).toMatchObject({ rev: 1, dirty: true, status: "offline", statusMsg: OFFLINE_MESSAGE });

    proxy.set("pass");
    const next = reloaded(p, app.items);
    await pull(next.p.kit, true);
    // A silent restart waits 600 ms, so after 1000 ms a wrongly taken copy would show as a reload.
    vi.advanceTimersByTime(1000);
    expect(next.app.imports).toEqual([]);
    expect(next.p.reloads).toBe(0);
    expect(next.p.kit.state).toMatchObject({ rev: 2, dirty: false, status: "ok" });
    expect((await fetchCopy(next.p.kit)).data?.extra).toEqual({ v: 2, items: [{ id: "b", text: "B" }, { id: "a", text: "A" }] });
  });

  it.each(NOT_THE_SERVICE)("to a pull (%s) changes nothing on the phone", async (mode) => {
    const { p, app } = await syncedPhone();
    proxy.set(mode, /^GET /);
    await pull(p.kit);
    expect(p.kit.state).toMatchObject({ rev: 1, dirty: false, status: "offline" });
    expect(app.imports).toEqual([]);
    expect(app.items).toEqual([{ id: "a", text: "A" }]);
  });

  it("fails every request the kit reads as offline, sign-in and profile included", async () => {
    const { p } = await syncedPhone();
    const account = { email: "someone@example.com", password: "correct horse battery", app: "pixamo", device: "Web · Pixamo", client: 2 };
    const requests: [string, string, Record<string, unknown>?][] = [
      ["POST", "/auth/register", { ...account, name: "Ada", color: "#0a84ff" }],
      ["POST", "/auth/login", account],
      ["GET", "/me"],
      ["PATCH", "/me", { name: "Ada" }],
      ["DELETE", "/me", { password: "x", mode: "grace", client: 2 }],
      ["POST", "/me/delete/cancel", {}],
      ["GET", "/data/pixamo"],
      ["PUT", "/data/pixamo", { base_rev: 1, data: { v: 1, ls: {}, at: 0 }, device: "Web · Pixamo", force: false }],
      ["GET", "/data/pixamo/versions"],
    ];
    // Four modes times nine requests give 36 failures, each of which must be a RequestError marked
    // offline.
    for (const mode of NOT_THE_SERVICE) {
      proxy.set(mode);
      for (const [method, path, body] of requests) {
        const err = await failure(req(p.kit, method, path, body));
        // The mode, method and path are compared along with the result just so that a failing
        // expectation names its combination.
        expect({ mode, method, path, offline: err.offline, message: err.message }).toEqual({ mode, method, path, offline: true, message: OFFLINE_MESSAGE });
      }
    }
    // Replies without members the kit reads only have to be JSON objects.
    proxy.set("empty");
    expect(await req(p.kit, "POST", "/auth/forgot", { email: "a@example.com" })).toEqual({});
    // None of these failures may sign the phone out, although they include the sign-in requests
    // and the account's deletion.
    expect(p.kit.state.token).not.toBeNull();
  });
});

describe("a request that never answers", () => {
  it("fails as offline after its time limit, and the next push goes through", async () => {
    const { p, app } = await syncedPhone();
    app.save({ id: "b", text: "B" });
    proxy.set("never");
    let done: boolean | null = null;
    // Not awaited, since the push cannot end until the clock moves below. `done` starts as null to
    // tell a push still running from one that returned false.
    void push(p.kit).then((ok) => (done = ok));
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1000);
    expect(done).toBeNull();
    expect(p.kit.state.status).toBe("syncing");
    // Goes from 1000 ms before the limit to 1000 ms after it.
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(done).toBe(false));
    expect(p.kit.state).toMatchObject({ rev: 1, dirty: true, status: "offline" });

    proxy.set("pass");
    expect(await push(p.kit)).toBe(true);
    expect(p.kit.state).toMatchObject({ rev: 2, dirty: false, status: "ok" });
  });

  it("at the default address moves to the fallback once its time limit has passed", async () => {
    proxy.set("never");
    // The default address is the silent proxy and the fallback is the service itself, so an answer
    // proves that the kit switched.
    const p = phone({ defaultApi: proxy.url, fallbackApi: suite.service.url });
    const sent = req(p.kit, "POST", "/auth/forgot", { email: "a@example.com" });
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1000);
    expect(await sent).toEqual({});
    expect(p.kit.base).toBe(suite.service.url);
  });
});

describe("the app's hooks", () => {
  it("an export that never finishes fails the push with the status \"error\", and the next push goes through", async () => {
    let hang = false;
    const { p, app } = await syncedPhone({});
    const plain = p.kit.config.exportExtra!;
    // `hang` is read at each call, so the same hook can stall one push and serve the next.
    p.kit.config.exportExtra = () => (hang ? new Promise(() => {}) : plain());
    app.save({ id: "b", text: "B" });
    hang = true;
    let done: boolean | null = null;
    void push(p.kit).then((ok) => (done = ok));
    await vi.advanceTimersByTimeAsync(HOOK_TIMEOUT_MS + 1);
    await vi.waitFor(() => expect(done).toBe(false));
    // The status is "error" and not "offline", because the app failed and not the network; the
    // change stays marked for upload.
    expect(p.kit.state).toMatchObject({ dirty: true, status: "error", statusMsg: "Pixamo did not finish in time" });
    hang = false;
    expect(await push(p.kit)).toBe(true);
  });

  it("a merge hook that never finishes leaves the conflict choice to go on without it", async () => {
    // B still holds revision 1 while the service is at 2, so B's own entry below makes a conflict.
    const { b } = await aheadOnA(suite.service.url);
    b.app.save({ id: "b", text: "B" });
    let merging = false;
    b.p.kit.config.merge = () => {
      merging = true;
      return new Promise(() => {});
    };
    let done: unknown = null;
    void resolveConflict(b.p.kit, "cloud").then((r) => (done = r));
    // The cloud's copy comes first, over the network; then only the hook holds the choice up.
    await vi.waitFor(() => expect(merging).toBe(true));
    // The clock moves only once the hook has been called; moved earlier, it would not count
    // against the hook's time limit.
    await vi.advanceTimersByTimeAsync(HOOK_TIMEOUT_MS + 1);
    await vi.waitFor(() => expect(done).toEqual({ merged: false, ok: true }));
    // Without a merge the choice "cloud" stands alone: B has A's two entries, and its own "b" is
    // gone.
    expect(b.app.items).toEqual([{ id: "a2", text: "A2" }, { id: "a", text: "A" }]);
  });

  it.each([
    ["throws", () => {
      throw new Error("The screens could not be drawn");
    }],
    ["rejects", () => Promise.reject(new Error("The screens could not be drawn"))],
  ])("an onRestore that %s is reported as the status \"error\" and the page reloads instead", async (_how, onRestore) => {
    const { p } = await syncedPhone({ onRestore });
    restored(p.kit);
    // A restart that is not silent waits 900 ms, so 1000 ms covers it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.kit.state).toMatchObject({ status: "error", statusMsg: "The screens could not be drawn" });
    expect(p.reloads).toBe(1);
  });
});
