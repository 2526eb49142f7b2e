/** Two phones on one account, through the served app and the real account service: the library stays in step between them. */
import { createCanvas } from "@napi-rs/canvas";
import { test, expect, type Page } from "./served-test";
import type { Design } from "../../app/render/index";
import { storedState } from "./draft";
import { pickFiles } from "./steps";
import {
  accountButton,
  closePhone,
  headerButton,
  kitNotice,
  kitSheet,
  kitState,
  newPhone,
  openAccount,
  registerInSheet,
  reloadsAfter,
  saveLink,
  sheetGone,
  signInInSheet,
  storedTitles,
  syncNow,
} from "./kit-phone";

/** A square logo picture. */
async function logoPicture(): Promise<Buffer> {
  const canvas = createCanvas(96, 96);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#7c2d12";
  ctx.fillRect(0, 0, 96, 96);
  ctx.fillStyle = "#fde047";
  ctx.fillRect(24, 24, 48, 48);
  return canvas.encode("png");
}

/** Saves a link code for `address` with `picture` as its centre logo. */
async function saveLogoLink(page: Page, address: string, picture: Buffer): Promise<void> {
  await page.getByRole("button", { name: "Link", exact: true }).click();
  await page.getByLabel("Web address").fill(address);
  await pickFiles(page.getByRole("group", { name: "Logo in the centre" }).getByRole("button", { name: "Image" }), { name: "logo.png", mimeType: "image/png", buffer: picture });
  await expect(page.getByRole("group", { name: "Logo in the centre" }).locator('[aria-pressed="true"]')).toHaveText("Image");
  await page.locator('[data-act="save"]').click();
  await expect(page.locator('[data-act="save"]')).toHaveText("Saved");
}

/** The design of the stored code titled `title`. */
async function storedDesign(page: Page, title: string): Promise<Design | undefined> {
  return (await storedState(page)).items.find((it) => it.title === title)?.design;
}

test("two phones keep one library: upload, take, conflicts both ways, an earlier version, and both ways of signing out", async ({ browser }) => {
  test.setTimeout(300_000);
  const picture = await logoPicture();
  const a = await newPhone(browser, "Pixel 7");
  const b = await newPhone(browser, "SM-S918B");

  // Phone A makes two codes, one with a logo picture, then creates the account: its library goes up.
  await saveLink(a.page, "example.com/plain");
  await saveLogoLink(a.page, "example.com/logo", picture);
  const [plain, logo] = (await storedTitles(a.page)).reverse();
  const logoImg = (await storedDesign(a.page, logo))?.logoImg;
  expect(logoImg).toMatch(/^data:image\/png;base64,/);
  await openAccount(a.page);
  const email = await registerInSheet(a.page, "Ada");
  await expect(kitNotice(a.page)).toHaveText("Signed in. Pixamo is now backed up");
  await expect(kitSheet(a.page).getByRole("heading", { name: "Ada" })).toBeVisible();
  await expect(kitSheet(a.page).getByRole("status")).toHaveText("Synced just now");
  expect(await kitState(a.page)).toMatchObject({ rev: 1, dirty: false });
  await headerButton(a.page, "Done").click();
  await sheetGone(a.page);
  await expect(accountButton(a.page)).toHaveAttribute("aria-label", "Account: Ada");

  // Phone B holds nothing: signing in takes the account's data and restarts the app on it; the logo picture stayed on A.
  await openAccount(b.page);
  await reloadsAfter(b.page, () => signInInSheet(b.page, email));
  expect(await storedTitles(b.page)).toEqual([logo, plain]);
  expect(await storedDesign(b.page, logo)).toMatchObject({ logo: "none", logoImg: "" });
  expect(await kitState(b.page)).toMatchObject({ rev: 1, dirty: false });
  await b.page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Settings" }).click();
  const card = b.page.locator('[data-region="account"]');
  await expect(card.getByRole("button", { name: /Ada/ })).toContainText("Signed in. Your codes, styles and settings are backed up and sync to your other devices.");

  // Both phones change the library. A uploads first; B's upload then meets A's and B is asked which version wins where the same
  // code differs; either way both copies' codes are kept, and the merged library goes up.
  await saveLink(a.page, "example.com/a2");
  await syncNow(a.page);
  await expect.poll(() => kitState(a.page)).toMatchObject({ rev: 2, dirty: false });
  await headerButton(a.page, "Done").click();
  await saveLink(b.page, "example.com/b2");
  await syncNow(b.page);
  await expect(kitSheet(b.page).getByRole("heading", { name: "Your data changed on another device" })).toBeVisible();
  await expect(kitSheet(b.page)).toContainText("on Pixel 7 · Pixamo. Records from both are combined. Where the same record differs, which version should win?");
  await expect(kitSheet(b.page)).toContainText("Nothing is thrown away: everything from both copies is kept.");
  await b.page.keyboard.press("Escape");
  await b.page.mouse.click(195, 40);
  await b.page.goBack();
  await expect(kitSheet(b.page).getByRole("heading", { name: "Your data changed on another device" })).toBeVisible();
  await reloadsAfter(b.page, () => kitSheet(b.page).getByRole("button", { name: "Use Cloud Data" }).click());
  await expect.poll(() => kitState(b.page)).toMatchObject({ rev: 3, dirty: false });
  await reloadsAfter(a.page, () => syncNow(a.page));
  const afterB2 = await storedTitles(a.page);
  expect([...afterB2].sort()).toEqual(["example.com/a2", "example.com/b2", logo, plain].sort());
  expect(await storedTitles(b.page)).toEqual(afterB2);
  // The logo picture stayed on A, and B's copy of that code, which reads the same, did not take it away.
  expect(await storedDesign(a.page, logo)).toMatchObject({ logo: "image", logoImg });

  // B uploads on top; then A's own change meets B's, A keeps this phone's versions, and again both changes are kept.
  await saveLink(b.page, "example.com/b3");
  await syncNow(b.page);
  await expect.poll(() => kitState(b.page)).toMatchObject({ rev: 4, dirty: false });
  await saveLink(a.page, "example.com/a4");
  await syncNow(a.page);
  await expect(kitSheet(a.page).getByRole("heading", { name: "Your data changed on another device" })).toBeVisible();
  await expect(kitSheet(a.page)).toContainText("on SM-S918B · Pixamo.");
  await reloadsAfter(a.page, () => kitSheet(a.page).getByRole("button", { name: "Keep This Phone's Data" }).click());
  await expect.poll(() => kitState(a.page)).toMatchObject({ rev: 5, dirty: false });
  const afterA4 = await storedTitles(a.page);
  expect([...afterA4].sort()).toEqual([...afterB2, "example.com/b3", "example.com/a4"].sort());
  await reloadsAfter(b.page, () => syncNow(b.page));
  expect(await storedTitles(b.page)).toEqual(afterA4);
  expect(await storedDesign(a.page, logo)).toMatchObject({ logo: "image", logoImg });

  // A restores the version it uploaded second: the app restarts on it, and its code keeps the logo picture of this phone.
  await openAccount(a.page);
  await kitSheet(a.page).getByRole("button", { name: "Restore a Previous Version" }).click();
  const versions = kitSheet(a.page).locator("[data-list] .nb-row");
  await expect(versions).toHaveCount(4);
  await expect(versions.nth(0)).toContainText("Automatic backup · SM-S918B · Pixamo");
  await expect(versions.nth(2)).toContainText("Automatic backup · Pixel 7 · Pixamo");
  await versions.nth(2).click();
  await expect(kitSheet(a.page).getByRole("heading", { name: /^Restore the version from .+\?$/ })).toBeVisible();
  await reloadsAfter(a.page, () => kitSheet(a.page).getByRole("button", { name: "Restore This Version" }).click());
  const afterA2 = await storedTitles(a.page);
  expect([...afterA2].sort()).toEqual(["example.com/a2", logo, plain].sort());
  expect(await storedDesign(a.page, logo)).toMatchObject({ logo: "image", logoImg });
  expect(await kitState(a.page)).toMatchObject({ rev: 6, dirty: false });

  // A signs out keeping its data; signing straight back in, with the same data on both sides, asks nothing and restarts nothing.
  await openAccount(a.page);
  await kitSheet(a.page).getByRole("button", { name: "Sign Out", exact: true }).click();
  await kitSheet(a.page).getByRole("button", { name: "Sign Out, Keep Data on Phone" }).click();
  await expect(kitNotice(a.page)).toHaveText("Signed out");
  await sheetGone(a.page);
  await expect(accountButton(a.page)).toHaveAttribute("aria-label", "Sign in to Nimbari Account");
  expect(await storedTitles(a.page)).toEqual(afterA2);
  expect(await a.page.evaluate(() => localStorage.getItem("nimbari.account"))).toBe("{}");
  let reloaded = false;
  a.page.once("load", () => (reloaded = true));
  await openAccount(a.page);
  await signInInSheet(a.page, email);
  await expect(kitSheet(a.page).getByRole("heading", { name: "Ada" })).toBeVisible();
  await expect(kitSheet(a.page).getByRole("heading", { name: "Your account already has Pixamo data" })).toHaveCount(0);
  await expect(kitSheet(a.page).getByRole("status")).toHaveText("Synced just now");
  expect(await kitState(a.page)).toMatchObject({ rev: 6, dirty: false });
  expect(await storedTitles(a.page)).toEqual(afterA2);
  expect(reloaded).toBe(false);
  await headerButton(a.page, "Done").click();

  // B signs out and removes the data from the phone: the app restarts with an empty library and its settings kept.
  await b.page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Settings" }).click();
  await b.page.getByLabel("Vibrate when a code is found").uncheck();
  await openAccount(b.page);
  await kitSheet(b.page).getByRole("button", { name: "Sign Out", exact: true }).click();
  await reloadsAfter(b.page, () => kitSheet(b.page).getByRole("button", { name: "Sign Out and Remove from Phone" }).click());
  expect(await storedTitles(b.page)).toEqual([]);
  const bState = await storedState(b.page);
  expect([bState.styles, bState.barcodes, bState.settings.vibrate]).toEqual([[], [], false]);
  await expect(accountButton(b.page)).toHaveAttribute("aria-label", "Sign in to Nimbari Account");

  await closePhone(a);
  await closePhone(b);
});
