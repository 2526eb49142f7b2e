/** The account service's pages in a real browser at phone size, as the served app's service shows them. */
import { test, expect, type Page } from "./served-test";
import { Secret, TOTP } from "otpauth";
import { PASSWORD, newEmail, photoPng, registerAccount, signInOnManagePage } from "./kit-phone";

/**
 * The root's scrollWidth counts content that sticks out sideways, so one element reaching to 400
 * px gives 400 and fails. It is read once without retrying, so wait for the page's content before
 * calling this.
 */
async function fitsPhoneWidth(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
}

// One account and one page run through all steps, so each step relies on the state the one before
// it left.
test("manage page: sign in, rename, upload a photo, set up two-step verification, sign out", async ({ page }) => {
  const { email } = await registerAccount("Ada", newEmail("pages"));

  await page.goto("./account#security");
  await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
  await fitsPhoneWidth(page);
  await signInOnManagePage(page, email, "wrong password");
  await expect(page.getByRole("alert")).toHaveText("Wrong email or password");
  await signInOnManagePage(page, email);
  await expect(page.getByRole("heading", { name: "Manage Account" })).toBeVisible();
  await fitsPhoneWidth(page);

  // The name holds markup on purpose: put into the page as HTML, the tags would become an element
  // and the text would read "Ada Lovelace", failing the exact match below.
  await page.getByLabel("Name").fill("Ada <b>Lovelace</b>");
  await page.getByRole("button", { name: "Save Name" }).click();
  await expect(page.getByRole("status")).toHaveText("Name saved");
  await expect(page.locator("#profile strong")).toHaveText("Ada <b>Lovelace</b>");
  expect(page.url()).toMatch(/#profile$/);

  await page.setInputFiles("#photo", { name: "me.png", mimeType: "image/png", buffer: await photoPng() });
  await page.getByRole("button", { name: "Upload Photo" }).click();
  await expect(page.getByRole("status")).toHaveText("Photo saved");
  const photo = page.getByRole("img", { name: "Your profile photo" });
  await expect(photo).toBeVisible();
  // An image can be visible before its data has arrived, and naturalWidth is 0 until then, so the
  // width is polled; a picture that fails to load stays at 0.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);

  await page.setInputFiles("#photo", { name: "anim.gif", mimeType: "image/gif", buffer: Buffer.from("R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7", "base64") });
  await page.getByRole("button", { name: "Upload Photo" }).click();
  await expect(page.getByRole("alert")).toHaveText("The photo must be a PNG, JPEG or WebP picture");

  await page.locator("#twofa-pw").fill(PASSWORD);
  await page.getByRole("button", { name: "Set Up Two-Step Verification" }).click();
  const qr = page.getByRole("img", { name: "QR code of your two-step key" });
  await expect(qr).toBeVisible();
  // boundingBox gives null for an element that is not visible, so the wait above has to come
  // first.
  expect((await qr.boundingBox())!.width).toBeGreaterThan(150);
  await fitsPhoneWidth(page);
  const key = (await page.locator("#twofa-key").textContent())!;
  // The library's defaults (SHA1, 6 digits, 30 s) match the service's, so the key is enough. A
  // code made at second 29 and checked at second 31 still passes, as `totpStep` accepts the
  // neighbouring step.
  await page.getByRole("textbox", { name: "Code" }).fill(new TOTP({ secret: Secret.fromBase32(key) }).generate());
  await page.getByRole("button", { name: "Turn On" }).click();
  await expect(page.getByRole("status")).toHaveText("Two-step verification is on");
  await expect(page.locator("#backup-codes li")).toHaveCount(10);
  await fitsPhoneWidth(page);

  await page.getByRole("button", { name: "Sign Out" }).click();
  await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
  // Cookies are read once, so the heading must show first; this proves the browser dropped the
  // cookie, not just that the page changed.
  expect((await page.context().cookies()).map((c) => c.name)).not.toContain("nimbari_session");
});

test("pages follow the dark scheme and stay readable at phone width", async ({ page }) => {
  // `as const` keeps each scheme a literal type, which emulateMedia requires.
  for (const [scheme, background] of [["light", "rgb(242, 242, 247)"], ["dark", "rgb(0, 0, 0)"]] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    for (const path of ["/privacy", "/account", "/reset?token=gone"]) {
      // The leading dot makes "./privacy", which keeps any path in the base URL; "/privacy" would
      // replace it.
      await page.goto("." + path);
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(background);
      await fitsPhoneWidth(page);
    }
  }
  await page.goto("./reset?token=gone");
  await expect(page.getByRole("alert")).toContainText("This reset link has expired or was already used.");
});
