/*
 * Loads the start page and checks its whole title.
 */
import { test, expect } from "@playwright/test";

test("the page opens with the app's name", async ({ page }) => {
  await page.goto("./");
  await expect(page).toHaveTitle("Pixamo");
});
