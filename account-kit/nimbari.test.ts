/*
 * Drives the page-level object over a test phone and checks what an app would see: values read
 * live from the kit, events reaching listeners, and calls handed on. The sheet and the buttons go
 * to the face, while notices and closing go to the kit's view, so the tests record the two
 * separately.
 */
import { describe, expect, it } from "vitest";
import { emit } from "./events";
import { publicObject } from "./nimbari";
import { SHARED_KEY } from "./store";
import { phone } from "./testing/phone";

describe("the public object", () => {
  it("reads as signed out and idle before init, and gives itself back from init", () => {
    const p = phone({ defaultApi: "https://api.example.com" });
    const nimbari = publicObject(p.kit);
    expect(nimbari.version).toBe(2);
    expect([nimbari.user, nimbari.signedIn, nimbari.status]).toEqual([null, false, "idle"]);
    expect(nimbari.syncState).toEqual({ app: "app", rev: 0, syncedAt: 0, dirty: false, sync: true, status: "idle" });
    expect(nimbari.init({ app: "pixamo", name: "Pixamo", keys: ["pixamo.sync."] })).toBe(nimbari);
    // The state is read through a getter at each access, so the same object shows the new app name
    // after `init`.
    expect(nimbari.syncState.app).toBe("pixamo");
    expect(nimbari.manageUrl("security")).toBe("https://api.example.com/account#security");
  });

  it("shows the signed-in user of the shared key, and calls every listener in order past a failing one", () => {
    // The sign-in must be in the store before the kit is made, because the shared key is read at
    // creation; no `init` is needed for it to show.
    const p = phone({ stored: { [SHARED_KEY]: '{"v":2,"token":"t","user":{"name":"Ada"}}' } });
    const nimbari = publicObject(p.kit);
    expect([nimbari.user, nimbari.signedIn]).toEqual([{ name: "Ada" }, true]);
    const calls: string[] = [];
    nimbari.on("status", (s) => void calls.push("first " + s));
    nimbari.on("status", () => {
      throw new Error("a broken listener");
    });
    // A rejected promise escapes a plain try/catch around the call, so this case needs handling of
    // its own beside the listener that throws.
    nimbari.on("status", () => Promise.reject(new Error("a broken async listener")));
    nimbari.on("status", (s) => void calls.push("last " + s));
    emit(p.kit, "status", "ok");
    expect(calls).toEqual(["first ok", "last ok"]);
  });

  it("publishes its members in their order, its sheet and buttons through the kit's face", () => {
    const p = phone();
    const calls: unknown[][] = [];
    const face = {
      open: (...args: unknown[]) => void calls.push(["open", ...args]),
      mountButton: (...args: unknown[]) => (calls.push(["mountButton", ...args]), null),
      mountFloating: () => void calls.push(["mountFloating"]),
    };
    const nimbari = publicObject(p.kit, face);
    expect(Object.keys(nimbari)).toEqual(["version", "init", "open", "close", "toast", "mountButton", "syncNow", "resolveConflict", "mergeById", "avatarSvg", "manageUrl", "on", "user", "signedIn", "status", "syncState"]);
    nimbari.open("login", { email: "a@example.com" });
    nimbari.mountButton(null, { float: true });
    nimbari.toast("Hello");
    nimbari.close();
    nimbari.init({ app: "pixamo" });
    // The first `init` leaves `autoButton` at its default false, so no floating button is recorded
    // until the second call turns it on.
    expect(calls).toEqual([["open", "login", { email: "a@example.com" }], ["mountButton", null, { float: true }]]);
    nimbari.init({ autoButton: true });
    expect(calls.at(-1)).toEqual(["mountFloating"]);
    expect([p.view.notices, p.view.closed]).toEqual([["Hello"], 1]);
    expect(nimbari.avatarSvg("fox", "#30d158", 40)).toContain('width="40"');
  });

  it("offers the ready-made merge", () => {
    const nimbari = publicObject(phone().kit);
    // With "local" the phone's list leads, so [1] and [2] give [1,2]; preferring the cloud would
    // give [2,1].
    const merged = nimbari.mergeById({ v: 1, ls: { "a.x": "[1]" } }, { v: 1, ls: { "a.x": "[2]" } }, { prefer: "local" });
    expect(merged.ls).toEqual({ "a.x": "[1,2]" });
  });
});
