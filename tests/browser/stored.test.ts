// What the app does with the stored record when it cannot be read, comes from a newer version, or the store
// is full: nothing is lost without a word, and nothing claims to be saved that was not.
import { test, expect, type Page } from "./served-test";
import { STATE_KEY, draftState, emptyFillers, fillStorage, openWithState, openWithStoredText, storedState } from "./draft";
import { shownToast } from "./steps";

/**
 * The key that holds the untouched text of a record the app could not use, whether it was
 * unreadable or of a newer version.
 */
const KEPT_KEY = "pixamo.v2.kept";
const KEPT = "The saved data could not be read, so it was kept aside and Pixamo started fresh.";
/**
 * Shown on loading such a record; NOT_SAVED_NEWER is what a later refused save says.
 */
const NEWER =
  "The saved data comes from a newer version of Pixamo. It is kept as it is, so changes made here are not saved. Reload to get the newer version.";
const NOT_SAVED_NEWER = "Not saved: the saved data comes from a newer version of Pixamo. Reload to get the newer version.";
const FULL = "Storage is full. Delete some codes to make room.";
/**
 * Takes the place of FULL when the codes carry logo pictures.
 */
const FULL_LOGOS = "Storage is full. Delete some codes with large logos.";
const PIXEL = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

/**
 * Found by its action, not its label, because the label changes between "Save" and "Saved" and is
 * itself under test.
 */
const saveButton = (page: Page) => page.locator('[data-act="save"]');
/**
 * `key` is handed over as an argument because the function runs in the page, where the test's
 * variables do not exist. Gives null when nothing is stored under it.
 */
const read = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Kept as text so that a test can spoil one piece of it with `replace`. JSON.stringify puts no
 * space after a colon, which is why the search for "v":2 matches.
 */
const library = JSON.stringify({ v: 2, settings: { welcomed: true }, items: [{ id: "a", kind: "scan", type: "text", payload: "Table 4", title: "Table 4" }] });

test.describe("a stored record the app cannot read", () => {
  test("one unreadable byte: the text is kept aside, the toast says so, and the fresh start saves normally", async ({ page }) => {
    // `replace` changes the first match only, the payload. A raw control character is not allowed
    // inside a JSON string, so parsing the whole record fails.
    const corrupt = library.replace("Table 4", "Table \u0001 4");
    await openWithStoredText(page, corrupt);
    await expect(shownToast(page)).toHaveText(KEPT);
    // The stored settings say the user was already welcomed, so seeing the welcome again shows
    // that the app started from nothing.
    await expect(page.getByRole("heading", { name: "Welcome to Pixamo" })).toBeVisible();
    expect(await read(page, KEPT_KEY)).toBe(corrupt);

    await page.getByLabel("Web address").fill("cafe.example");
    // Typing is stored after a delay, hence the poll. The record has other content too, so it is
    // searched for the address, not compared.
    await expect.poll(() => read(page, STATE_KEY)).toContain("cafe.example");
    await page.reload();
    await expect(page.getByLabel("Web address")).toHaveValue("cafe.example");
    // The record written by the fresh start is readable, so the reload has nothing to report, and
    // the text kept aside must outlive it.
    await expect(shownToast(page)).toHaveCount(0);
    expect(await read(page, KEPT_KEY)).toBe(corrupt);
  });

  test("a record of a newer version is kept, never written over, and nothing says it was saved", async ({ page }) => {
    const newer = library.replace('"v":2', '"v":3');
    await openWithStoredText(page, newer);
    await expect(shownToast(page)).toHaveText(NEWER);
    expect(await read(page, KEPT_KEY)).toBe(newer);

    await page.getByLabel("Web address").fill("cafe.example");
    // A write that must not happen cannot be polled for, so the test gives the delayed save time
    // to try before it looks.
    await page.waitForTimeout(500);
    expect(await read(page, STATE_KEY)).toBe(newer);
    await saveButton(page).click();
    await expect(shownToast(page)).toHaveText(NOT_SAVED_NEWER);
    // A string given to toHaveText must match the whole text, so "Saved" would fail here.
    await expect(saveButton(page)).toHaveText("Save");
    expect(await read(page, STATE_KEY)).toBe(newer);

    await page.reload();
    // The newer record is still in place, so each load meets it again and has to repeat the
    // warning.
    await expect(shownToast(page)).toHaveText(NEWER);
    expect(await read(page, STATE_KEY)).toBe(newer);
  });
});

test.describe("a full store", () => {
  test("Save never says Saved; the code stays in memory and is stored once there is room", async ({ page }) => {
    await openWithState(page, draftState("url", { url: "" }));
    // Guards the test itself: if nothing had been filled in, the saves below would succeed and
    // prove nothing.
    expect(await fillStorage(page)).toBeGreaterThan(0);
    await page.getByLabel("Web address").fill("cafe.example/menu");
    // No tap on Save yet: storing the typed draft is already refused, and that is said too.
    await expect(shownToast(page)).toHaveText(FULL);

    await saveButton(page).click();
    await expect(shownToast(page)).toHaveText(FULL);
    await expect(page.getByText("Saved to your codes")).toHaveCount(0);
    await expect(saveButton(page)).toHaveText("Save");
    await page.getByRole("button", { name: "Favourite", exact: true }).click();
    await expect(shownToast(page)).toHaveText(FULL);
    // The favourite mark is taken in memory, yet its usual message must not appear because it was
    // not stored.
    await expect(page.getByText("Added to favourites")).toHaveCount(0);

    await emptyFillers(page);
    // The page was not reloaded, so this save can only store what the app held in memory through
    // the refusals.
    await saveButton(page).click();
    await expect(shownToast(page)).toHaveText("Saved to your codes");
    await expect(saveButton(page)).toHaveText("Saved");
    const stored = await storedState(page);
    // The one item made by the refused save, with the favourite mark given while it could not be stored.
    expect(stored.items.map((i) => [i.payload, i.fav])).toEqual([["https://cafe.example/menu", true]]);
    // The draft is tied to the item the first tap made, so saving twice gave one item and not two.
    expect(stored.draft.editingId).toBe(stored.items[0].id);
  });

  test("names logo pictures only when the codes have them", async ({ page }) => {
    // The same refusal as in the test above, but this code has a picture for its logo, and that
    // alone should change the advice given.
    await openWithState(page, draftState("text", { text: "Logo code" }, { logo: "image", logoImg: PIXEL }));
    await fillStorage(page);
    await saveButton(page).click();
    await expect(shownToast(page)).toHaveText(FULL_LOGOS);
    await emptyFillers(page);
  });
});

test.describe("every refused save says so where it happened", () => {
  const items = [
    { id: "a", kind: "scan", type: "text", payload: "Table 4", title: "Table 4" },
    { id: "b", kind: "scan", type: "text", payload: "Table 5", title: "Table 5" },
  ];
  // An empty list under a higher version: if the app wrote its two items over it, the comparison
  // at the end would show it.
  const newer = JSON.stringify({ v: 3, settings: { welcomed: true }, items: [] });

  test("deleting and its Undo, a star, details and bulk tags: each refusal is said, and the change stays on screen", async ({ page }) => {
    // Installed before the app loads, so that the app's timers run on this clock and runFor can
    // move them.
    await page.clock.install();
    await openWithState(page, { v: 2, settings: { welcomed: true }, items });
    // Another copy of the app, of a newer version, stores its record now: from here on every save is refused.
    await page.evaluate(([key, text]) => localStorage.setItem(key, text), [STATE_KEY, newer]);
    // Changes the view without a reload, so the app still has both items in memory while the store
    // has the other record.
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Saved" }).click();
    const row = (id: string) => page.locator(`#view-saved [data-id="${id}"]`);
    /** Runs `step` once the last toast has gone, and expects it to say it was not saved. */
    const refused = async (step: () => Promise<void>) => {
      // The refusals all use the same words, so a toast left from the step before would satisfy
      // the check below. Eight seconds on the page's clock are enough for it to go.
      await page.clock.runFor(8000);
      await expect(shownToast(page)).toHaveCount(0);
      await step();
      // Looks at the message alone, since a toast may also carry an Undo button whose label would
      // count as its text.
      await expect(shownToast(page).locator(".toast-text")).toHaveText(NOT_SAVED_NEWER);
    };

    await refused(() => row("a").getByRole("button", { name: "Delete" }).click());
    await expect(row("a")).toHaveCount(0);
    await expect(page.locator("#toast").getByRole("button", { name: "Undo" })).toBeVisible();
    // Not run through `refused`, which would first wait the toast away and its Undo button with
    // it.
    await page.locator("#toast").getByRole("button", { name: "Undo" }).click();
    await expect(shownToast(page).locator(".toast-text")).toHaveText(NOT_SAVED_NEWER);
    // Undo brings the row back on screen although neither the delete nor the undo could be stored.
    await expect(row("a")).toHaveCount(1);

    await refused(() => row("b").getByRole("button", { name: "Add to favourites" }).click());
    // The button's new name shows that the star took effect in memory.
    await expect(row("b").getByRole("button", { name: "Remove from favourites" })).toBeVisible();

    await refused(async () => {
      await row("b").locator(".lib-text").click();
      await page.getByRole("dialog", { name: "Scanned code" }).getByRole("button", { name: "Name, note and tags" }).click();
      const details = page.getByRole("dialog", { name: "Name, note and tags" });
      await details.getByLabel("Name").fill("Table 5 by the window");
      await details.getByRole("button", { name: "Save" }).click();
    });
    await page.keyboard.press("Escape");
    await expect(row("b").locator(".lib-title")).toHaveText("Table 5 by the window");

    await refused(async () => {
      await page.getByRole("button", { name: "Select", exact: true }).click();
      await page.getByRole("button", { name: "Select all" }).click();
      await page.locator('[data-region="bulkbar"]').getByRole("button", { name: "Tag" }).click();
      const sheet = page.getByRole("dialog", { name: "Tag selected codes" });
      // Two tags in one entry, split at the comma, with the leading # optional. Both come out with
      // a single # and their capitals kept: "#bulk1 #Bulk2".
      await sheet.getByLabel("Tag", { exact: true }).fill("bulk1, #Bulk2");
      await sheet.getByRole("button", { name: "Add tag" }).click();
    });
    await expect(row("a")).toContainText("#bulk1 #Bulk2");
    // After the delete, undo, star, details and tags, the other copy's record is still the same,
    // character for character.
    expect(await read(page, STATE_KEY)).toBe(newer);
  });
});
