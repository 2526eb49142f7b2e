/*
 * Two mock redraws, one for the shown view and one for a hidden view, keep running call counts, so
 * each step relies on those before it.
 */
import { describe, expect, it, vi } from "vitest";
import { forgetMissed, libraryChanged, onLibraryChange, redrawMissed } from "./library-changes";
import { currentView } from "./views";

/**
 * Queued after the microtask `libraryChanged` queues, so the redraw has run once this resolves.
 */
const nextMicrotask = () => new Promise<void>((done) => queueMicrotask(done));

describe("library change announcements", () => {
  // The shown view here is Create; Saved stands for any hidden view.
  it("redraw the shown view's regions once for a whole task of changes, and a hidden view's once it is shown", async () => {
    expect(currentView()).toBe("create");
    const shown = vi.fn();
    const hidden = vi.fn();
    onLibraryChange("create", shown);
    onLibraryChange("saved", hidden);
    // Regions are keyed by function, so this repeat adds none.
    onLibraryChange("saved", hidden);

    for (let i = 0; i < 500; i++) libraryChanged();
    expect(shown).not.toHaveBeenCalled();
    await nextMicrotask();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(hidden).not.toHaveBeenCalled();

    redrawMissed("saved");
    // The first call cleared `missed`, so this one redraws nothing.
    redrawMissed("saved");
    expect(hidden).toHaveBeenCalledTimes(1);

    libraryChanged();
    await nextMicrotask();
    expect(shown).toHaveBeenCalledTimes(2);
    // Drops the mark the latest change set, so the count stays 1.
    forgetMissed("saved");
    redrawMissed("saved");
    expect(hidden).toHaveBeenCalledTimes(1);
  });
});
