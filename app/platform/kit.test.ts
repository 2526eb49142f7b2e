/*
 * Drives `startKit` against hand-made kit objects put on `globalThis.Nimbari`, where the kit
 * module looks afresh on each call. The cases share that module's state, so a start that throws
 * affects whatever runs after it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { kitAccount, kitPresent, startKit, type KitOptions } from "./kit";

const OPTIONS: KitOptions = {
  app: "pixamo",
  name: "Pixamo",
  accent: "#06b6d4",
  keys: ["pixamo.sync."],
  exportExtra: () => ({}),
  importExtra: () => {},
  merge: (phone) => phone ?? {},
  onRestore: () => {},
};

describe("starting the account kit", () => {
  const page = globalThis as { Nimbari?: unknown };
  // Clears only the global; the module's `failedToStart` flag has no reset here.
  afterEach(() => delete page.Nimbari);

  it("does nothing without a kit", () => {
    expect(startKit(OPTIONS, null, () => {})).toBe(false);
    expect(kitPresent()).toBe(false);
  });

  it("gives the kit the options, the button's place and a listener for its changes", () => {
    const calls: unknown[] = [];
    const listeners: (() => void)[] = [];
    page.Nimbari = {
      init: (o: unknown) => void calls.push(["init", o]),
      mountButton: (place: unknown) => void calls.push(["mountButton", place]),
      on: (event: string, f: () => void) => {
        calls.push(["on", event]);
        listeners.push(f);
      },
      open: () => {},
    };
    // A plain object will do, since `startKit` only passes the place on to `mountButton`.
    const place = { id: "account-slot" } as unknown as Element;
    let changes = 0;
    expect(startKit(OPTIONS, place, () => changes++)).toBe(true);
    // The order counts too: `init` comes before the button and the listener.
    expect(calls).toEqual([["init", OPTIONS], ["mountButton", place], ["on", "change"]]);
    listeners.forEach((f) => f());
    expect(changes).toBe(1);
    // `canOpen` is true because the fake has an `open` function.
    expect(kitAccount()?.canOpen).toBe(true);
  });

  // Last in this file: a kit that failed to start stays absent for the page's life.
  it("counts a kit whose start fails as absent from then on", () => {
    page.Nimbari = {
      init: () => {
        throw new Error("broken kit");
      },
      open: () => {},
    };
    expect(startKit(OPTIONS, null, () => {})).toBe(false);
    // The fake is still on the global here, so these results come from the failure flag.
    expect([kitPresent(), kitAccount()]).toEqual([false, null]);
  });
});
