/** Managing the account from the kit's sheet against the real service: profile, sync switch, password, devices, deletion, export, photo. */
import { readFileSync } from "node:fs";
import { test, expect, type Page } from "./served-test";
import { downloadOf } from "./steps";
import {
  PASSWORD,
  accountButton,
  headerButton,
  kitNotice,
  kitSheet,
  kitUser,
  newEmail,
  openSignedIn,
  photoPng,
  registerAccount,
  saveLink,
  sheetGone,
  signInOnManagePage,
  storedTitles,
} from "./kit-phone";

/**
 * The address is joined without a leading slash, so a base path is kept: with a base ending in
 * /x/, "/me" becomes /x/api/v1/me. The variable is read at each call, not when the module loads.
 */
const api = (path: string) => new URL("api/v1" + path, process.env.PIXAMO_URL);

/** Opens the app signed in to a new account named `name`, on its profile. */
async function onProfile(page: Page, name: string): Promise<{ email: string; token: string }> {
  // openSignedIn returns only once the button's label names the account, so the click that follows
  // opens the profile and not the signed-out welcome view.
  const account = await openSignedIn(page, name, "manage");
  await accountButton(page).click();
  await expect(kitSheet(page).getByRole("heading", { name })).toBeVisible();
  return account;
}

/** Signs the account in once more elsewhere, through the API; gives the new sign-in's token. */
async function signInElsewhere(email: string, device: string): Promise<string> {
  // Sent from the test process, not from the page, so the new sign-in exists on the service while
  // the page's own stored account stays as it was.
  const res = await fetch(api("/auth/login"), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password: PASSWORD, app: "pixamo", device, client: 2 }),
  });
  return ((await res.json()) as { token: string }).token;
}

/**
 * Matches from the start of the name only, because a row's name can carry more text after its
 * label, as "Sync Now" does with the time of the last sync. The label goes into the pattern
 * unescaped, so it must not hold characters special to regular expressions.
 */
const row = (page: Page, label: string) => kitSheet(page).getByRole("button", { name: new RegExp(`^${label}`) });

test("the profile editor previews and saves a colour, a drawn avatar and an emoji", async ({ page }) => {
  await onProfile(page, "Ada");
  await row(page, "Edit Profile").click();
  const hero = kitSheet(page).locator("[data-hero]");
  await expect(hero).toHaveText("A");
  // The leading spaces and the small letter are deliberate: the preview must skip the spaces and
  // show a capital "Z", while the saved name further down is "zoe", trimmed but with its case
  // kept.
  await kitSheet(page).getByLabel("Name", { exact: true }).fill("  zoe");
  await expect(hero).toHaveText("Z");
  await kitSheet(page).getByRole("button", { name: "Color #bf5af2" }).click();
  await expect(kitSheet(page).getByRole("button", { name: "Color #bf5af2" })).toHaveAttribute("aria-pressed", "true");
  await kitSheet(page).getByRole("button", { name: "Owl" }).click();
  await expect(kitSheet(page).getByRole("button", { name: "Owl" })).toHaveAttribute("aria-pressed", "true");
  // Initial, drawing and emoji exclude one another, so picking one must release the one pressed
  // before; the emoji step below checks the same for the owl.
  await expect(kitSheet(page).getByRole("button", { name: "Initial" })).toHaveAttribute("aria-pressed", "false");
  // The picture is an SVG held in the address itself in encoded form; it is decoded here so that
  // quotes and the colour's "#" can be matched as written.
  expect(decodeURIComponent((await hero.locator("img").getAttribute("src")) ?? "")).toContain('aria-label="Owl avatar"');
  expect(decodeURIComponent((await hero.locator("img").getAttribute("src")) ?? "")).toContain('fill="#bf5af2"');
  await headerButton(page, "Save").click();
  await expect(kitNotice(page)).toHaveText("Profile saved");
  await expect(kitSheet(page).getByRole("heading", { name: "zoe" })).toBeVisible();
  await expect(accountButton(page)).toHaveAttribute("aria-label", "Account: zoe");
  // This assertion retries against the raw attribute, so the space in the avatar's label is
  // matched in its encoded form, %20.
  await expect(accountButton(page).locator("img")).toHaveAttribute("src", /Owl%20avatar/);
  expect(await kitUser(page)).toMatchObject({ name: "zoe", avatar_art: "owl", color: "#bf5af2" });

  // Opening the editor again proves that it starts from the saved avatar and not from the initial.
  await row(page, "Edit Profile").click();
  await expect(kitSheet(page).getByRole("button", { name: "Owl" })).toHaveAttribute("aria-pressed", "true");
  await kitSheet(page).getByRole("button", { name: "🚀" }).click();
  await expect(kitSheet(page).getByRole("button", { name: "🚀" })).toHaveAttribute("aria-pressed", "true");
  await expect(kitSheet(page).getByRole("button", { name: "Owl" })).toHaveAttribute("aria-pressed", "false");
  await expect(hero).toHaveText("🚀");
  await headerButton(page, "Save").click();
  await expect(kitNotice(page)).toHaveText("Profile saved");
  await expect(accountButton(page)).toHaveText("🚀");
  await row(page, "Edit Profile").click();
  await headerButton(page, "Cancel").click();
  await expect(kitSheet(page).getByRole("heading", { name: "zoe" })).toBeVisible();
});

test("the sync switch pauses sync with a mark on the account button, and switching it on uploads", async ({ page }) => {
  await onProfile(page, "Ada");
  const toggle = kitSheet(page).getByRole("switch", { name: "Sync this app" });
  const status = kitSheet(page).getByRole("status");
  await expect(toggle).toHaveAttribute("aria-checked", "true");
  await toggle.click();
  await expect(toggle).toHaveAttribute("aria-checked", "false");
  await expect(status).toHaveText("Sync is paused");
  await expect(accountButton(page).locator(".nb-mark")).toHaveCount(1);
  // The wait is set up before the key press and awaited after it; started later, it could miss an
  // upload that goes out at once.
  const uploaded = page.waitForRequest((r) => r.method() === "PUT" && r.url().endsWith("/api/v1/data/pixamo"));
  // The switch was turned off with a click and is turned on with the keyboard, so both ways of
  // working it are covered.
  await toggle.focus();
  await page.keyboard.press("Space");
  await uploaded;
  await expect(toggle).toHaveAttribute("aria-checked", "true");
  await expect(status).toHaveText("Synced just now");
  await expect(accountButton(page).locator(".nb-mark")).toHaveCount(0);
  await expect(row(page, "Sync Now")).toContainText("just now");
});

test("changing the password keeps this phone signed in; a wrong current password shows the service's message", async ({ page }) => {
  const { email } = await onProfile(page, "Ada");
  await row(page, "Change Password").click();
  await expect(kitSheet(page).getByLabel("Current", { exact: true })).toBeFocused();
  await kitSheet(page).getByLabel("Current", { exact: true }).fill("not it at all");
  await kitSheet(page).getByLabel("New", { exact: true }).fill("another good passphrase");
  await kitSheet(page).getByRole("button", { name: "Change Password" }).click();
  // The wording belongs to the service, so only the presence of a message is checked. The button
  // must be enabled again, or the second attempt below could not be sent.
  await expect(kitSheet(page).getByRole("alert")).not.toBeEmpty();
  await expect(kitSheet(page).getByRole("button", { name: "Change Password" })).toBeEnabled();
  // Only the current password is filled in again: the second attempt relies on the form keeping
  // the new one after the refusal.
  await kitSheet(page).getByLabel("Current", { exact: true }).fill(PASSWORD);
  await kitSheet(page).getByRole("button", { name: "Change Password" }).click();
  await expect(kitNotice(page)).toHaveText("Password changed");
  await expect(kitSheet(page).getByRole("heading", { name: "Ada" })).toBeVisible();
  // Uses the token the kit holds in the store at this moment, so a 200 shows that this phone's
  // sign-in outlived the password change.
  const me = await page.evaluate(async () => (await fetch("./api/v1/me", { headers: { Authorization: "Bearer " + JSON.parse(localStorage.getItem("nimbari.account")!).token } })).status);
  expect(me).toBe(200);
  const res = await fetch(api("/auth/login"), { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ email, password: "another good passphrase", app: "pixamo", device: "x", client: 2 }) });
  expect(res.status).toBe(200);
});

test("devices: this phone's own sign-in cannot be tapped, another one is signed out by a tap, and the rest all at once", async ({ page }) => {
  const { email } = await onProfile(page, "Ada");
  const tablet = await signInElsewhere(email, "Galaxy Tab · Pixamo");
  const laptop = await signInElsewhere(email, "Web · Pixamo");
  await row(page, "Devices").click();
  const rows = kitSheet(page).locator("[data-list] button");
  // Three sign-ins: the one made by registering the account, the tablet and the laptop. The
  // locator is evaluated anew at each use, so the later counts of 2 and 1 follow the list as it
  // shrinks.
  await expect(rows).toHaveCount(3);
  const own = rows.filter({ hasText: "This device" });
  // This name was sent by registerAccount, whose default device it is; it does not come from the
  // browser's user agent.
  await expect(own).toContainText("Pixel 8 · Pixamo");
  await expect(own).toBeDisabled();
  await expect(rows.filter({ hasText: "Galaxy Tab · Pixamo" })).toContainText("Last active just now");
  await rows.filter({ hasText: "Galaxy Tab · Pixamo" }).click();
  await expect(kitNotice(page)).toHaveText("Device signed out");
  await expect(rows).toHaveCount(2);
  await kitSheet(page).getByRole("button", { name: "Sign Out All Other Devices" }).click();
  await expect(kitNotice(page)).toHaveText("Other devices signed out");
  await expect(rows).toHaveCount(1);
  // Asks the service itself with both tokens, since a shorter list in the sheet alone would not
  // prove that the sign-ins had ended.
  for (const token of [tablet, laptop]) expect((await fetch(api("/me"), { headers: { Authorization: "Bearer " + token } })).status).toBe(401);
});

test("deleting in 7 days shows the date on the profile until the account is kept; deleting now signs out and keeps the phone's data", async ({ page }) => {
  await onProfile(page, "Ada");
  await headerButton(page, "Done").click();
  // Gives the phone something of its own, so that the comparison after the deletion has a code to
  // find.
  await saveLink(page, "example.com/kept");
  await accountButton(page).click();
  await row(page, "Delete Account").click();
  await expect(kitSheet(page).getByLabel("Password", { exact: true })).toBeFocused();
  await expect(kitSheet(page).getByLabel("Code", { exact: true })).toHaveCount(0);
  await kitSheet(page).getByLabel("Password", { exact: true }).fill("wrong password");
  await kitSheet(page).getByRole("button", { name: "Delete in 7 Days" }).click();
  await expect(kitSheet(page).getByRole("alert")).not.toBeEmpty();
  await kitSheet(page).getByLabel("Password", { exact: true }).fill(PASSWORD);
  await kitSheet(page).getByRole("button", { name: "Delete in 7 Days" }).click();
  // The date depends on the day of the run, so any text is accepted in its place.
  await expect(kitNotice(page)).toHaveText(/^Your account will be deleted on .+/);
  const banner = kitSheet(page).locator(".nb-banner");
  await expect(banner.locator("p")).toHaveText(/^Your account will be deleted on .+\.$/);
  // Without a back button the sheet stands on the profile as its first view, not on a step above
  // the deletion form.
  await expect(headerButton(page, "‹ Back")).toHaveCount(0);
  await banner.getByRole("button", { name: "Keep My Account" }).click();
  await expect(kitNotice(page)).toHaveText("Your account will be kept");
  await expect(banner).toHaveCount(0);
  await expect(kitSheet(page).getByRole("heading", { name: "Ada" })).toBeVisible();

  // Taken just before the second deletion, so the last check compares the phone's codes directly
  // before and after the account goes.
  const titles = await storedTitles(page);
  await row(page, "Delete Account").click();
  await kitSheet(page).getByLabel("Password", { exact: true }).fill(PASSWORD);
  await kitSheet(page).getByRole("button", { name: "Delete Now, Permanently" }).click();
  await expect(kitNotice(page)).toHaveText("Your account was deleted");
  await sheetGone(page);
  await expect(accountButton(page)).toHaveAttribute("aria-label", "Sign in to Nimbari Account");
  expect(await storedTitles(page)).toEqual(titles);
});

test("the account export holds the profile and this phone's snapshot, named by the UTC date", async ({ page }) => {
  const { email } = await onProfile(page, "Ada");
  await headerButton(page, "Done").click();
  await saveLink(page, "example.com/exported");
  await accountButton(page).click();
  const file = await downloadOf(row(page, "Export My Data"));
  await expect(kitNotice(page)).toHaveText("Export saved");
  const text = readFileSync((await file.path())!, "utf8");
  const exported = JSON.parse(text);
  // The expected name comes from the file's own timestamp, whose first ten characters are the
  // date. Reading the clock here instead could give another day when the test runs across
  // midnight.
  expect(file.suggestedFilename()).toBe(`pixamo-export-${exported.exported_at.slice(0, 10)}.json`);
  // Comparing the key list as an array checks the order of the fields too, not just their
  // presence.
  expect(Object.keys(exported)).toEqual(["exported_at", "app", "profile", "this_device"]);
  expect(exported.exported_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  expect(exported.app).toBe("pixamo");
  expect(exported.profile).toMatchObject({ name: "Ada", email });
  // The change stamp is the only local storage entry exported, which leaves the stored account
  // record with its token out; the codes travel under `extra`.
  expect(Object.keys(exported.this_device.ls)).toEqual(["pixamo.sync.rev"]);
  expect(exported.this_device.extra.items.map((it: { payload: string }) => it.payload)).toEqual(["https://example.com/exported"]);
  // The second line starting with two spaces shows that the JSON is written indented, for people
  // to read.
  expect(text.split("\n")[1]).toMatch(/^ {2}"exported_at"/);
});

test("the profile photo from the manage page shows in the profile and on the account button", async ({ page, context }) => {
  const { email } = await onProfile(page, "Ada");
  await headerButton(page, "Done").click();
  // A second page in the same context shares this phone's store but signs in through the service's
  // own form.
  const manage = await context.newPage();
  await manage.goto("./account#profile");
  await signInOnManagePage(manage, email);
  await manage.setInputFiles("#photo", { name: "me.png", mimeType: "image/png", buffer: await photoPng() });
  await manage.getByRole("button", { name: "Upload Photo" }).click();
  await expect(manage.getByRole("status")).toHaveText("Photo saved");
  await manage.close();
  await page.bringToFront();

  // The app's page is not reloaded between the upload and these checks, so the running kit has to
  // pick up the new photo.
  await accountButton(page).click();
  await expect(kitSheet(page).locator("[data-hero] img")).toHaveAttribute("src", /^data:image\/(webp|png|jpeg);base64,/);
  await expect(accountButton(page).locator("img")).toHaveAttribute("src", /^data:image\/(webp|png|jpeg);base64,/);
  // A width above zero proves that the browser could decode the picture, which the address alone
  // does not. It is polled because decoding may finish after the attribute is set.
  await expect.poll(() => kitSheet(page).locator("[data-hero] img").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const cached = await page.evaluate(() => JSON.parse(localStorage.getItem("nimbari.photo") ?? "{}"));
  expect(cached.path).toMatch(/^\/photo\//);
  // The script from startSignedIn runs again on this load, but its session mark stops it from
  // putting back the account record taken at registration.
  await page.reload();
  await expect(accountButton(page).locator("img")).toHaveAttribute("src", cached.data);
});

test("another page of the app signing in or out is followed here", async ({ page, context }) => {
  const { email } = await registerAccount("Ada", newEmail("other"));
  // This app's sync is paused here, so this page only follows the sign-in: two pages of one app uploading at once on a new
  // account would meet as a conflict.
  await page.addInitScript(() => {
    // Session storage belongs to one tab and outlasts a reload, so the mark limits this write to
    // the page's first load and a later change to the sync record is not undone.
    if (!sessionStorage.getItem("paused")) {
      sessionStorage.setItem("paused", "1");
      localStorage.setItem("nimbari.app.pixamo", JSON.stringify({ v: 2, rev: 0, syncedAt: 0, dirty: false, sync: false, unverified: 0 }));
    }
  });
  await page.goto("./");
  await expect(accountButton(page)).toHaveAttribute("aria-label", "Sign in to Nimbari Account");
  const other = await context.newPage();
  await other.goto("./");
  await other.locator("#account-slot > button").click();
  await kitSheet(other).getByRole("button", { name: "Sign In" }).click();
  await kitSheet(other).getByLabel("Email", { exact: true }).fill(email);
  await kitSheet(other).getByLabel("Password", { exact: true }).fill(PASSWORD);
  await kitSheet(other).locator("form").getByRole("button", { name: "Sign In", exact: true }).click();
  await expect(kitSheet(other).getByRole("heading", { name: "Ada" })).toBeVisible();
  // This page has not been touched since the other one signed in, so the new label must come from
  // the kit following the change by itself.
  await expect(accountButton(page)).toHaveAttribute("aria-label", "Account: Ada");
  // A page at the back draws no frames, so each page comes to the front before it is used.
  await page.bringToFront();
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Settings" }).click();
  await expect(page.locator('[data-region="account"] strong')).toHaveText("Ada");
  await other.bringToFront();
  // The exact match matters: by default a name matches as a substring, and "Sign Out" is also the
  // start of the choice clicked next.
  await kitSheet(other).getByRole("button", { name: "Sign Out", exact: true }).click();
  await kitSheet(other).getByRole("button", { name: "Sign Out, Keep Data on Phone" }).click();
  await expect(accountButton(page)).toHaveAttribute("aria-label", "Sign in to Nimbari Account");
  // The account card in Settings is already open here, so it has to fall back to its signed-out
  // title in place, along with the top bar's button.
  await expect(page.locator('[data-region="account"] strong')).toHaveText("Nimbari Account");
});
