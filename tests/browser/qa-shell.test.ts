// The shell's toast as the user sees it go: it fades out with its words instead of shrinking to an empty bubble.
import { test, expect } from "./served-test";
import { draftState, openWithState, storedState } from "./draft";

test("a hidden toast keeps its words and a dead Undo while it fades, then empties", async ({ page }) => {
  // The fake clock goes in before the app loads so that the toast's timers run on it. The tests
  // can then stop inside the short fade instead of racing it.
  await page.clock.install();
  await openWithState(page, { ...draftState("url", { url: "example.com" }), styles: [{ name: "Brand", design: { fg: "#1d4ed8" } }] });
  await page.getByRole("button", { name: "Remove saved styles" }).click();
  await page.getByRole("button", { name: "Remove Brand" }).click();

  const bubble = page.locator("#toast .toast");
  const words = page.locator("#toast").getByRole("status");
  const undo = page.locator("#toast .toast-act");
  await expect(bubble).toHaveClass(/shown/);
  await expect(words).toHaveText("Removed “Brand”");
  await expect(undo).toBeEnabled();

  // After about 2.6 s the toast has lost its shown class but is still fading. Its Undo is already
  // disabled, so a late click cannot bring the style back.
  await page.clock.runFor(2600);
  await expect(bubble).not.toHaveClass(/shown/);
  await expect(words).toHaveText("Removed “Brand”");
  await expect(undo).toBeDisabled();

  // About 2.8 s after the removal the fade is over, and only now do the words and the button go.
  await page.clock.runFor(200);
  await expect(words).toHaveText("");
  await expect(undo).toHaveCount(0);
  expect((await storedState(page)).styles).toEqual([]);
});

test("a new toast during the fade shows at once with its own words and action", async ({ page }) => {
  await page.clock.install();
  await openWithState(page, { ...draftState("url", { url: "example.com" }), styles: [{ name: "Brand", design: {} }, { name: "Night", design: {} }] });
  await page.getByRole("button", { name: "Remove saved styles" }).click();
  await page.getByRole("button", { name: "Remove Brand" }).click();
  // 2650 ms falls within the first toast's fade, which starts by 2600 ms and has ended by 2800 ms.
  await page.clock.runFor(2650);
  await page.getByRole("button", { name: "Remove Night" }).click();
  const words = page.locator("#toast").getByRole("status");
  await expect(page.locator("#toast .toast")).toHaveClass(/shown/);
  await expect(words).toHaveText("Removed “Night”");
  // The first toast's fade ending must not empty the second one.
  await page.clock.runFor(300);
  await expect(words).toHaveText("Removed “Night”");
  // Undo belongs to the newest toast, so it restores Night alone and Brand stays removed.
  await page.locator("#toast").getByRole("button", { name: "Undo" }).click();
  await expect(page.getByRole("dialog", { name: "Saved styles" }).getByRole("button", { name: "Remove Night" })).toBeVisible();
  expect((await storedState(page)).styles.map((s) => s.name)).toEqual(["Night"]);
});
