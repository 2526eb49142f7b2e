/**
 * What the account sheet tells, through the served app and the real service: phones named so they can be told apart in
 * Devices and versions, a "Sync Now" row that never claims a sync that did not happen, and two-step verification turned on
 * in the browser shown on return.
 */
import { devices, type Browser } from "@playwright/test";
import { test, expect, watchPolicy, type Page } from "./served-test";
import {
  accountButton,
  closePhone,
  headerButton,
  kitSheet,
  kitState,
  openAccount,
  openSignedIn,
  registerInSheet,
  reloadsAfter,
  saveLink,
  signInInSheet,
  syncNow,
  turnOnTwoStep,
  type Phone,
} from "./kit-phone";

const row = (page: Page, label: string) => kitSheet(page).getByRole("button", { name: new RegExp(`^${label}`) });

/** Chrome on Android as it writes its user-agent text today: the model reduced to "K". */
const REDUCED_ANDROID = "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36";
const WINDOWS_CHROME = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36";

/** A phone whose browser sends `userAgent` and, when `model` is given, reports that model through its client hints. */
async function phoneAs(browser: Browser, userAgent: string, model?: string): Promise<Phone> {
  const context = await browser.newContext({ ...devices["Pixel 7"], userAgent, baseURL: process.env.PIXAMO_URL, viewport: { width: 390, height: 844 } });
  const violations = await watchPolicy(context);
  const page = await context.newPage();
  if (model !== undefined) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setUserAgentOverride", {
      userAgent,
      userAgentMetadata: { brands: [{ brand: "Google Chrome", version: "131" }], platform: "Android", platformVersion: "14.0.0", architecture: "", model, mobile: true },
    });
  }
  await page.goto("./");
  await expect(page.getByRole("heading", { name: "Create", level: 1 })).toBeVisible();
  return { context, page, violations };
}

test("Devices and versions tell the phones apart: the model from the client hints, else the browser and its system", async ({ browser }) => {
  test.setTimeout(120_000);
  const android = await phoneAs(browser, REDUCED_ANDROID, "Pixel 7a");
  const desktop = await phoneAs(browser, WINDOWS_CHROME);
  await saveLink(android.page, "example.com/one");
  await openAccount(android.page);
  const email = await registerInSheet(android.page, "Ada");
  await expect(kitSheet(android.page).getByRole("heading", { name: "Ada" })).toBeVisible();
  await openAccount(desktop.page);
  await reloadsAfter(desktop.page, () => signInInSheet(desktop.page, email));
  await saveLink(desktop.page, "example.com/two");
  await syncNow(desktop.page);
  await expect.poll(() => kitState(desktop.page)).toMatchObject({ rev: 2, dirty: false });

  await row(android.page, "Devices").click();
  const devicesList = kitSheet(android.page).locator("[data-list] button");
  await expect(devicesList).toHaveCount(2);
  await expect(devicesList.filter({ hasText: "This device" })).toContainText("Pixel 7a · Pixamo");
  await expect(devicesList.filter({ hasNotText: "This device" })).toContainText("Chrome on Windows · Pixamo");
  await headerButton(android.page, "‹ Back").click();
  await row(android.page, "Restore a Previous Version").click();
  await expect(kitSheet(android.page).locator("[data-list] .nb-row")).toHaveCount(1);
  await expect(kitSheet(android.page).locator("[data-list] .nb-row")).toContainText("Automatic backup · Pixel 7a · Pixamo");
  const copy = await android.page.evaluate(async () => (await fetch("./api/v1/data/pixamo", { headers: { Authorization: "Bearer " + JSON.parse(localStorage.getItem("nimbari.account")!).token } })).json());
  expect(copy.device).toBe("Chrome on Windows · Pixamo");

  await closePhone(android);
  await closePhone(desktop);
});

test("offline, Sync Now says so instead of a time, and shows the time again once the changes went up", async ({ page, context }) => {
  await openSignedIn(page, "Ada", "offline");
  await openAccount(page);
  await expect(kitSheet(page).getByRole("status")).toHaveText("Synced just now");
  await headerButton(page, "Done").click();
  await saveLink(page, "example.com/while-offline");
  await context.setOffline(true);
  await syncNow(page);
  await expect(kitSheet(page).getByRole("status")).toHaveText("Offline. Changes sync when you're back online");
  await expect(row(page, "Sync Now")).toContainText("Offline");
  await expect(row(page, "Sync Now")).not.toContainText("just now");
  // Back online the kit uploads the waiting change by itself.
  await context.setOffline(false);
  await expect(kitSheet(page).getByRole("status")).toHaveText("Synced just now");
  await expect(row(page, "Sync Now")).toContainText("just now");
});

test("two-step verification turned on in the browser shows on the profile once the app is back in front", async ({ page, context }) => {
  const { email } = await openSignedIn(page, "Grace", "twofa-return");
  await accountButton(page).click();
  const twoStep = row(page, "Two-Step Verification");
  await expect(twoStep).toContainText("Off");
  await expect(twoStep).toContainText("Opens your account page in the browser");
  await expect(row(page, "Manage Account")).toContainText("Opens your account page in the browser");

  await turnOnTwoStep(context, email);

  // The app comes back to the front, as it does when the person returns from the browser.
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await expect(twoStep).toContainText("On");
  await expect(kitSheet(page).getByRole("heading", { name: "Grace" })).toHaveCount(1);
});
