/*
 * Drives the checker on fake timers, so the 250 ms of quiet passes only when a test advances the
 * clock. Each test makes its own checker with a stub run and collects what reaches the show
 * callback in an array, whose contents and order are then asserted. The async form of advancing
 * also lets promise callbacks run, which is needed because a run's own answer arrives through a
 * promise chain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeChecker, type CheckAnswer } from "./checker";

describe("read-back check scheduling", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("two changes within 250 ms run one check, for the last state", async () => {
    const run = vi.fn(async (p: string) => p === "b");
    const shown: CheckAnswer[] = [];
    const c = makeChecker(run, (a) => shown.push(a), 250);
    c.schedule("a");
    await vi.advanceTimersByTimeAsync(200);
    c.schedule("b");
    // The change at 200 ms restarted the wait, so the check is due at 450 ms; this stops at 449
    // and the next single millisecond fires it.
    await vi.advanceTimersByTimeAsync(249);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run.mock.calls.map(([job]) => job)).toEqual(["b"]);
    expect(shown).toEqual([true]);
  });

  it("a change while a check is running drops that check's answer", async () => {
    let finish: (a: CheckAnswer) => void = () => {};
    const run = vi.fn((p: string) => (p === "slow" ? new Promise<CheckAnswer>((r) => (finish = r)) : Promise.resolve(false)));
    const shown: CheckAnswer[] = [];
    const c = makeChecker(run, (a) => shown.push(a), 250);
    c.schedule("slow");
    await vi.advanceTimersByTimeAsync(250);
    // Scheduling raises the sequence number at once, so the slow run is already stale when it
    // resolves below, before the new timer has fired.
    c.schedule("fast");
    finish(true);
    // Zero milliseconds fires no pending 250 ms timer but lets the resolved promise's callbacks
    // run, so an answer let through would show up here.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(250);
    expect(shown).toEqual([false]);
  });

  it("cancel drops the pending check and a failing check counts as not passed", async () => {
    const shown: CheckAnswer[] = [];
    // Job x rejects and any other job gives null, which keeps a failed check (false) apart from
    // one without a decoder (null).
    const c = makeChecker(async (p: string) => (p === "x" ? Promise.reject(new Error("boom")) : null), (a) => shown.push(a), 250);
    c.schedule("y");
    c.cancel();
    await vi.advanceTimersByTimeAsync(500);
    expect(shown).toEqual([]);
    c.schedule("x");
    await vi.advanceTimersByTimeAsync(250);
    expect(shown).toEqual([false]);
    c.schedule("y");
    await vi.advanceTimersByTimeAsync(250);
    expect(shown).toEqual([false, null]);
  });

  it("shows a run's early answer before its own, never after it or after a newer change", async () => {
    const finishes: ((a: CheckAnswer) => void)[] = [];
    const earlies: ((a: CheckAnswer) => void)[] = [];
    const shown: [CheckAnswer, string][] = [];
    const c = makeChecker(
      (_job: string, early) => {
        earlies.push(early);
        return new Promise<CheckAnswer>((r) => finishes.push(r));
      },
      (a, job) => shown.push([a, job]),
      250,
    );
    c.schedule("a");
    await vi.advanceTimersByTimeAsync(250);
    earlies[0](true);
    expect(shown).toEqual([[true, "a"]]);
    finishes[0](false);
    await vi.advanceTimersByTimeAsync(0);
    // The run's own answer has been shown, so this early one is dropped although no newer job
    // exists.
    earlies[0](true);
    expect(shown).toEqual([[true, "a"], [false, "a"]]);
    c.schedule("b");
    await vi.advanceTimersByTimeAsync(250);
    c.schedule("c");
    // Run b has not answered yet; only the newer change to c makes its early answer stale.
    earlies[1](true);
    expect(shown).toHaveLength(2);
  });
});
