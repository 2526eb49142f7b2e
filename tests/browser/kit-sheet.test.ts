/** The account kit's sheet in the served app: dismissal, the phone's Back, focus, the app's theme, accessibility and hostile texts. */
import { test, expect, type Page } from "./served-test";
import { seriousViolations } from "./axe";
import { PASSWORD, accountButton, closePhone, headerButton, kitSheet, kitToast, newEmail, newPhone, openKitView, openSignedIn, registerAccount, sheetGone } from "./kit-phone";

const HOUR = 3_600_000;
const device = "Pixel 8 · Pixamo";

/** Every view of the sheet but the conflict choice, with the data it is opened with. */
const VIEWS: [string, Record<string, unknown>][] = [
  ["welcome", {}],
  ["register", {}],
  ["login", {}],
  ["twofa", { credentials: { email: "ada@example.com", password: "x", app: "pixamo", device, client: 2 } }],
  ["forgot", { email: "ada@example.com" }],
  ["profile", {}],
  ["edit", {}],
  ["versions", {}],
  ["restore", { v: { id: "1", updated_at: Date.now() - HOUR, reason: "auto", device } }],
  ["password", {}],
  ["devices", {}],
  ["signout", {}],
  ["delete", {}],
];
/**
 * Both times are taken when the function is called, so the cloud copy looks two hours (7,200,000
 * ms) old at that moment. The copy itself holds an empty `ls`, and `first` is passed through
 * unchanged.
 */
const conflictData = (first: boolean) => ({ cloud: { rev: 7, updated_at: Date.now() - 2 * HOUR, device, data: { v: 1, ls: {}, at: 0 } }, first });

/** Opens the app on a phone signed in to a new account. */
const signedInApp = (page: Page, name = "Ada") => openSignedIn(page, name, "sheet");

/**
 * Leaves out a layer that is still closing. Without that, reopening the sheet during its slide-out
 * could match two panels, and Playwright refuses to measure or evaluate a locator with two
 * matches.
 */
const panel = (page: Page) => page.locator(".nb-layer:not(.nb-closing) .nb-panel");

/** Opens `view` with `data` and waits until the sheet has slid in. */
async function openView(page: Page, view: string, data: Record<string, unknown> = {}): Promise<void> {
  await openKitView(page, view, data);
  await expect(kitSheet(page)).toBeVisible();
  // A sheet counts as visible while it is still moving. The computed transform becomes "none" at
  // the end of the slide, so positions measured after this are resting ones and a drag starts from
  // where the header really is.
  await expect.poll(() => panel(page).evaluate((el) => getComputedStyle(el).transform)).toBe("none");
}

/** Drags the sheet down by `dy` px from its header with a real touch, in steps. */
async function drag(page: Page, dy: number): Promise<void> {
  // The box is in viewport coordinates, which is what the touch events below take. It is null for
  // a header that isn't rendered, so the sheet must be open before a drag.
  const box = (await page.locator(".nb-layer:not(.nb-closing) .nb-head").boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's own touchscreen offers taps but no moves, so the touch goes through the DevTools
  // protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // A drag of 121 px moves the finger to 30.25, 60.5, 90.75 and 121 px below the start, with x
  // unchanged, so the sheet sees a gradual move instead of one jump.
  for (const part of [0.25, 0.5, 0.75, 1]) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + dy * part }] });
  // The protocol requires an empty list of touch points when the finger lifts. The release happens
  // at the last position sent, the full `dy`.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * Each entry performs its gesture without waiting for a result, so the same list serves views that
 * must close and the conflict choice, which must not. The scrim tap lands 20 px from the top of
 * the screen and relies on the panel leaving that strip uncovered.
 */
const dismissals: [string, (page: Page) => Promise<void>][] = [
  ["Escape", (page) => page.keyboard.press("Escape")],
  ["a tap on the scrim", (page) => page.mouse.click(195, 20)],
  ["a drag of 121 px", (page) => drag(page, 121)],
];

// Makes one test for each view, so a failure in one doesn't hide the others.
for (const [view, data] of VIEWS) {
  test(`Escape, the scrim and a drag of 121 px each close the view "${view}"`, async ({ page }) => {
    await signedInApp(page);
    // The view is opened afresh for each gesture, because the one before has closed it. One
    // signed-in page serves all three.
    for (const [how, dismiss] of dismissals) {
      await openView(page, view, data);
      await dismiss(page);
      // The three gestures share one test, so the plain timeout wouldn't tell which of them
      // failed. The replacement error names the gesture and the view.
      await sheetGone(page).catch(() => {
        throw new Error(`${how} left the view "${view}" open`);
      });
    }
  });
}

// Together with the 121 px drags above, this fixes the limit exactly: 120 px still springs back,
// one pixel more closes the sheet.
test("a drag of 120 px springs back; the conflict choice stays through Escape, the scrim, a drag and Back", async ({ page }) => {
  await signedInApp(page);
  await openView(page, "profile");
  // Taken after the slide-in has finished, so it is the resting position that the panel must
  // return to.
  const rest = (await panel(page).boundingBox())!.y;
  await drag(page, 120);
  await expect(kitSheet(page)).toBeVisible();
  // The panel may still be moving after the finger lifts, so the position is polled until it
  // equals the old one exactly. Visibility alone would also pass for a panel stuck partway down.
  await expect.poll(async () => (await panel(page).boundingBox())!.y).toBe(rest);
  await headerButton(page, "Done").click();
  await sheetGone(page);

  await openView(page, "conflict", conflictData(false));
  for (const [, dismiss] of dismissals) await dismiss(page);
  await page.goBack();
  // A sheet that is wrongly closing stays visible for a moment, and the checks below would pass on
  // it at once. The pause gives such a slide-out time to finish. There is no event to wait for
  // when nothing should happen.
  await page.waitForTimeout(600);
  await expect(kitSheet(page).getByRole("heading", { name: "Your data changed on another device" })).toBeVisible();
  // Counts visible buttons, so one that is in the header but hidden is allowed. The user is left
  // with the choices in the sheet's body.
  await expect(kitSheet(page).locator(".nb-head button:visible")).toHaveCount(0);
  // The locator skips closing layers, so this also needs a panel that is still open, with its top
  // edge below the top of the screen.
  expect((await panel(page).boundingBox())!.y).toBeGreaterThan(0);
});

test("the panel follows the finger while it drags, never above its place", async ({ page }) => {
  await signedInApp(page);
  await openView(page, "welcome");
  const box = (await page.locator(".nb-head").boundingBox())!;
  // `drag` lifts the finger at the end, but here the transform has to be read while the finger is
  // still down, so the events are sent one by one.
  const cdp = await page.context().newCDPSession(page);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: at.x, y: at.y + 60 }] });
  // The last number of the matrix is the vertical shift: a finger 60 px below its start moves the
  // panel down by 60 px.
  await expect(panel(page)).toHaveCSS("transform", "matrix(1, 0, 0, 1, 0, 60)");
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: at.x, y: at.y - 80 }] });
  // The finger is now 80 px above its start. The shift is held at 0 instead of becoming -80, so
  // the panel can't lift off the bottom edge.
  await expect(panel(page)).toHaveCSS("transform", "matrix(1, 0, 0, 1, 0, 0)");
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect(kitSheet(page)).toBeVisible();
});

test("focus moves into the sheet, to the first field of a form once it has slid in, and back to the button that opened it", async ({ page }) => {
  await page.goto("./");
  // Opening with the keyboard gives focus a known starting point, which the end of the test
  // expects it to return to.
  await accountButton(page).focus();
  await page.keyboard.press("Enter");
  await expect(kitSheet(page)).toBeVisible();
  // Read once, without retrying: focus has to be inside the dialog as soon as the sheet is
  // visible.
  expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.getAttribute("aria-label"))).toBe("Nimbari Account");
  await kitSheet(page).getByRole("button", { name: "Create Account" }).click();
  // This check retries, which allows for the field getting focus after the slide has ended.
  await expect(kitSheet(page).getByLabel("Name", { exact: true })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(kitSheet(page).getByLabel("Email", { exact: true })).toBeFocused();
  await page.keyboard.press("Shift+Tab");
  // The first Shift+Tab goes from Email back to Name, the second goes past the first field. Which
  // element gets focus then is left open, but it must still be in the sheet's layer.
  await page.keyboard.press("Shift+Tab");
  expect(await page.evaluate(() => Boolean(document.activeElement?.closest(".nb-layer")))).toBe(true);
  await headerButton(page, "‹ Back").click();
  await expect(kitSheet(page).getByRole("heading", { name: "Nimbari Account" })).toBeVisible();
  await headerButton(page, "Close").click();
  await sheetGone(page);
  await expect(accountButton(page)).toBeFocused();
  // An app left inert would ignore clicks and focus after the sheet has gone. A missing `#app`
  // gives undefined and fails as well.
  expect(await page.evaluate(() => document.getElementById("app")?.inert)).toBe(false);
});

test("the phone's Back closes the kit's sheet; over the app's own sheet, Escape and Back close only the kit's", async ({ page }) => {
  await signedInApp(page);
  // Leaves the start page first, so that a Back which navigates the app as well as closing the
  // sheet would show up as a lost Settings heading.
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Settings" }).click();
  await openView(page, "profile");
  await page.goBack();
  await sheetGone(page);
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();

  await page.getByRole("button", { name: "Profile & data" }).click();
  const appSheet = page.getByRole("dialog", { name: "Profile & data" });
  await expect(appSheet).toBeVisible();
  const manage = appSheet.getByRole("button", { name: "Manage" });
  await manage.click();
  await expect(kitSheet(page).getByRole("heading", { name: "Ada" })).toBeVisible();
  await page.keyboard.press("Escape");
  await sheetGone(page);
  await expect(appSheet).toBeVisible();
  // Focus returns to the button inside the app's sheet, so the lower sheet stays usable from the
  // keyboard.
  await expect(manage).toBeFocused();
  await manage.click();
  await expect(kitSheet(page)).toBeVisible();
  await page.goBack();
  await sheetGone(page);
  await expect(appSheet).toBeVisible();
  // The first Back closed the kit's sheet, this second one closes the app's. The Settings page
  // must remain, so neither press may also leave the page.
  await page.goBack();
  await expect(appSheet).toBeHidden();
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
});

test("the sheet follows the app's theme, and the phone's scheme when the app follows the phone", async ({ page }) => {
  // Set before the page loads, so the app starts with a known scheme whatever the machine running
  // the test prefers.
  await page.emulateMedia({ colorScheme: "light" });
  await page.goto("./");
  const background = () => panel(page).evaluate((el) => getComputedStyle(el).backgroundColor);
  await openView(page, "welcome");
  expect(await background()).toBe("rgb(242, 242, 247)");
  await page.keyboard.press("Escape");
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Dark", exact: true }).click();
  // Waits for the app to apply the theme before the sheet opens, so the color is not read too
  // early.
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await openView(page, "welcome");
  expect(await background()).toBe("rgb(28, 28, 30)");
  await page.keyboard.press("Escape");
  await page.getByRole("button", { name: "Same as phone" }).click();
  // The emulated phone is still light, so going back to its scheme turns the app light again. The
  // change to dark that follows must then reach the running app without a reload.
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  await page.emulateMedia({ colorScheme: "dark" });
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await openView(page, "login");
  expect(await background()).toBe("rgb(28, 28, 30)");
});

for (const scheme of ["light", "dark"] as const) {
  test(`every view of the sheet passes the accessibility checks, ${scheme}`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.emulateMedia({ colorScheme: scheme });
    await signedInApp(page, "Ada Lovelace");
    expect(await seriousViolations(page)).toEqual([]);
    // The cast keeps the added entry a pair of name and data. Without it TypeScript would widen it
    // to a plain array and the destructuring would lose its types.
    for (const [view, data] of [...VIEWS, ["conflict", conflictData(true)] as [string, Record<string, unknown>]]) {
      await openView(page, view, data);
      await expect(page.locator(".nb-layer:not(.nb-closing)")).toHaveAttribute("data-scheme", scheme);
      // Waits for views that fetch their content, so the check covers the loaded view and not its
      // placeholder.
      await expect(kitSheet(page).getByText("Loading…")).toHaveCount(0);
      expect(await seriousViolations(page, ".nb-layer:not(.nb-closing)"), view).toEqual([]);
      // The conflict choice ignores Escape, so each view is first replaced by the welcome view,
      // which Escape does close.
      await openKitView(page, "welcome");
      await page.keyboard.press("Escape");
      await sheetGone(page);
    }
    await kitToast(page, "Profile saved");
    expect(await seriousViolations(page)).toEqual([]);
  });
}

test("names, e-mails, device names and service messages show as text", async ({ browser }) => {
  // Each hostile text would set `pwned` to its own number: 1 for the name, 2 for the other device,
  // 3 for this phone's model, 4 for the service's message. A failure therefore points to the text
  // that ran.
  const hostile = `<img src=x onerror="window.pwned=1">Eve`;
  const email = newEmail("<b>eve</b>");
  const evilModel = "<img src=x onerror=window.pwned=3>";
  const otherDevice = "<img src=x onerror=window.pwned=2> · Pixamo";
  await registerAccount(hostile, email, otherDevice);
  const phone = await newPhone(browser, evilModel);
  const page = phone.page;
  await accountButton(page).click();
  await kitSheet(page).getByRole("button", { name: "Sign In" }).click();
  await kitSheet(page).getByLabel("Email", { exact: true }).fill(email);
  // A service that puts markup into its messages: the real reply, with its message changed.
  await page.route("**/api/v1/auth/login", async (route) => {
    // The request still reaches the service, and the reply keeps its status and headers. Just the
    // body is replaced, so the sheet takes its normal path for a refused sign-in.
    const reply = await route.fetch();
    await route.fulfill({ response: reply, json: { error: "<b>Nope</b> <img src=x onerror=window.pwned=4>" } });
  });
  await kitSheet(page).getByLabel("Password", { exact: true }).fill("wrong password");
  await kitSheet(page).locator("form").getByRole("button", { name: "Sign In", exact: true }).click();
  // The comparison is with the text content. Had the markup been parsed, the tags would be missing
  // and the text would read "Nope".
  await expect(kitSheet(page).getByRole("alert")).toHaveText("<b>Nope</b> <img src=x onerror=window.pwned=4>");
  // The next sign-in has to get the service's own reply, or the right password would show the
  // changed message too.
  await page.unroute("**/api/v1/auth/login");
  await kitSheet(page).getByLabel("Password", { exact: true }).fill(PASSWORD);
  await kitSheet(page).locator("form").getByRole("button", { name: "Sign In", exact: true }).click();

  await expect(kitSheet(page).getByRole("heading", { name: hostile })).toBeVisible();
  await expect(kitSheet(page).getByText(email, { exact: true })).toBeVisible();
  await expect(accountButton(page)).toHaveAttribute("aria-label", `Account: ${hostile}`);
  await kitSheet(page).getByRole("button", { name: "Devices" }).click();
  await expect(kitSheet(page).locator("[data-list] button").filter({ hasText: "This device" })).toContainText(`${evilModel} · Pixamo`);
  await expect(kitSheet(page).locator("[data-list] button").filter({ hasText: "This device" })).toBeDisabled();
  // The registration above added the other device, so the list has one enabled row besides this
  // phone's disabled one.
  await expect(kitSheet(page).locator("[data-list] button:not([disabled])")).toContainText(otherDevice);
  await headerButton(page, "‹ Back").click();
  await kitSheet(page).getByRole("button", { name: "Edit Profile" }).click();
  await expect(kitSheet(page).getByLabel("Name", { exact: true })).toHaveValue(hostile);
  await headerButton(page, "Cancel").click();
  await headerButton(page, "Done").click();
  await sheetGone(page);
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Settings" }).click();
  await expect(page.locator('[data-region="account"] strong')).toHaveText(hostile);
  await kitToast(page, "<i>notice</i>");
  await expect(page.locator(".nb-notice")).toHaveText("<i>notice</i>");
  await openKitView(page, "conflict", { cloud: { rev: 9, updated_at: Date.now(), device: evilModel, data: { v: 1, ls: {}, at: 0 } }, first: false });
  await expect(kitSheet(page)).toContainText(`on ${evilModel}. Records from both are combined.`);

  // Checks for scripts that ran and for elements that were merely created, as an image could be
  // inserted without its handler having run yet. The `b` and `i` elements are filtered by the
  // hostile words, so the app's own markup isn't counted.
  const injected = await page.evaluate(() => ({
    pwned: (window as { pwned?: number }).pwned,
    pictures: document.querySelectorAll('img[src="x"]').length,
    markup: [...document.querySelectorAll("b, i")].filter((el) => /Nope|notice|eve/.test(el.textContent ?? "")).length,
  }));
  expect(injected).toEqual({ pwned: undefined, pictures: 0, markup: 0 });
  await closePhone(phone);
});
