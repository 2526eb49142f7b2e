/*
 * Exercises how a conflict between the phone's data and the cloud's copy is settled, from the pull
 * or push that detects it to the upload, restart or message that ends it. Most tests first make
 * two phones of one account diverge, then hand the copy offered by the conflict to resolve and
 * compare phone, kit state and service. Without a merge hook one copy wins whole; with one, both
 * are combined and the chosen side wins where records differ. The conflict view's model and its
 * button states are tested as plain values, then once through real requests. Timers are advanced
 * by hand, so the delayed page restart can be checked to the millisecond.
 */
import { describe, expect, it, vi } from "vitest";
import { RequestError } from "./client";
import { CHOICE_FAILED, IDLE_CHOICE, conflictModel, ended, press, pressed, type ChoiceState } from "./conflict-view";
import { init } from "./kit";
import { mergeById } from "./merge";
import type { CloudCopy, KitConfig } from "./records";
import { resolve, resolveConflict } from "./resolve";
import { signedOut } from "./state";
import { fetchCopy, pull, push } from "./sync";
import { STAMP, login, register, type TestApp } from "./testing/app";
import { phone, type Phone } from "./testing/phone";
import { deadAddress } from "./testing/service";
import { afterSignIn, aheadOnA, twoPhones, useService } from "./testing/suite";

const suite = useService();

/**
 * Relies on the bodies and requests lists sharing their indexes, so entry i of one belongs to
 * entry i of the other.
 */
const puts = (p: Phone) => p.bodies.filter((_, i) => p.requests[i].startsWith("PUT ")) as Record<string, unknown>[];

/** Two phones of one account, both changed since they last agreed: B's pull found A's newer copy and opened the choice. */
async function diverged(): Promise<{ a: Phone; appA: TestApp; b: Phone; appB: TestApp; copy: CloudCopy }> {
  const { a, b } = await aheadOnA(suite.service.url);
  // The unsent entry is what makes the pull ask: taking A's newer copy would drop it.
  b.app.save({ id: "b", text: "B" });
  await pull(b.p.kit);
  expect(b.p.view.conflicts).toHaveLength(1);
  return { a: a.p, appA: a.app, b: b.p, appB: b.app, copy: b.p.view.conflicts[0].copy };
}

describe("a whole-copy choice", () => {
  it("\"local\" uploads the phone's copy by force on the cloud's revision, keeping the replaced copy among the versions", async () => {
    const { b, copy } = await diverged();
    expect(await resolve(b.kit, "local", copy)).toEqual({ merged: false, ok: true });
    // The upload names the revision of the copy the user was shown, 2, and force marks the
    // replacement as the user's decision.
    expect(puts(b).at(-1)).toMatchObject({ base_rev: 2, force: true });
    expect(b.view.notices.at(-1)).toBe("This phone's data is now in your account");
    expect(b.view.closed).toBe(1);
    expect(b.kit.state).toMatchObject({ rev: 3, dirty: false, status: "ok" });
    expect((await fetchCopy(b.kit)).data?.extra).toEqual({ v: 2, items: [{ id: "b", text: "B" }, { id: "a", text: "A" }] });
    const versions = (await (await fetch(`${suite.service.url}/api/v1/data/pixamo/versions`, { headers: { authorization: `Bearer ${b.kit.state.token}` } })).json()) as { versions: unknown[] };
    // The forced upload is revision 3, so the two replaced copies, revisions 1 and 2, are the ones
    // listed.
    expect(versions.versions).toHaveLength(2);
    // Keeping the phone's copy changes nothing the running page has loaded, so no restart follows.
    expect(b.reloads).toBe(0);
  });

  // Only "local" has a meaning of its own here; another value falls to the cloud side, as the
  // second case shows.
  it.each(["cloud", "anything else"])("%s takes the cloud copy, hands its extra to the app and restarts it", async (choice) => {
    const { b, appB, copy } = await diverged();
    const before = b.requests.length;
    expect(await resolve(b.kit, choice, copy)).toEqual({ merged: false, ok: true });
    expect(appB.items.map((i) => i.id)).toEqual(["a2", "a"]);
    expect(appB.imports.at(-1)).toEqual(copy.data?.extra);
    // A copy has two parts that must both arrive: the extra goes through the app's import, while
    // the synced keys are written to storage as stored text.
    expect(b.local.getItem(STAMP)).toBe(copy.data?.ls[STAMP]);
    expect(b.kit.state).toMatchObject({ rev: 2, syncedAt: copy.updated_at, dirty: false, status: "ok" });
    expect(b.view.closed).toBe(1);
    // The copy passed in is applied as it is, without a single request, so this choice also works
    // without a connection.
    expect(b.requests.length).toBe(before);
    // The restart comes 900 ms after the choice: at 899 ms the page still runs, and one
    // millisecond later it has reloaded once.
    vi.advanceTimersByTime(899);
    expect(b.reloads).toBe(0);
    vi.advanceTimersByTime(1);
    expect(b.reloads).toBe(1);
  });

  it("\"local\" closes the sheet also when the upload fails, and shows no notice", async () => {
    const { b, copy } = await diverged();
    // Changing the address after the conflict has opened makes just the upload fail, not the steps
    // that led to the choice.
    b.kit.base = await deadAddress();
    expect(await resolve(b.kit, "local", copy)).toEqual({ merged: false, ok: false });
    expect(b.view.closed).toBe(1);
    expect(b.view.notices).not.toContain("This phone's data is now in your account");
    // The revision is already 2 although nothing reached the service: the phone now stands on the
    // copy the user decided against. It stays dirty, so its data still counts as waiting for
    // upload.
    expect(b.kit.state).toMatchObject({ status: "offline", rev: 2, dirty: true });
  });

  it("through resolveConflict fetches the copy first, and passes on a failed fetch", async () => {
    const { b, appB } = await diverged();
    expect(await resolveConflict(b.kit, "cloud")).toEqual({ merged: false, ok: true });
    expect(appB.items.map((i) => i.id)).toEqual(["a2", "a"]);
    b.kit.base = await deadAddress();
    // A failed fetch rejects instead of giving ok false, because no choice has been started at
    // that point. Callers have to handle both outcomes.
    await expect(resolveConflict(b.kit, "cloud")).rejects.toBeInstanceOf(RequestError);
  });

  it("fails when the phone's snapshot cannot be taken", async () => {
    const { b, copy } = await diverged();
    // A snapshot that cannot be taken must stop the choice, and the app's own error reaches the
    // caller unchanged.
    b.kit.config.exportExtra = () => {
      throw new Error("The library could not be read");
    };
    await expect(resolve(b.kit, "local", copy)).rejects.toThrow("The library could not be read");
  });
});

/**
 * Two phones of a notes app with the `merge` hook, whose one synced key holds a list of records: A signed up with one note and
 * B took it; then A uploaded `aList`, and B, holding `bList`, pulled (`beforePull` runs with B just before).
 */
async function notesPhones(merge: KitConfig["merge"], aList: unknown[], bList: unknown[], beforePull?: (b: Phone) => void): Promise<{ a: Phone; b: Phone }> {
  // These phones keep their data in storage alone, under the "notes." prefix, so the tests can
  // read and change it without an app object.
  const options = { app: "pixamo", name: "Notes", keys: ["notes."], merge };
  const a = phone({ defaultApi: suite.service.url });
  init(a.kit, options);
  a.local.setItem("notes.list", JSON.stringify([{ id: 1, t: "first" }]));
  const account = await register(a);
  const b = phone({ defaultApi: suite.service.url });
  init(b.kit, options);
  await login(b, account);
  afterSignIn(b);
  a.local.setItem("notes.list", JSON.stringify(aList));
  expect(await push(a.kit)).toBe(true);
  // B's list is written but not uploaded, so at the pull B stands on revision 1 with this list
  // while the cloud is at 2.
  b.local.setItem("notes.list", JSON.stringify(bList));
  // Runs after sign-in and after B's edit, so a change armed here is made during the merge of the
  // coming pull and not used up earlier.
  beforePull?.(b);
  await pull(b.kit);
  return { a, b };
}

/**
 * The ready-made merge as a hook that takes its time: a change handed to `during` is made on the phone while the hook runs (at
 * its next call), as a user's edit that lands before the hook's result does.
 */
function slowMerge(): { merge: KitConfig["merge"]; during: (change: () => void) => void } {
  let pending: (() => void) | null = null;
  return {
    merge: async (phoneSnap, cloud, options) => {
      const change = pending;
      // Cleared before the change runs, so it happens once and later calls of the hook merge
      // undisturbed.
      pending = null;
      // The hook already holds its snapshot here, so the change reaches the phone's storage but
      // not the merge result. That is the very race the kit has to notice.
      change?.();
      await Promise.resolve();
      return mergeById(phoneSnap, cloud, options);
    },
    during: (change) => void (pending = change),
  };
}

describe("a choice with a merge hook", () => {
  /** Two phones of a notes app whose one synced key holds a list of records, diverged as above. */
  async function divergedNotes(merge: KitConfig["merge"]) {
    // Record 1 was edited on both phones, 2 exists only on A and 3 only on B, so a single merge
    // shows both who wins and what is added.
    const { a, b } = await notesPhones(merge, [{ id: 1, t: "A's edit" }, { id: 2, t: "A's new" }], [{ id: 1, t: "B's edit" }, { id: 3, t: "B's new" }]);
    return { a, b, copy: b.view.conflicts[0].copy };
  }
  const list = (p: Phone) => JSON.parse(p.local.getItem("notes.list") ?? "null");

  it("keeps the records of both copies, the chosen side winning, and uploads the merge over the cloud's revision", async () => {
    const calls: unknown[][] = [];
    const { b, copy } = await divergedNotes((phoneSnap, cloud, options) => {
      calls.push([phoneSnap, cloud, options]);
      return mergeById(phoneSnap, cloud, options);
    });
    expect(await resolve(b.kit, "local", copy)).toEqual({ merged: true, ok: true });
    // The last call is the one that counts, as the pull that opened the conflict had already tried
    // the hook to see whether a choice was needed.
    expect(calls.at(-1)?.[2]).toEqual({ prefer: "local", first: false, app: "pixamo" });
    expect(calls.at(-1)?.[1]).toEqual(copy.data);
    // The preferred side's records come first in their own order, 1 and 3 from B, then those only
    // the other side has. Record 1 keeps B's text because "local" was chosen.
    expect(list(b)).toEqual([{ id: 1, t: "B's edit" }, { id: 3, t: "B's new" }, { id: 2, t: "A's new" }]);
    // Unlike a whole-copy choice, a merge is uploaded without force. If another phone has uploaded
    // since, the service refuses it instead of letting it replace a copy the merge did not
    // include.
    expect(puts(b).at(-1)).toMatchObject({ base_rev: 2, force: false });
    expect(b.kit.state).toMatchObject({ rev: 3, dirty: false, status: "ok" });
    expect(JSON.parse((await fetchCopy(b.kit)).data?.ls["notes.list"] ?? "null")).toEqual(list(b));
    expect(b.view.closed).toBe(1);
    vi.advanceTimersByTime(899);
    expect(b.reloads).toBe(0);
    vi.advanceTimersByTime(1);
    // Even with "local" chosen the page restarts, because the merge added A's record to storage
    // behind the running app.
    expect(b.reloads).toBe(1);
  });

  it("uploads nothing when the merge equals the cloud copy", async () => {
    // The cloud's copy for "cloud" only: a hook that gave it for both would need no choice at all.
    const { b, copy } = await divergedNotes((phoneSnap, cloud, options) => (options.prefer === "cloud" ? cloud : mergeById(phoneSnap, cloud, options)));
    const before = b.requests.length;
    expect(await resolve(b.kit, "cloud", copy)).toEqual({ merged: true, ok: true });
    // The cloud already holds exactly this result, so an upload would only add a revision with the
    // same data.
    expect(b.requests.length).toBe(before);
    expect(b.kit.state).toMatchObject({ rev: 2, dirty: false, status: "ok" });
    expect(list(b)).toEqual([{ id: 1, t: "A's edit" }, { id: 2, t: "A's new" }]);
    expect(b.view.closed).toBe(1);
  });

  // A hook can fail by throwing, by rejecting or by returning something that is no snapshot, here
  // one whose ls is a list. Each has to end in a usable choice, not an error.
  it.each([
    ["fails at once", () => { throw new Error("no"); }],
    ["fails later", () => Promise.reject(new Error("no"))],
    ["gives no valid snapshot", () => ({ v: 1, ls: [] })],
  ])("that %s makes it a whole-copy choice", async (_name, merge) => {
    const { b, copy } = await divergedNotes(merge);
    expect(await resolve(b.kit, "cloud", copy)).toEqual({ merged: false, ok: true });
    // B's record 3 is gone: without a working merge, "cloud" replaces the phone's list whole.
    expect(list(b)).toEqual([{ id: 1, t: "A's edit" }, { id: 2, t: "A's new" }]);
  });

  it("applies no merge made before a change of the phone's while the hook ran; the next press merges with that change", async () => {
    const slow = slowMerge();
    const { b, copy } = await divergedNotes(slow.merge);
    const changed = [{ id: 4, t: "B's newer" }, { id: 1, t: "B's edit" }, { id: 3, t: "B's new" }];
    // Armed only after the phones have diverged, so the change lands during the merge started by
    // the next resolve.
    slow.during(() => b.local.setItem("notes.list", JSON.stringify(changed)));
    const before = b.requests.length;
    // The result says a merge was made but the choice did not go through. Writing it would have
    // erased record 4, which its snapshot did not contain.
    expect(await resolve(b.kit, "local", copy)).toEqual({ merged: true, ok: false });
    expect(list(b)).toEqual(changed);
    expect(b.requests.length).toBe(before);
    // The sheet stays open so that the user can press again; the second press takes a fresh
    // snapshot that includes record 4.
    expect(b.view.closed).toBe(0);
    expect(await resolve(b.kit, "local", copy)).toEqual({ merged: true, ok: true });
    const merged = [...changed, { id: 2, t: "A's new" }];
    expect(list(b)).toEqual(merged);
    expect(JSON.parse((await fetchCopy(b.kit)).data?.ls["notes.list"] ?? "null")).toEqual(merged);
  });

  it("keeps the sheet open with the merged data on the phone when the upload meets another phone's newer copy", async () => {
    const { a, b, copy } = await divergedNotes(mergeById);
    // A moves the cloud to revision 3 after B was offered revision 2, so B's merge is out of date
    // before it is sent.
    a.local.setItem("notes.list", JSON.stringify([{ id: 9, t: "A again" }]));
    expect(await push(a.kit)).toBe(true);
    expect(await resolve(b.kit, "local", copy)).toEqual({ merged: true, ok: false });
    expect(b.view.closed).toBe(0);
    // The phone now stands on revision 2, the copy it merged, and not on 3. Recording 3 would let
    // its next upload replace a copy it had not taken in.
    expect(b.kit.state).toMatchObject({ status: "conflict", dirty: true, rev: 2 });
    expect(b.view.conflicts.at(-1)?.copy).toMatchObject({ rev: 3 });
    expect(list(b)).toEqual([{ id: 1, t: "B's edit" }, { id: 3, t: "B's new" }, { id: 2, t: "A's new" }]);
    // Choosing again merges once more, now with the newest copy.
    expect(await resolve(b.kit, "local", b.view.conflicts.at(-1)?.copy)).toEqual({ merged: true, ok: true });
    // A's newest list held only record 9, yet 1, 3 and 2 remain: the merge adds what the phone
    // lacks and does not read a missing record as a deletion.
    expect(list(b)).toEqual([{ id: 1, t: "B's edit" }, { id: 3, t: "B's new" }, { id: 2, t: "A's new" }, { id: 9, t: "A again" }]);
  });
});

describe("the conflict view", () => {
  const copy: CloudCopy = { rev: 4, updated_at: Date.UTC(2026, 0, 1, 12, 0), device: "Pixel 8 · Pixamo", data: { v: 1, ls: {}, at: 0 } };
  // Five minutes after the copy's time, which gives the "5 min ago" in the expected texts without
  // depending on the real clock.
  const now = Date.UTC(2026, 0, 1, 12, 5);

  // The two flags act separately: first picks the heading, while merging picks the question and
  // the fine print, since only a whole-copy choice replaces a version.
  it.each([
    [true, false, "Your account already has Pixamo data", "Cloud copy saved 5 min ago on Pixel 8 · Pixamo. Which version do you want to keep?", "The version you don't choose is replaced. If you replace the cloud copy, it stays available under Restore a Previous Version."],
    [false, true, "Your data changed on another device", "Cloud copy saved 5 min ago on Pixel 8 · Pixamo. Records from both are combined. Where the same record differs, which version should win?", "Nothing is thrown away: everything from both copies is kept."],
  ])("first %s, merging %s", (first, merging, heading, text, fine) => {
    const m = conflictModel({ name: "Pixamo", copy, first, merging, state: IDLE_CHOICE, now });
    expect(m).toEqual({
      title: "Choose Your Data",
      hero: { icon: "sync", color: "#ff9f0a" },
      heading,
      text,
      error: "",
      buttons: [
        { choice: "cloud", label: "Use Cloud Data", filled: true, disabled: false },
        { choice: "local", label: "Keep This Phone's Data", filled: false, disabled: false },
      ],
      fine,
    });
  });

  it("leaves out the device when the copy names none", () => {
    expect(conflictModel({ name: "Pixamo", copy: { ...copy, device: "" }, first: false, merging: false, state: IDLE_CHOICE, now }).text).toBe("Cloud copy saved 5 min ago. Which version do you want to keep?");
  });

  it("marks the pressed button busy, holds both while the choice runs, and gives them back with the message when it did not go through", () => {
    const running = pressed({ pending: null, error: "old" }, "local") as ChoiceState;
    expect(running).toEqual({ pending: "local", error: "" });
    expect(conflictModel({ name: "P", copy, first: false, merging: false, state: running }).buttons.map((b) => [b.label, b.disabled])).toEqual([
      ["Use Cloud Data", true],
      ["Please wait…", true],
    ]);
    // A press while another choice is running gives null, so a second tap cannot start a second
    // upload.
    expect(pressed(running, "cloud")).toBeNull();
    // On success the very same state comes back, so both buttons stay held while the sheet closes.
    // Only a failure releases them.
    expect(ended(running, true, "")).toBe(running);
    expect(ended(running, false, "")).toEqual({ pending: null, error: CHOICE_FAILED });
    expect(ended(running, false, "No connection. Check your internet and try again.")).toEqual({ pending: null, error: "No connection. Check your internet and try again." });
  });

  it("runs a press through to the service, and shows the sync message when the upload fails", async () => {
    const { b, copy: cloud } = await diverged();
    b.kit.base = await deadAddress();
    const shown: ChoiceState[] = [];
    // The callback gets each state as it happens, first the held buttons and then the outcome; the
    // returned state equals the last one shown.
    const after = await press(b.kit, cloud, false, IDLE_CHOICE, "local", (s) => void shown.push(s));
    expect(shown).toEqual([
      { pending: "local", error: "" },
      { pending: null, error: "No connection. Check your internet and try again." },
    ]);
    expect(after).toEqual(shown[1]);
    b.kit.base = suite.service.url;
    b.kit.config.exportExtra = () => Promise.reject(new Error(""));
    // The failed upload above left its message in the state. With that cleared and an error
    // without text, neither source has anything to show, so the general message appears.
    b.kit.state.statusMsg = "";
    expect(await press(b.kit, cloud, false, after, "cloud", () => {})).toEqual({ pending: null, error: CHOICE_FAILED });
  });
});

describe("a conflict that needs no choice", () => {
  it("signing out and straight back in with the same data on both sides opens no sheet: the phone takes the cloud's revision", async () => {
    const { a, account } = await twoPhones(suite.service.url);
    const rev = a.p.kit.state.rev;
    // Signing out replaces the account state, revision included, while the app's data stays on the
    // phone. The next sign-in therefore meets a cloud copy without knowing that it matches.
    signedOut(a.p.kit);
    const before = a.p.requests.length;
    await login(a.p, account);
    expect(a.p.view.conflicts).toEqual([]);
    expect(a.p.view.shown.at(-1)).toBe("profile");
    expect(a.p.kit.state).toMatchObject({ rev, dirty: false, status: "ok" });
    expect(a.p.requests.slice(before).filter((r) => r.startsWith("PUT "))).toEqual([]);
    // 1000 ms is past the 900 ms restart delay, so a restart that had been scheduled would have
    // shown by now.
    vi.advanceTimersByTime(1000);
    expect(a.p.reloads).toBe(0);
  });

  it("a refused upload of the data the cloud already holds settles on the cloud's revision", async () => {
    const { a, b } = await twoPhones(suite.service.url);
    // Both phones change the same way; A's upload lands first, so B's is refused and B finds its own data in the cloud.
    a.app.save({ id: "same", text: "S" });
    b.app.save({ id: "same", text: "S" });
    expect(await push(a.p.kit)).toBe(true);
    // False tells that this upload was not accepted, even though the phone ends up in step.
    // Callers cannot read it as a sign of conflict; the status says that.
    expect(await push(b.p.kit)).toBe(false);
    expect(b.p.view.conflicts).toEqual([]);
    expect(b.p.kit.state).toMatchObject({ rev: a.p.kit.state.rev, dirty: false, status: "ok" });
  });

  /** Phones of a notes app with the ready-made merge, B behind A: A added a note, and B holds `bList` when it pulls. */
  async function notesBehind(bList: unknown[]) {
    return (await notesPhones(mergeById, [{ id: 1, t: "first" }, { id: 2, t: "A's new" }], bList)).b;
  }

  it("takes the cloud copy without asking when the merge gives it whichever side wins, as a pull takes it", async () => {
    // B's list is unchanged since sign-in, so the merge gives records 1 and 2 with the same texts
    // whichever side is preferred. That equals the cloud copy, and there is nothing to ask.
    const b = await notesBehind([{ id: 1, t: "first" }]);
    expect(b.view.conflicts).toEqual([]);
    expect(JSON.parse(b.local.getItem("notes.list") ?? "null")).toEqual([{ id: 1, t: "first" }, { id: 2, t: "A's new" }]);
    expect(b.kit.state).toMatchObject({ rev: 2, dirty: false, status: "ok" });
    expect(b.requests.filter((r) => r.startsWith("PUT "))).toEqual([]);
    vi.advanceTimersByTime(900);
    // The cloud's list was written over the phone's storage, so the page restarts here as after a
    // chosen cloud copy.
    expect(b.reloads).toBe(1);
  });

  it("does not take the cloud copy over a change made while the merge ran: the choice asks", async () => {
    const slow = slowMerge();
    // At the pull the list looks like one that needs no choice; record 3 appears only while the
    // hook runs. Acting on that earlier finding would erase it.
    const changed = [{ id: 3, t: "B's new" }, { id: 1, t: "first" }];
    const { b } = await notesPhones(slow.merge, [{ id: 1, t: "first" }, { id: 2, t: "A's new" }], [{ id: 1, t: "first" }], (phoneB) =>
      slow.during(() => phoneB.local.setItem("notes.list", JSON.stringify(changed))),
    );
    expect(JSON.parse(b.local.getItem("notes.list") ?? "null")).toEqual(changed);
    expect(b.view.conflicts).toHaveLength(1);
    // The revision stays at 1 because nothing of the cloud's copy was taken, and the phone still
    // counts as changed.
    expect(b.kit.state).toMatchObject({ rev: 1, dirty: true, status: "conflict" });
    vi.advanceTimersByTime(900);
    expect(b.reloads).toBe(0);
  });

  it("asks when the merge depends on the side chosen", async () => {
    // Record 1 now differs: preferring the phone gives "B's edit", preferring the cloud gives
    // "first". As the two results are not the same, only the user can decide.
    const b = await notesBehind([{ id: 1, t: "B's edit" }]);
    expect(b.view.conflicts).toHaveLength(1);
    expect(b.kit.state.status).toBe("conflict");
  });
});
