/** Steps many browser tests take on the app: the phone's Back, the shown toast, a download or a file picked by a tap, the More sheet, the offline worker. */
import type { Download, FileChooser } from "@playwright/test";
import { expect, type Locator, type Page } from "./served-test";

/** Presses the phone's Back: one step back in the history, with a moment for the app to follow it. */
export async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForTimeout(100);
}

/** The toast while it shows. */
export const shownToast = (page: Page): Locator => page.locator(".toast.shown");

/** Taps `button` and gives the download the tap starts. */
export async function downloadOf(button: Locator): Promise<Download> {
  const [download] = await Promise.all([button.page().waitForEvent("download"), button.click()]);
  return download;
}

/** Taps `button` and picks `files` in the file chooser the tap opens; gives the chooser. */
export async function pickFiles(button: Locator, files: Parameters<FileChooser["setFiles"]>[0]): Promise<FileChooser> {
  const [chooser] = await Promise.all([button.page().waitForEvent("filechooser"), button.click()]);
  await chooser.setFiles(files);
  return chooser;
}

/** Opens the Create view's "Export and print" sheet with More. */
export async function openMore(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "More", exact: true }).click();
  const sheet = page.getByRole("dialog", { name: "Export and print" });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Opens the sheet named `title` from the More sheet's button `button`. */
export async function openFromMore(page: Page, button: string, title = button): Promise<Locator> {
  await (await openMore(page)).getByRole("button", { name: button }).click();
  const sheet = page.getByRole("dialog", { name: title });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Waits until the offline worker has its copy of the app and serves this page. */
export async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}
