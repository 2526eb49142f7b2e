/*
 * Drives pull, push, apply and the sign-in paths on simulated phones that talk to a test service.
 * Typically one phone uploads a copy, then the same or a second phone meets it, and the outcome is
 * read from the kit's state, the stored keys, the recorded requests and what the view was asked to
 * show. The phone's `rev` names the cloud copy it stands on; together with the dirty mark and the
 * presence of local data it decides between uploading, replacing and asking.
 */
import { describe, expect, it, vi } from "vitest";
import { on } from "./events";
import { init } from "./kit";
import type { CloudCopy, SyncStatus } from "./records";
import { appKey } from "./state";
import { SHARED_KEY } from "./store";
import { apply, badges, fetchCopy, progress, pull, push, snapshot, syncNow, syncState } from "./sync";
import { sharedKeyChanged } from "./account";
import { RECORD, STAMP, login, register, startApp, type TestApp } from "./testing/app";
import { phone, type Phone } from "./testing/phone";
import { answering, liveService } from "./testing/service";
import { aheadOnA, useService } from "./testing/suite";

/**
 * Only the holder is taken here; its `service` is read when a test runs, so one put in place after
 * this line is still found.
 */
const suite = useService();

/**
 * Requests are recorded as the method, a space and the address, so the prefix picks out the
 * uploads. The count includes the upload made by registering.
 */
const puts = (p: Phone) => p.requests.filter((r) => r.startsWith("PUT "));
/**
 * Collects only what is emitted after the call, so a test calls it after the sign-in and before
 * the step it watches.
 */
const statuses = (p: Phone) => {
  const seen: (SyncStatus | null)[] = [];
  on(p.kit, "status", (s) => void seen.push(s));
  return seen;
};

/** A phone with the app started on the test service, optionally holding saved entries. */
function started(entries: string[] = [], options = {}): { p: Phone; app: TestApp } {
  // The options come last, so a test can add stored keys or page globals, or replace the service
  // address.
  const p = phone({ defaultApi: suite.service.url, ...options });
  const app = startApp(p);
  for (const id of entries) app.save({ id, text: id.toUpperCase() });
  return { p, app };
}

/** An account whose cloud copy phone A uploaded with `entries`. */
async function accountWithCopy(entries: string[]) {
  const a = started(entries);
  const account = await register(a.p);
  // Registering resolves only after the first upload is done. Checking the revision here makes a
  // broken premise fail at once instead of inside the test that builds on it.
  expect(a.p.kit.state.rev).toBe(1);
  return { ...a, account };
}

describe("sign-in", () => {
  it("on a phone with data, to an account without a copy, uploads the phone's snapshot and shows the profile", async () => {
    const { p } = started(["a", "b"]);
    await register(p);
    expect(p.kit.state).toMatchObject({ rev: 1, dirty: false, status: "ok", unverified: false });
    expect(p.view.notices).toEqual(["Signed in. Pixamo is now backed up"]);
    expect(p.view.shown).toEqual(["profile"]);
    const copy = await fetchCopy(p.kit);
    // The phone's `syncedAt` is the copy's own `updated_at`, not a time read from the phone's
    // clock afterwards. The tests of adopted state rely on this equality when they compare times
    // exactly.
    expect(copy).toMatchObject({ rev: 1, device: "Pixel 8 · Pixamo", updated_at: p.kit.state.syncedAt });
    // The entries themselves travel in `extra`; of the store's keys only the stamp that saving
    // writes is synced. The newest entry stands first, hence "b" before "a" below.
    expect(Object.keys(copy.data?.ls ?? {})).toEqual([STAMP]);
    expect(copy.data?.extra).toEqual({ v: 2, items: [{ id: "b", text: "B" }, { id: "a", text: "A" }] });
  });

  it("on a phone without data takes the account's copy and restarts the app", async () => {
    const { account } = await accountWithCopy(["a"]);
    const { p, app } = started();
    await login(p, account);
    expect(app.items).toEqual([{ id: "a", text: "A" }]);
    expect(p.local.getItem(STAMP)).not.toBeNull();
    expect(p.kit.state).toMatchObject({ rev: 1, dirty: false });
    expect(p.view.closed).toBe(1);
    expect(p.view.notices).toEqual(["Your Pixamo data is up to date"]);
    // The restart comes 900 ms after the notice, on the page's (faked) clock, however busy the machine is.
    await vi.advanceTimersByTimeAsync(899);
    expect(p.reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.reloads).toBe(1);
    expect(puts(p)).toEqual([]);
  });

  it("on a phone with data, to an account with a copy, opens the first-time choice without a status", async () => {
    const { account } = await accountWithCopy(["a"]);
    const { p, app } = started(["mine"]);
    const conflicts: CloudCopy[] = [];
    on(p.kit, "conflict", (c) => void conflicts.push(c));
    await login(p, account);
    expect(p.view.conflicts).toHaveLength(1);
    expect(p.view.conflicts[0]).toMatchObject({ first: true, copy: { rev: 1 } });
    // The first-time choice goes to the view alone: listeners of "conflict" hear nothing and the
    // status stays null. The choice opened by a later pull does emit the event and sets the
    // status.
    expect(conflicts).toEqual([]);
    expect(p.kit.state).toMatchObject({ status: null, dirty: true, rev: 0 });
    expect(app.items).toEqual([{ id: "mine", text: "MINE" }]);
  });

  it("shows the failure's message and the profile when the copy cannot be read", async () => {
    const { p } = started();
    const broken = await answering(500, "");
    try {
      await register(p);
      // The address is changed only after a proper registration, so that just the reading of the
      // copy fails. The made-up token "t" must still be in the state afterwards: an unreadable
      // copy does not undo the sign-in.
      p.kit.base = broken.url;
      const { signedIn } = await import("./account");
      await signedIn(p.kit, { token: "t", user: { name: "Ada" } });
      expect(p.view.notices.at(-1)).toBe("Request failed (500)");
      expect(p.view.shown.at(-1)).toBe("profile");
      expect(p.kit.state.token).toBe("t");
    } finally {
      await broken.close();
    }
  });
});

describe("pull", () => {
  it("takes a newer copy when the phone holds nothing unpushed, and restarts the app", async () => {
    // Here phone A has uploaded revision 2 with the added entry "a2", while phone B still stands
    // clean on revision 1.
    const { a, b } = await aheadOnA(suite.service.url);
    const seen = statuses(b.p);
    await pull(b.p.kit, true);
    expect(seen).toEqual(["syncing", "ok"]);
    expect(b.app.items.map((i) => i.id)).toEqual(["a2", "a"]);
    expect(b.p.kit.state).toMatchObject({ rev: 2, syncedAt: a.p.kit.state.syncedAt, dirty: false });
    // The restart is delayed, and vi.waitFor moves the faked clock on between its tries, so it is
    // reached without real waiting.
    await vi.waitFor(() => expect(b.p.reloads).toBe(1));
  });

  it("with equal revisions sets \"ok\" only, and pushes when the phone is dirty", async () => {
    const { p, app } = await accountWithCopy(["a"]);
    await pull(p.kit);
    expect(p.kit.state).toMatchObject({ status: "ok", rev: 1 });
    // The single PUT is the one from registering: a clean phone at the cloud's revision sends
    // nothing. After the next save the same call uploads, which makes two PUTs and revision 2.
    expect(puts(p)).toHaveLength(1);
    app.save({ id: "b", text: "B" });
    await pull(p.kit);
    expect(puts(p)).toHaveLength(2);
    expect(p.kit.state).toMatchObject({ status: "ok", rev: 2, dirty: false });
    expect(p.reloads).toBe(0);
  });

  it("uploads when the account holds no copy, even from a phone without data", async () => {
    const { p } = started();
    await register(p);
    expect(p.kit.state.rev).toBe(1);
    const copy = await fetchCopy(p.kit);
    // Nothing was saved, so there is no stamp and `ls` is empty, yet the app's hook still delivers
    // its empty list. An empty phone therefore leaves a real copy at revision 1.
    expect(copy.data).toMatchObject({ v: 1, ls: {}, extra: { v: 2, items: [] } });
  });

  it("takes a newer copy on a dirty phone that holds no synced keys", async () => {
    const { account } = await accountWithCopy(["a"]);
    const { p, app } = started();
    await login(p, account);
    // The stamp the copy brought is removed: a change, and the phone holds no synced key.
    p.local.removeItem(STAMP);
    expect(p.kit.state.dirty).toBe(true);
    // Going back to 0 makes the cloud's revision 1 count as newer. With equal revisions the pull
    // would take the dirty phone's upload path instead, and the case would not be reached.
    p.kit.state.rev = 0;
    await pull(p.kit);
    expect(p.view.conflicts).toEqual([]);
    expect(app.items.map((i) => i.id)).toEqual(["a"]);
    expect(p.kit.state).toMatchObject({ rev: 1, dirty: false, status: "ok" });
  });

  it("opens the conflict choice when both the cloud and the phone moved on", async () => {
    const { b } = await aheadOnA(suite.service.url);
    // This save makes phone B dirty on revision 1 while the cloud is at 2, so neither side
    // contains the other's change.
    b.app.save({ id: "b", text: "B" });
    const conflicts: CloudCopy[] = [];
    on(b.p.kit, "conflict", (c) => void conflicts.push(c));
    await pull(b.p.kit);
    // Asking changes nothing yet: the revision stays at 1 and the dirty mark stays set, so the
    // conflict remains until the user has chosen.
    expect(b.p.kit.state).toMatchObject({ status: "conflict", rev: 1, dirty: true });
    expect(conflicts).toHaveLength(1);
    expect(conflicts[0]).toMatchObject({ rev: 2 });
    expect(b.p.view.conflicts).toEqual([{ copy: conflicts[0], first: false }]);
    expect(b.app.items.map((i) => i.id)).toEqual(["b", "a"]);
  });

  it("waits for this phone's own upload in flight, and does not take it for another phone's change", async () => {
    let release!: () => void;
    // The Promise constructor runs its function at once, so `release` is set before the hook below
    // can wait on the gate.
    const gate = new Promise<void>((r) => (release = r));
    const { p, app } = started(["a"]);
    await register(p);
    app.save({ id: "b", text: "B" });
    p.kit.config.exportExtra = async () => {
      await gate;
      return { v: 2, items: structuredClone(app.items) };
    };
    const pushing = push(p.kit);
    // The pull starts while the upload still waits at the gate. If it did not wait too, it could
    // read the cloud at revision 2 while the phone still stood dirty on 1, and ask the user about
    // the phone's own change.
    const pulling = pull(p.kit);
    release();
    expect(await pushing).toBe(true);
    await pulling;
    expect(p.view.conflicts).toEqual([]);
    expect(p.kit.state).toMatchObject({ rev: 2, status: "ok", dirty: false });
    expect(p.reloads).toBe(0);
  });
});

describe("push", () => {
  it("sends the snapshot on the revision it stands on and keeps the phone clean", async () => {
    const { p, app } = await accountWithCopy(["a"]);
    app.save({ id: "b", text: "B" });
    expect(p.kit.state.dirty).toBe(true);
    expect(await push(p.kit)).toBe(true);
    expect(p.kit.state).toMatchObject({ rev: 2, dirty: false, status: "ok" });
    // The result has to be in the per-app key as well as in memory, since the next start fills the
    // state from that key.
    expect(JSON.parse(p.local.getItem(appKey(p.kit)) ?? "{}")).toMatchObject({ rev: 2, dirty: false });
    expect(syncState(p.kit)).toEqual({ app: "pixamo", rev: 2, syncedAt: p.kit.state.syncedAt, dirty: false, sync: true, status: "ok" });
  });

  it("turns a 409 into the conflict choice with a freshly fetched copy", async () => {
    const { b } = await aheadOnA(suite.service.url);
    b.app.save({ id: "b", text: "B" });
    // The push names revision 1 while the cloud holds 2, so the service refuses it. The copy
    // handed to the view below is revision 2 with its data, which the user's choice needs.
    expect(await push(b.p.kit)).toBe(false);
    expect(b.p.kit.state).toMatchObject({ status: "conflict", dirty: true, rev: 1 });
    expect(b.p.view.conflicts).toHaveLength(1);
    expect(b.p.view.conflicts[0].copy).toMatchObject({ rev: 2, data: { extra: { items: [{ id: "a2" }, { id: "a" }] } } });
  });

  it("keeps the phone dirty for a change made while the upload was on its way, until a push carries it", async () => {
    let release!: () => void;
    const { p, app } = await accountWithCopy(["a"]);
    p.kit.config.exportExtra = async () => {
      // The entries are copied before the wait, so whatever is saved during it is missing from
      // this upload.
      const items = structuredClone(app.items);
      await new Promise<void>((r) => (release = r));
      return { v: 2, items };
    };
    app.save({ id: "b", text: "B" });
    const first = push(p.kit);
    // `release` is assigned only once the hook has taken its copy. Saving "c" before that moment
    // would put it into the snapshot and miss the case.
    await vi.waitFor(() => expect(release).toBeTypeOf("function"));
    app.save({ id: "c", text: "C" });
    release();
    expect(await first).toBe(true);
    // The upload counts, hence revision 2, but it carried only "a" and "b". Clearing the dirty
    // mark here would leave "c" on this phone alone; the timer checked below shows that another
    // push is scheduled.
    expect(p.kit.state).toMatchObject({ rev: 2, dirty: true });
    expect(JSON.parse(p.local.getItem(appKey(p.kit)) ?? "{}").dirty).toBe(true);
    expect(p.kit.pushTimer).not.toBeNull();
    // The earlier hook would wait on a new promise that nobody releases, so it is replaced before
    // the next push.
    p.kit.config.exportExtra = () => ({ v: 2, items: structuredClone(app.items) });
    expect(await push(p.kit)).toBe(true);
    expect(p.kit.state).toMatchObject({ rev: 3, dirty: false });
    expect((await fetchCopy(p.kit)).data?.extra).toEqual({ v: 2, items: [{ id: "c", text: "C" }, { id: "b", text: "B" }, { id: "a", text: "A" }] });
  });

  it("does nothing while another push is in flight or when signed out", async () => {
    const { p, app } = await accountWithCopy(["a"]);
    app.save({ id: "b", text: "B" });
    // Both calls are made before either can finish. The second gives false at once rather than
    // queueing, so there are two PUTs in all: the registration's and the first call's.
    const [first, second] = await Promise.all([push(p.kit), push(p.kit)]);
    expect([first, second]).toEqual([true, false]);
    expect(puts(p)).toHaveLength(2);
    const signedOutPhone = started(["x"]).p;
    expect(await push(signedOutPhone.kit)).toBe(false);
    expect(signedOutPhone.requests).toEqual([]);
  });

  it("ends with a dropped result when the phone signed out meanwhile", async () => {
    const { p, app } = await accountWithCopy(["a"]);
    app.save({ id: "b", text: "B" });
    const pending = push(p.kit);
    const { signedOut } = await import("./state");
    // signedOut puts a new state object in place while the request is under way. Writing the late
    // answer into it would give a signed-out phone a revision and an "ok" status, hence the check
    // for 0 and null.
    signedOut(p.kit);
    expect(await pending).toBe(false);
    expect(p.kit.state).toMatchObject({ token: null, rev: 0, status: null });
  });
});

describe("failures become the sync status", () => {
  it.each([
    ["the service stopped", "offline", "No connection. Check your internet and try again."],
    ["the service answering 500", "error", "Request failed (500)"],
    ["the service refusing with its reason", "error", "Unknown app"],
  ])("%s gives \"%s\"", async (name, status, message) => {
    const { p, app } = await accountWithCopy(["a"]);
    app.save({ id: "b", text: "B" });
    const broken = await answering(500, "");
    try {
      // The first row uses the address of a service that was started and closed again, so that no
      // one answers there. The last row keeps the working service and asks it for an app it does
      // not know, which gives the service's own message.
      if (name === "the service stopped") {
        const stopped = await liveService();
        await stopped.close();
        p.kit.base = stopped.url;
      } else if (name === "the service answering 500") p.kit.base = broken.url;
      else p.kit.config.app = "nope";
      expect(await push(p.kit)).toBe(false);
      expect(p.kit.state).toMatchObject({ status, statusMsg: message, dirty: true });
      // The pull must end in the same status and message as the push, and must not clear the dirty
      // mark, or the unsent entry "b" would no longer count as a change.
      await pull(p.kit);
      expect(p.kit.state).toMatchObject({ status, statusMsg: message, dirty: true });
    } finally {
      await broken.close();
    }
  });

  it("gives \"error\" with the hook's message when the app's data cannot be taken, and keeps the phone dirty", async () => {
    const { p, app } = await accountWithCopy(["a"]);
    app.save({ id: "b", text: "B" });
    p.kit.config.exportExtra = () => Promise.reject(new Error("The library could not be read"));
    expect(await push(p.kit)).toBe(false);
    expect(p.kit.state).toMatchObject({ status: "error", statusMsg: "The library could not be read", dirty: true, rev: 1 });
    // The hook may fail in two ways: the one above returns a rejected promise, this one throws
    // before returning anything. Both must end in the status instead of escaping from push.
    p.kit.config.exportExtra = () => {
      throw new Error("");
    };
    await push(p.kit);
    // The empty message is kept as it is; the status line shows "Sync failed" in its place.
    expect(p.kit.state).toMatchObject({ status: "error", statusMsg: "" });
  });

  it("gives \"error\" when the import fails during a pull, with the keys replaced and the revision kept", async () => {
    const { a, b } = await aheadOnA(suite.service.url);
    b.p.kit.config.importExtra = () => Promise.reject(new Error("Import failed"));
    await pull(b.p.kit);
    // The revision moves to 2 only after the import has succeeded. The stamp already equals phone
    // A's, so the keys are written before the hook runs; with the revision still 1, the cloud's
    // copy continues to count as newer.
    expect(b.p.kit.state).toMatchObject({ status: "error", statusMsg: "Import failed", rev: 1 });
    expect(b.p.local.getItem(STAMP)).toBe(a.p.local.getItem(STAMP));
    expect(b.p.reloads).toBe(0);
  });
});

describe("snapshot and apply", () => {
  it("take only the synced keys, in store order, and the app's extra", async () => {
    const { p } = started(["a"], { stored: { "pixamo.sync.b": "2", "other.key": "x" } });
    p.local.setItem("pixamo.sync.a", "1");
    const snap = await snapshot(p.kit);
    expect(Object.keys(snap)).toEqual(["v", "ls", "at", "extra"]);
    // The order is that of the store, not of the alphabet: "b" was there at the start, saving "a"
    // added the stamp, and "pixamo.sync.a" came last. "other.key" lies outside the synced keys.
    expect(Object.keys(snap.ls)).toEqual(["pixamo.sync.b", STAMP, "pixamo.sync.a"]);
    expect(snap.ls["pixamo.sync.b"]).toBe("2");
  });

  it("replaces every synced key, never writes keys outside the app's prefixes, and hands over the extra", async () => {
    const { p, app } = started(["a"], { stored: { "pixamo.sync.old": "old" } });
    const before = p.local.getItem(RECORD);
    await apply(p.kit, { v: 1, ls: { [STAMP]: "42", [RECORD]: "{}", [SHARED_KEY]: '{"token":"stolen"}', "nimbari.app.pixamo": "{}", "notes.list": "[]", "pixamo.sync.n": 5 }, extra: { v: 2, items: [] } });
    // The old key goes because the snapshot lacks it, and "pixamo.sync.n" is not written because
    // its value is the number 5 and not a text.
    expect([...p.local.data.keys()].filter((k) => k.startsWith("pixamo.sync."))).toEqual([STAMP]);
    expect(p.local.getItem(STAMP)).toBe("42");
    // "{}" is what save writes for a signed-out phone. A copy must not be able to replace the
    // sign-in that all apps of the origin share.
    expect(p.local.getItem(SHARED_KEY)).toBe("{}");
    expect(p.local.getItem("notes.list")).toBeNull();
    expect(p.local.getItem(RECORD)).not.toBe(before);
    expect(app.imports).toEqual([{ v: 2, items: [] }]);
    expect(p.kit.state.dirty).toBe(false);
  });

  // What counts is whether `extra` is present, not whether it holds something: null still reaches
  // the hook. In all three rows no synced keys are given, so the stamp that saving "a" wrote has
  // to go.
  it.each([
    ["an extra of null is handed over as null", { v: 1, ls: {}, extra: null }, [null]],
    ["a snapshot without extra does not call the hook", { v: 1, ls: {} }, []],
    ["no snapshot removes every synced key and calls nothing", undefined, []],
  ])("%s", async (_name, snap, imports) => {
    const { p, app } = started(["a"]);
    await apply(p.kit, snap);
    expect(app.imports).toEqual(imports);
    expect(p.local.getItem(STAMP)).toBeNull();
  });

  it("carries badges and progress from the hooks, or from the page's profile provider", async () => {
    const hooks = started([], { globals: {} });
    hooks.p.kit.config.badges = () => Array.from({ length: 250 }, (_, i) => ({ id: "b" + i }));
    hooks.p.kit.config.progress = () => ({ level: 3, points: 120 });
    const snap = await snapshot(hooks.p.kit);
    // The hook gives 250 badges, and the snapshot carries no more than 200 of them.
    expect(snap.badges).toHaveLength(200);
    expect(snap.progress).toEqual({ level: 3, points: 120 });

    const NimbariProfile = {
      achievements: () => [
        { id: 7, title: "First scan", unlocked: true, unlockedAt: 5 },
        { id: 8, title: "Locked", unlocked: false },
        { id: "x", title: "No time", unlocked: true },
      ],
      level: () => ({ level: 2, points: 0 }),
    };
    const provider = started([], { globals: { NimbariProfile } });
    // Only unlocked entries pass, so 8 is dropped. The number 7 becomes the text "7", a missing
    // description becomes "", and a missing time becomes 0.
    expect(badges(provider.p.kit)).toEqual([
      { id: "7", title: "First scan", description: "", at: 5 },
      { id: "x", title: "No time", description: "", at: 0 },
    ]);
    // The provider reports level 2 with 0 points, which counts as no progress to show.
    expect(progress(provider.p.kit)).toBeNull();

    // Here `level` is a plain object instead of a function, which is accepted too. The throwing
    // achievements give null for the badges without affecting the progress.
    const failing = started([], { globals: { NimbariProfile: { achievements: () => { throw new Error("x"); }, level: { level: 1, points: 10 } } } });
    expect(badges(failing.p.kit)).toBeNull();
    expect(progress(failing.p.kit)).toEqual({ level: 1, points: 10 });
    failing.p.kit.config.badges = () => "not a list";
    expect(badges(failing.p.kit)).toBeNull();
    // With no hook and no provider the members are left out altogether, not stored as null.
    const plain = await snapshot(started().p.kit);
    expect(plain).not.toHaveProperty("badges");
    expect(plain).not.toHaveProperty("progress");
  });
});

describe("state adopted from an older kit", () => {
  /** A phone whose store holds the older kit's shared record for `token`, with the given sync members and synced data. */
  function legacyPhone(token: string, members: Record<string, unknown>, withData: boolean) {
    // The sync members stand in the shared record and no per-app key is stored, which is what
    // makes loadApp adopt them as unverified state.
    const stored: Record<string, string> = { [SHARED_KEY]: JSON.stringify({ token, user: { name: "Ada" }, ...members }) };
    // The stamp has to be in the store before the app starts, since it is what makes the phone
    // count as holding data.
    if (withData) stored[STAMP] = "1";
    const p = phone({ defaultApi: suite.service.url, stored });
    const app = startApp(p);
    // The entries are set directly, because app.save would mark the phone dirty and so hide the
    // mark given in `members`.
    if (withData) app.items = [{ id: "mine", text: "MINE" }];
    return { p, app };
  }

  it("is trusted when its revision and time match the cloud copy exactly, and keeps its dirty mark", async () => {
    const { p: a } = await accountWithCopy(["a"]);
    const { p, app } = legacyPhone(a.kit.state.token ?? "", { rev: 1, syncedAt: a.kit.state.syncedAt, dirty: true, sync: true }, true);
    expect(p.kit.state).toMatchObject({ unverified: true, rev: 1, dirty: true });
    await pull(p.kit);
    // Revision 1 and the time both match, so the state is accepted. The phone is then an ordinary
    // dirty one at the cloud's revision, and the same pull uploads it as revision 2.
    expect(p.kit.state).toMatchObject({ unverified: false, rev: 2, dirty: false, status: "ok" });
    expect((await fetchCopy(p.kit)).data?.extra).toEqual({ v: 2, items: app.items });
  });

  it.each([
    ["another time", (t: number) => ({ rev: 1, syncedAt: t + 1, dirty: false })],
    ["another revision", (t: number) => ({ rev: 7, syncedAt: t, dirty: false })],
  ])("with %s on a phone with data leads to the choice, never to a silent apply", async (_name, members) => {
    const { p: a } = await accountWithCopy(["a"]);
    const { p, app } = legacyPhone(a.kit.state.token ?? "", members(a.kit.state.syncedAt), true);
    await pull(p.kit);
    // The revision −1 stands for data that rests on no known cloud copy. The phone is marked dirty
    // although the adopted record said false, since its entries may exist nowhere else.
    expect(p.kit.state).toMatchObject({ unverified: false, rev: -1, dirty: true, status: "conflict" });
    expect(p.view.conflicts).toHaveLength(1);
    expect(app.imports).toEqual([]);
    // save writes the mark as 0 or 1, hence 0 here and not false. Its `rev || 0` lets −1 through,
    // so the result of the check outlives a restart.
    expect(JSON.parse(p.local.getItem(appKey(p.kit)) ?? "{}")).toMatchObject({ rev: -1, dirty: true, unverified: 0 });
  });

  it("that does not match, on a phone without data, takes the cloud copy", async () => {
    const { p: a } = await accountWithCopy(["a"]);
    // The adopted record claims revision 5 and a dirty mark, but without local data there is
    // nothing to lose, so neither one leads to a question.
    const { p, app } = legacyPhone(a.kit.state.token ?? "", { rev: 5, syncedAt: 1, dirty: true }, false);
    await pull(p.kit);
    expect(app.items).toEqual([{ id: "a", text: "A" }]);
    expect(p.kit.state).toMatchObject({ unverified: false, rev: 1, dirty: false, status: "ok" });
  });

  it("uploads on a revision of −1 only by force", async () => {
    const { p: a } = await accountWithCopy(["a"]);
    const { p } = legacyPhone(a.kit.state.token ?? "", { rev: 3, syncedAt: 1, dirty: true }, true);
    await pull(p.kit);
    expect(p.kit.state.rev).toBe(-1);
    expect(await push(p.kit)).toBe(false);
    expect(p.kit.state.status).toBe("conflict");
    // Force stands for the user's choice to keep this phone's data. The upload replaces the
    // cloud's revision 1 and becomes 2; the earlier −1 does not enter the count.
    expect(await push(p.kit, true)).toBe(true);
    expect(p.kit.state).toMatchObject({ rev: 2, dirty: false });
  });
});

describe("another page of the origin", () => {
  it("signing in hands its token over, marks a phone with data dirty and pulls", async () => {
    const { p: a } = await accountWithCopy(["a"]);
    const { p, app } = started();
    // Writing to the map behind the store bypasses setItem, as a write by another page would: the
    // observer sees nothing, and the phone learns of it only through the notice.
    p.local.data.set(SHARED_KEY, JSON.stringify({ v: 2, token: a.kit.state.token, user: { name: "Ada" } }));
    const changes: unknown[] = [];
    on(p.kit, "change", (u) => void changes.push(u));
    sharedKeyChanged(p.kit);
    expect(changes).toEqual([{ name: "Ada" }]);
    // This is checked before the pull it started can finish, hence revision 0. Nothing hands back
    // that pull's promise, so the entries are waited for below.
    expect(p.kit.state).toMatchObject({ token: a.kit.state.token, rev: 0, dirty: false });
    await vi.waitFor(() => expect(app.items).toEqual([{ id: "a", text: "A" }]));
  });

  it("signing in, on a phone with data, marks it dirty, and its pull asks instead of replacing the data", async () => {
    const { p: a } = await accountWithCopy(["a"]);
    const { p, app } = started(["mine"]);
    p.local.data.set(SHARED_KEY, JSON.stringify({ v: 2, token: a.kit.state.token, user: null }));
    p.storeNotice(SHARED_KEY);
    // The mark must be set before the pull reads the cloud: a clean phone at revision 0 would take
    // revision 1 and lose "mine".
    expect(p.kit.state).toMatchObject({ rev: 0, dirty: true });
    expect(JSON.parse(p.local.getItem(appKey(p.kit)) ?? "{}").dirty).toBe(true);
    await vi.waitFor(() => expect(p.kit.state.status).toBe("conflict"));
    expect(p.view.conflicts).toHaveLength(1);
    expect(app.items.map((i) => i.id)).toEqual(["mine"]);
  });

  it("signing out clears the token and user here without saving; a new user record with the same token is taken", async () => {
    const { p } = await accountWithCopy(["a"]);
    const token = p.kit.state.token;
    p.local.data.set(SHARED_KEY, JSON.stringify({ v: 2, token, user: { name: "Grace" } }));
    p.storeNotice(SHARED_KEY);
    // With the same token only the user is exchanged. The revision stays at 1, since the account
    // behind the sync state has not changed.
    expect(p.kit.state).toMatchObject({ token, user: { name: "Grace" }, rev: 1 });
    const before = p.local.getItem(appKey(p.kit));
    p.local.data.set(SHARED_KEY, "{}");
    // The shared key is already empty here, but a notice for another key must not make the kit
    // read it.
    p.storeNotice("pixamo.v2");
    expect(p.kit.state.token).toBe(token);
    p.storeNotice(SHARED_KEY);
    // Unlike signedOut, which starts a fresh state, this keeps revision 1 in memory and leaves the
    // per-app key alone; the page that signed out does its own saving.
    expect(p.kit.state).toMatchObject({ token: null, user: null, rev: 1 });
    expect(p.local.getItem(appKey(p.kit))).toBe(before);
  });
});

describe("sync now", () => {
  it("pushes a dirty phone and pulls a clean one, with the sync switch off", async () => {
    const { p, app } = await accountWithCopy(["a"]);
    p.kit.state.sync = false;
    app.save({ id: "b", text: "B" });
    // With the switch off a change schedules no push, so the upload that follows can come only
    // from syncNow.
    expect(p.kit.pushTimer).toBeNull();
    await syncNow(p.kit);
    expect(p.kit.state).toMatchObject({ rev: 2, dirty: false });
    await syncNow(p.kit);
    expect(p.requests.at(-1)).toBe(`GET ${suite.service.url}/api/v1/data/pixamo`);
  });
});

it("no request leaves a phone that never signed in", async () => {
  const p = phone({ defaultApi: suite.service.url });
  const app = startApp(p);
  init(p.kit, { app: "pixamo" });
  app.save({ id: "a", text: "A" });
  await pull(p.kit);
  await syncNow(p.kit);
  // Force passes over the revision check but not over the missing token. The visibility and online
  // notices below are tried as well, since they could start a sync unasked.
  await push(p.kit, true);
  p.visibility(true);
  p.visibility(false);
  p.online();
  expect(p.requests).toEqual([]);
});
