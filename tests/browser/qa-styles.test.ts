// Saved styles with the keyboard: after a refusal, a removal or an Undo the focus stays where the user can go on.
import { test, expect, type Page } from "./served-test";
import { draftState, openWithState, storedState } from "./draft";

/** The accessible name of the sheet that holds the focus, or null when the focus is outside every sheet. */
const focusedSheet = (page: Page) =>
  page.evaluate(() => {
    const dialog = document.activeElement?.closest("[role=dialog]");
    return dialog ? (document.getElementById(dialog.getAttribute("aria-labelledby") ?? "")?.textContent ?? "") : null;
  });

test("Save style without a name keeps the sheet open with the focus in the name box, so the name typed next is saved", async ({ page }) => {
  await openWithState(page, draftState("url", { url: "example.com" }));
  await page.getByRole("button", { name: "+ Save this style" }).click();
  await page.getByRole("button", { name: "Save style" }).click();
  await expect(page.getByRole("dialog", { name: "Save this style" }).getByText("Give the style a name.")).toBeVisible();
  await expect(page.getByLabel("Name")).toBeFocused();
  await page.keyboard.type("Shop brand");
  await page.keyboard.press("Enter");
  await expect(page.locator(".toast.shown")).toHaveText("Style “Shop brand” saved");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "+ Save this style" })).toBeFocused();
  expect((await storedState(page)).styles.map((s) => s.name)).toEqual(["Shop brand"]);
});

test("removing styles one by one keeps the focus in the Saved styles sheet, also after Undo", async ({ page }) => {
  const style = (name: string, fg: string) => ({ name, design: { fg } });
  await openWithState(page, {
    ...draftState("url", { url: "example.com" }),
    styles: [style("Brand", "#1d4ed8"), style("Night", "#047857")],
  });
  await page.getByRole("button", { name: "Remove saved styles" }).click();
  const sheet = page.getByRole("dialog", { name: "Saved styles" });

  // The last row's button goes with its row: the focus moves to the row above.
  await sheet.getByRole("button", { name: "Remove Night" }).focus();
  await page.keyboard.press("Enter");
  await expect(sheet.getByRole("button", { name: "Remove Brand" })).toBeFocused();
  // The only row goes: the sheet itself holds the focus.
  await page.keyboard.press("Enter");
  await expect(sheet.getByText("No saved styles.")).toBeVisible();
  expect(await focusedSheet(page)).toBe("Saved styles");
  await page.getByRole("button", { name: "Undo" }).click();
  await expect(sheet.getByRole("button", { name: "Remove Brand" })).toBeFocused();
  expect((await storedState(page)).styles.map((s) => s.name)).toEqual(["Brand"]);
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Remove saved styles" })).toBeFocused();
});
