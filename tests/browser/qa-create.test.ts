// The Create screen as a person uses it: typing by hand, content that does not fit, and the layout of its rows.
import { test, expect, type Locator, type Page } from "./served-test";
import { draftState, openWithState, stateRecord, storedState } from "./draft";
import { shownToast } from "./steps";

const preview = (page: Page) => page.getByRole("img", { name: "QR code preview" });

/** Where the element is drawn on the screen; it must be shown. */
async function box(el: Locator) {
  // Playwright gives null for an element that is not visible. Failing here gives a clear message
  // instead of an error in the arithmetic of the caller.
  const b = await el.boundingBox();
  if (!b) throw new Error("the element is not shown");
  return b;
}

test.describe("a coordinate pair in the latitude box", () => {
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openWithState(page, draftState("geo", { lat: "", lng: "", name: "" }));
  });

  test("typed key by key, it stays whole while typing and is split when the box is left", async ({ page }) => {
    const lat = page.getByLabel("Latitude");
    const lng = page.getByLabel("Longitude");
    // Halfway ("33.7295 7") the text is already a pair; splitting there would send the next keys into the latitude.
    await lat.pressSequentially("33.7295 73.0372");
    await expect(lat).toHaveValue("33.7295 73.0372");
    await expect(lng).toHaveValue("");
    // Clicking another field takes the focus away from the latitude box, which is what triggers
    // the split.
    await page.getByLabel("Place name").click();
    await expect(lat).toHaveValue("33.7295");
    await expect(lng).toHaveValue("73.0372");
    await expect(preview(page)).toBeVisible();
    // The stored draft is read once below without a retry, so this pause gives the typed values
    // time to be saved.
    await page.waitForTimeout(400);
    expect((await storedState(page)).draft.fields.geo).toMatchObject({ lat: "33.7295", lng: "73.0372" });
  });

  test("pasted, it is split at once; deleting key by key leaves the box as it is", async ({ page }) => {
    const lat = page.getByLabel("Latitude");
    const lng = page.getByLabel("Longitude");
    await page.evaluate(() => navigator.clipboard.writeText("48.8584, 2.2945"));
    await lat.click();
    // A real key press, so the box receives a paste event; setting the value directly would not
    // show the difference between pasting and typing. ControlOrMeta picks the shortcut of the
    // platform.
    await page.keyboard.press("ControlOrMeta+V");
    await expect(lat).toHaveValue("48.8584");
    await expect(lng).toHaveValue("2.2945");
    await expect(lat).toBeFocused();
    // The box now reads "48.8584 1.5", a pair again, and Backspace makes it "48.8584 1.". Neither
    // step may split it, so the longitude keeps 2.2945 from the paste.
    await lat.pressSequentially(" 1.5");
    await page.keyboard.press("Backspace");
    await expect(lat).toHaveValue("48.8584 1.");
    await expect(lng).toHaveValue("2.2945");
  });
});

test.describe("content too long for one QR code", () => {
  // Each "a" is one byte in UTF-8, so the text is 3000 bytes, 669 over the limit of 2331 named in
  // the message.
  test.beforeEach(async ({ page }) => openWithState(page, draftState("text", { text: "a".repeat(3000) })));

  const TOO_LONG = "Too long for one QR code: 3000 bytes, the most at level M is 2331. Shorten it or choose a lower error correction.";

  // The form is filled; asking for the text again would send the user looking for a missing field.
  for (const [button, act] of [
    ["Save", "save"],
    ["Favourite", "fav"],
    ["Share", "share-png"],
    ["More", "more"],
  ] as const) {
    test(`${button} says the content is too long and hands out nothing`, async ({ page }) => {
      await expect(page.locator('[data-region="notes"] .err')).toHaveText(TOO_LONG);
      let downloads = 0;
      // Registered before the click so that a download started by it cannot be missed.
      page.on("download", () => downloads++);
      await page.locator(`[data-act="${act}"]`).click();
      await expect(shownToast(page)).toHaveText(TOO_LONG);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      // A download that never comes cannot be waited for, so a fixed pause gives a late one time
      // to be counted.
      await page.waitForTimeout(300);
      expect(downloads).toBe(0);
      expect((await storedState(page)).items).toEqual([]);
    });
  }

  test("once it is short enough the need is gone; emptied, Save asks for the text again", async ({ page }) => {
    const box = page.getByLabel("Text", { exact: true });
    // 2000 bytes is under the 2331 limit, so this save must go through.
    await box.fill("a".repeat(2000));
    await page.locator('[data-act="save"]').click();
    await expect(shownToast(page)).toHaveText("Saved to your codes");
    // The text goes over the limit again and is then emptied at once, so the message must follow
    // the present content and not the earlier overflow.
    await box.fill("a".repeat(3000));
    await box.fill("");
    await page.locator('[data-act="fav"]').click();
    await expect(shownToast(page)).toHaveText("Type the text for the code.");
  });
});

test("Got it taken with the keyboard hands the focus on to the Paste button, not to the page", async ({ page }) => {
  await openWithState(page, stateRecord({ settings: { welcomed: false } }));
  // Focus and Enter stand in for a keyboard user; a mouse click would not test where the focus
  // goes once the button disappears.
  await page.getByRole("button", { name: "Got it" }).focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Welcome to Pixamo" })).toBeHidden();
  await expect(page.getByRole("button", { name: "Paste and detect the code type" })).toBeFocused();
  await page.reload();
  // Waiting for this heading first makes sure the reloaded page is drawn; otherwise the hidden
  // check below could pass on a page that is still blank.
  await expect(page.getByRole("heading", { name: "What should the code do?" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Welcome to Pixamo" })).toBeHidden();
});

/**
 * The title doubles as payload and text field, so the item is consistent in itself. `extra` is
 * spread last and therefore overrides any default, as with `fav: true` below.
 */
function madeItem(id: string, title: string, extra: Record<string, unknown> = {}) {
  return { id, kind: "made", type: "text", payload: title, title, fav: false, at: 1_700_000_000_000, upd: 1_700_000_000_000, fields: { text: title }, design: {}, ...extra };
}

test.describe("layout of the Create rows", () => {
  test("Quick open buttons keep one width and cut a long title after two lines with an ellipsis", async ({ page }) => {
    await openWithState(
      page,
      stateRecord({
        items: [
          madeItem("a", "Our summer menu with all the drinks and desserts", { fav: true }),
          madeItem("b", "Wi-Fi"),
          madeItem("c", "A second rather long title for the row"),
        ],
      }),
    );
    const buttons = page.getByRole("region", { name: "Quick open" }).getByRole("button");
    // An array here checks the number and order of the buttons as well as their text; the star
    // comes from the favourite flag of the first item.
    await expect(buttons).toHaveText(["★ Our summer menu with all the drinks and desserts", "Wi-Fi", "A second rather long title for the row"]);
    // Rounded so that fractions of a pixel do not make equal widths differ.
    const widths = await buttons.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
    expect(widths).toEqual([widths[0], widths[0], widths[0]]);
    expect(widths[0]).toBeLessThan(120);
    const title = buttons.first().locator(".cr-qt");
    // Two lines of it show, then the ellipsis of the clamped block.
    expect(await title.evaluate((e) => e.scrollHeight > e.clientHeight && getComputedStyle(e).webkitLineClamp === "2")).toBe(true);
  });

  test("the logo size choice stands apart from the initials box", async ({ page }) => {
    await openWithState(page, draftState("url", { url: "example.com" }, { logo: "text", logoText: "AB" }));
    const initials = await box(page.getByLabel("Initials"));
    const sizes = await box(page.getByRole("group", { name: "Logo size" }));
    // The gap runs from the bottom edge of the initials box to the top of the size group: a box at
    // y 100 with height 40 needs the group at 148 or lower.
    expect(sizes.y - (initials.y + initials.height)).toBeGreaterThanOrEqual(8);
  });

  test("in a desktop window the code stays in view beside the cards while the design is edited", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openWithState(page, draftState("url", { url: "example.com" }));
    const corners = page.getByRole("group", { name: "Corners" });
    // Scrolling down to the design choices is what puts the preview at risk of leaving the view,
    // and ratio 1 below demands that all of it still shows.
    await corners.scrollIntoViewIfNeeded();
    await corners.getByRole("button", { name: "Circle" }).click();
    await expect(preview(page)).toBeInViewport({ ratio: 1 });
    const code = await box(page.getByRole("region", { name: "Preview" }));
    const design = await box(page.getByRole("region", { name: "Design" }));
    // The left edge of the preview lies beyond the right edge of the design card, so the two are
    // side by side and not stacked.
    expect(code.x).toBeGreaterThan(design.x + design.width);
    // On the phone the preview stays above the form.
    await page.setViewportSize({ width: 390, height: 844 });
    // Measured afresh, since positions taken before the resize no longer hold.
    const phoneCode = await box(page.getByRole("region", { name: "Preview" }));
    const details = await box(page.getByRole("region", { name: "Link details" }));
    expect(phoneCode.y + phoneCode.height).toBeLessThanOrEqual(details.y);
  });
});
