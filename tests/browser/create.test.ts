/*
 * Drives the Create view in a real browser and checks what a person sees against what ends up
 * stored. Each test opens the page with a prepared state, works the form through its labels and
 * buttons, then reads the result from the screen. Where saving matters, it also reads the stored
 * items and draft. The groups on the form, tracking and saving open the page before each test; the
 * others open it inside the test, because their starting states differ or are part of the case.
 */
import { test, expect, type Page } from "./served-test";
import { openWithState, stateRecord, storedState } from "./draft";
import { seriousViolations } from "./axe";
import { decodePicture } from "./png";

/**
 * The full success sentence, compared word for word. Several tests also wait for it as the sign
 * that the preview has been drawn and its check has finished.
 */
const PASS = "Scan check passed: the built-in reader decodes this code exactly.";

/** Opens the page with the given stored state (the welcome card dismissed unless said otherwise). */
const openWith = (page: Page, stored: Record<string, unknown> = {}) => openWithState(page, stateRecord(stored));
const stored = storedState;

/**
 * The exact match matters: by default a role name matches any part of a label in any case, so a
 * short name such as Text could find more than one button.
 */
const chip = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const preview = (page: Page) => page.getByRole("img", { name: "QR code preview" });
/**
 * Finds a status element only while its words contain "scan", which keeps other status elements on
 * the page out. It cannot find the contrast warning, which lacks that word; use statusLine for
 * that.
 */
const status = (page: Page) => page.getByRole("status").filter({ hasText: /scan/i });
/**
 * Tied to the preview region instead of to its words, so it finds the line whatever message it
 * shows.
 */
const statusLine = (page: Page) => page.locator('[data-region="preview"] [role="status"]');
/**
 * Found by its action, not its label, because the label itself changes between Save, Saved and
 * Update and is what the tests check.
 */
const saveButton = (page: Page) => page.locator('[data-act="save"]');

/**
 * Builds a stored text code whose payload and form field agree, so opening it gives a form that
 * matches what was saved. The extra values are spread last and therefore win: madeItem("f2", {
 * fav: true }) is the same code marked as a favourite. Give different ids to items used together,
 * since title and text come from the id too.
 */
function madeItem(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    kind: "made",
    type: "text",
    payload: `code ${id}`,
    title: `Code ${id}`,
    fav: false,
    at: 1_700_000_000_000,
    upd: 1_700_000_000_000,
    fields: { text: `code ${id}` },
    design: {},
    ...extra,
  };
}

test.describe("the form", () => {
  test.beforeEach(async ({ page }) => openWith(page));

  test("an untouched form shows the empty box and no error", async ({ page }) => {
    await expect(page.getByRole("heading", { name: "Create", level: 1 })).toBeVisible();
    await expect(page.getByText("Fill in the details below and your QR code appears here.")).toBeVisible();
    await expect(preview(page)).toHaveCount(0);
    // Counts only visible error elements, so ones that are in the page but hidden do not fail the
    // test.
    await expect(page.locator(".err:visible")).toHaveCount(0);
    await chip(page, "Event").click();
    await expect(page.getByRole("heading", { name: "Event details" })).toBeVisible();
    // The start time is filled in without any typing. A prefilled box must not count as the person
    // having begun, so the next line still expects no error.
    await expect(page.getByLabel("Starts")).not.toHaveValue("");
    await expect(page.locator(".err:visible")).toHaveCount(0);
    // Spaces alone count as nothing typed: no error appears, and the preview comes only once a
    // real name is entered.
    await page.getByLabel("Event name").fill("   ");
    await expect(page.locator(".err:visible")).toHaveCount(0);
    await page.getByLabel("Event name").fill("Party");
    await expect(preview(page)).toBeVisible();
  });

  // Fills three types in turn and then visits each again, so a value that was cleared or shared
  // between types on a switch would show up.
  test("switching types keeps what was typed for each type", async ({ page }) => {
    await page.getByLabel("Web address").fill("example.com");
    await chip(page, "Text").click();
    await expect(page.getByRole("heading", { name: "Text details" })).toBeVisible();
    await page.getByLabel("Text", { exact: true }).fill("Hello there");
    await chip(page, "Wi-Fi").click();
    await page.getByLabel("Network name (SSID)").fill("Cafe Guest");
    await chip(page, "Link").click();
    await expect(page.getByLabel("Web address")).toHaveValue("example.com");
    await expect(chip(page, "Link")).toHaveAttribute("aria-pressed", "true");
    await chip(page, "Text").click();
    await expect(page.getByLabel("Text", { exact: true })).toHaveValue("Hello there");
    await chip(page, "Wi-Fi").click();
    await expect(page.getByLabel("Network name (SSID)")).toHaveValue("Cafe Guest");
  });

  test("the Wi-Fi password hides for an open network and comes back with its value", async ({ page }) => {
    await chip(page, "Wi-Fi").click();
    await page.getByLabel("Network name (SSID)").fill("Home");
    // A network name without a password is a half-filled form, and this is where the form names
    // what is still needed.
    await expect(page.getByText("Enter the Wi-Fi password, or choose None for an open network.")).toBeVisible();
    await page.getByLabel("Password").fill("s3cret pass");
    await expect(preview(page)).toBeVisible();
    await page.getByLabel("Security").selectOption("nopass");
    await expect(page.getByLabel("Password")).toBeHidden();
    // With the password box hidden the code must still be drawn, so an open network does not wait
    // for a password. The typed one is kept and returns when WPA is chosen again.
    await expect(preview(page)).toBeVisible();
    await page.getByLabel("Security").selectOption("WPA");
    await expect(page.getByLabel("Password")).toBeVisible();
    await expect(page.getByLabel("Password")).toHaveValue("s3cret pass");
  });

  test("a link without scheme says it opens over https, and the geo box takes a pasted pair", async ({ page }) => {
    // Typed key by key: the form is redrawn on every key, and the caret must stay where it was.
    await page.getByLabel("Web address").pressSequentially("example.com/menu");
    await expect(page.getByLabel("Web address")).toHaveValue("example.com/menu");
    await expect(page.getByText("The code will open https://example.com/menu")).toBeVisible();
    // Once the address carries its own scheme there is nothing to add, so the hint about what the
    // code will open goes away.
    await page.getByLabel("Web address").fill("https://example.com/menu");
    await expect(page.getByText("The code will open")).toHaveCount(0);
    await chip(page, "Location").click();
    // Puts the whole pair into the latitude box in one step, as a paste would. The part before the
    // comma stays there and the part after it moves to Longitude, without the space.
    await page.getByLabel("Latitude").fill("33.7295, 73.0372");
    await expect(page.getByLabel("Latitude")).toHaveValue("33.7295");
    await expect(page.getByLabel("Longitude")).toHaveValue("73.0372");
    await expect(preview(page)).toBeVisible();
  });

  test("a text too long for a code says so, with the lower-level advice except at level L", async ({ page }) => {
    await chip(page, "Text").click();
    // 3000 letters are 3000 bytes, which is 669 over the limit at level M and still 47 over at
    // level L. The text therefore fails at both, and only the advice changes: at L there is no
    // lower level left to suggest.
    await page.getByLabel("Text", { exact: true }).fill("a".repeat(3000));
    await expect(
      page.getByText("Too long for one QR code: 3000 bytes, the most at level M is 2331. Shorten it or choose a lower error correction."),
    ).toBeVisible();
    await expect(preview(page)).toHaveCount(0);
    await expect(page.getByText("Fill in the details below and your QR code appears here.")).toBeVisible();
    await page.getByRole("button", { name: "L 7%" }).click();
    await expect(page.getByText("Too long for one QR code: 3000 bytes, the most at level L is 2953. Shorten it.")).toBeVisible();
    // Save on an overlong text must give the same reason as a toast and store nothing. The toast
    // is awaited first, so the items are read after the tap has been handled.
    await saveButton(page).click();
    await expect(page.locator(".toast.shown")).toHaveText("Too long for one QR code: 3000 bytes, the most at level L is 2953. Shorten it.");
    expect((await stored(page)).items).toHaveLength(0);
  });

  test("a text of only spaces shows no error, but Save says what is missing", async ({ page }) => {
    await chip(page, "Text").click();
    await page.getByLabel("Text", { exact: true }).fill("    ");
    await expect(page.locator(".err:visible")).toHaveCount(0);
    // Typing spaces stays quiet, but asking to save is a clear request, so the missing text is
    // named only now.
    await saveButton(page).click();
    await expect(page.locator(".toast, [role=status]").getByText("Type the text for the code.")).toBeVisible();
  });
});

test.describe("the offer to remove tracking from a link", () => {
  test.beforeEach(({ page }) => openWith(page, { draft: { type: "url", fields: { url: { url: "" } } } }));

  /** The text of the code the preview shows, read from the screen. */
  const shownCode = async (page: Page) => (await decodePicture(await preview(page).screenshot())).text;

  test("the form and the code keep the typed link until Remove tracking, then both hold the link without it", async ({ page }) => {
    // Two tracking parameters stand on either side of an ordinary one. Removing utm_source and
    // fbclid must leave table=4 in place and join it with a question mark:
    // example.com/menu?table=4.
    const typed = "example.com/menu?utm_source=flyer&table=4&fbclid=IwAR0x";
    await page.getByLabel("Web address").fill(typed);
    const offer = page.locator(".cr-tracking");
    await expect(offer).toContainText("Carries tracking (utm_source, fbclid), which tells the website where the visit came from.");
    await expect(offer).toContainText("Without tracking: example.com/menu?table=4");
    await expect(page.getByLabel("Web address")).toHaveValue(typed);
    await expect.poll(() => shownCode(page)).toBe(`https://${typed}`);

    await offer.getByRole("button", { name: "Remove tracking" }).click();
    await expect(page.locator(".toast.shown")).toHaveText("Tracking removed from the link");
    await expect(page.getByLabel("Web address")).toHaveValue("example.com/menu?table=4");
    await expect(offer).toHaveCount(0);
    await expect(page.getByText("The code will open https://example.com/menu?table=4")).toBeVisible();
    await expect.poll(() => shownCode(page)).toBe("https://example.com/menu?table=4");
    await saveButton(page).click();
    // The saved payload must be the shortened link as well, not the one first typed.
    expect((await stored(page)).items[0]).toMatchObject({ type: "url", payload: "https://example.com/menu?table=4" });
  });

  test("a link without tracking, and a text mentioning it, get no offer", async ({ page }) => {
    await page.getByLabel("Web address").fill("https://example.com/menu?table=4");
    await expect(preview(page)).toBeVisible();
    await expect(page.locator(".cr-tracking")).toHaveCount(0);
    // The same kind of link inside a Text code is left alone: the offer belongs to the Link type,
    // and plain text is kept as written.
    await chip(page, "Text").click();
    await page.getByLabel("Text", { exact: true }).fill("https://example.com/?utm_source=flyer");
    await expect(preview(page)).toBeVisible();
    await expect(page.locator(".cr-tracking")).toHaveCount(0);
  });
});

test.describe("preview and read-back check", () => {
  test("the default design passes the check; colours the panel warns about are named on the status line", async ({ page }) => {
    await openWith(page);
    await page.getByLabel("Web address").fill("example.com");
    await expect(page.getByText(/^Version \d+ · \d+×\d+ modules · level [LMQH] · 19 bytes$/)).toBeVisible();
    await expect(status(page)).toHaveText(PASS, { timeout: 15_000 });
    // Both colours are nearly as light as white: by the usual contrast formula they give about
    // 1.10 and 1.07 against it, and both print as 1.1. A pale grey and a bright yellow thus lead
    // to the same sentence.
    for (const colour of ["#f4f4f4", "#ffff00"]) {
      await page.getByLabel("Pick any code colour").fill(colour);
      await expect(statusLine(page)).toHaveText(
        "Contrast 1.1:1 is low. Codes read best at 4:1 or more; pick a darker code colour or a lighter background.",
        { timeout: 15_000 },
      );
      await expect(statusLine(page)).toHaveClass(/warn/);
    }
  });

  test("a large logo on a short text grows the code until it reads", async ({ page }) => {
    await openWith(page);
    await chip(page, "Text").click();
    await page.getByLabel("Text", { exact: true }).fill("a");
    // One byte fits the smallest version even at level H, so the later step to version 2 is caused
    // by the logo and not by the text. Each version adds 4 modules a side, hence 21 and then 25.
    await expect(page.getByText("Version 1 · 21×21 modules · level H · 1 bytes")).toBeVisible();
    await page.getByRole("group", { name: "Logo in the centre" }).getByRole("button", { name: "Initials" }).click();
    await page.getByPlaceholder(/^Initials, e\.g\./).fill("WW");
    await page.getByRole("group", { name: "Logo size" }).getByRole("button", { name: "Large" }).click();
    await expect(page.getByText("Version 2 · 25×25 modules · level H · 1 bytes")).toBeVisible();
    await expect(status(page)).toHaveText(PASS, { timeout: 15_000 });
  });
});

test.describe("saving", () => {
  test.beforeEach(async ({ page }) => openWith(page));

  // The label follows a comparison with the stored code, not a record of whether anything was
  // touched: going back to the first colour gives Saved again without another save.
  test("Save, then a colour change gives Update, changing it back gives Saved", async ({ page }) => {
    await page.getByLabel("Web address").fill("example.com");
    await expect(saveButton(page)).toHaveText("Save");
    await saveButton(page).click();
    await expect(page.getByText("Saved to your codes")).toBeVisible();
    await expect(saveButton(page)).toHaveText("Saved");
    await page.getByRole("button", { name: "Code colour #b91c1c" }).click();
    await expect(saveButton(page)).toHaveText("Update");
    await page.getByRole("button", { name: "Code colour #111827" }).click();
    await expect(saveButton(page)).toHaveText("Saved");
    const st = await stored(page);
    expect(st.items).toHaveLength(1);
    // The payload carries the added scheme while the title keeps the address as typed. One item
    // after the colour changes shows that they did not store anything as a new code.
    expect(st.items[0]).toMatchObject({ kind: "made", type: "url", payload: "https://example.com", title: "example.com", fav: false });
    expect(st.draft.editingId).toBe(st.items[0].id);
  });

  test("Favourite saves and marks the code; an unready form only shows the need", async ({ page }) => {
    // On an empty form the favourite button behaves like Save: it names the missing address and
    // stores nothing. Once the address is there, one tap both saves the code and marks it.
    await page.locator('[data-act="fav"]').click();
    await expect(page.getByText("Enter a web address.")).toBeVisible();
    expect((await stored(page)).items).toHaveLength(0);
    await page.getByLabel("Web address").fill("example.com");
    await page.locator('[data-act="fav"]').click();
    await expect(page.getByText("Added to favourites")).toBeVisible();
    await expect(page.locator('[data-act="fav"]')).toHaveText("Favourite ★");
    await expect(page.locator('[data-act="fav"]')).toHaveAttribute("aria-pressed", "true");
    expect((await stored(page)).items[0].fav).toBe(true);
    await page.locator('[data-act="fav"]').click();
    await expect(page.getByText("Removed from favourites")).toBeVisible();
    await expect(page.locator('[data-act="fav"]')).toHaveText("Favourite");
  });

  test("tapping the own type's chip ends editing, so Save makes a second item", async ({ page }) => {
    await page.getByLabel("Web address").fill("example.com");
    await saveButton(page).click();
    // Link is already the chosen type, yet tapping it cuts the tie to the saved item. The second
    // Save works without retyping, so the typed address stays in the form.
    await chip(page, "Link").click();
    await expect(saveButton(page)).toHaveText("Save");
    await saveButton(page).click();
    expect((await stored(page)).items).toHaveLength(2);
  });

  test("New empties the form, keeps the design, ends editing and focuses the first box", async ({ page }) => {
    await page.getByLabel("Web address").fill("example.com");
    await page.getByRole("button", { name: "Code colour #b91c1c" }).click();
    await saveButton(page).click();
    await page.getByRole("button", { name: "New", exact: true }).click();
    await expect(page.getByLabel("Web address")).toHaveValue("");
    await expect(page.getByLabel("Web address")).toBeFocused();
    await expect(saveButton(page)).toHaveText("Save");
    const st = await stored(page);
    // Clearing the editing id is what makes the next Save create a new code instead of changing
    // the old one. The colour must survive, as New empties the fields but not the design.
    expect(st.draft.editingId).toBeNull();
    expect(st.draft.design.fg).toBe("#b91c1c");
  });

  test("a reload keeps the draft and the code being edited", async ({ page }) => {
    await chip(page, "Wi-Fi").click();
    await page.getByLabel("Network name (SSID)").fill("Cafe");
    await page.getByLabel("Password").fill("pw-cafe1");
    await saveButton(page).click();
    await page.getByRole("button", { name: "Code colour #047857" }).click();
    await expect(saveButton(page)).toHaveText("Update");
    // The new colour has to reach storage before the reload, which drops everything the page holds
    // only in memory.
    await page.waitForTimeout(400);
    await page.reload();
    await expect(page.getByLabel("Network name (SSID)")).toHaveValue("Cafe");
    await expect(page.getByLabel("Password")).toHaveValue("pw-cafe1");
    await expect(page.getByRole("button", { name: "Code colour #047857" })).toHaveAttribute("aria-pressed", "true");
    // The green was never saved to the item, so it can only come back through the draft. Update,
    // rather than Save, shows that the link to the item being edited came back too.
    await expect(saveButton(page)).toHaveText("Update");
  });
});

test.describe("Quick open and welcome", () => {
  test("hidden with one made code", async ({ page }) => {
    // There are two items, but one is a scan. It must not count towards the made codes, so the row
    // stays hidden.
    await openWith(page, { items: [madeItem("a"), { ...madeItem("s"), kind: "scan" }] });
    await expect(page.getByRole("heading", { name: "Quick open" })).toBeHidden();
  });

  test("shows the first six favourites in library order and opens a code with a tap", async ({ page }) => {
    // Later favourites get a later update time, so sorting by newest would put f7 first. The
    // expected row starts at f0, the order in which they are stored.
    const favs = Array.from({ length: 8 }, (_, i) => madeItem(`f${i}`, { fav: true, upd: 1_700_000_000_000 + i }));
    await openWith(page, { items: [madeItem("new", { upd: 1_800_000_000_000 }), ...favs] });
    await expect(page.getByRole("heading", { name: "Quick open" })).toBeVisible();
    const row = page.locator('[data-region="quick"] button');
    // Comparing with a list checks number and order together: f6 and f7 fall outside the six, and
    // the code named new is left out although it has the latest update time.
    await expect(row).toHaveText(["★ Code f0", "★ Code f1", "★ Code f2", "★ Code f3", "★ Code f4", "★ Code f5"]);
    await page.getByRole("button", { name: "Open Code f2" }).click();
    await expect(page.getByLabel("Text", { exact: true })).toHaveValue("code f2");
    await expect(page.getByRole("button", { name: "Open Code f2" })).toHaveAttribute("aria-current", "true");
    // A code opened from the row becomes the one being edited and matches its stored form, so the
    // button says Saved at once.
    await expect(saveButton(page)).toHaveText("Saved");
    await expect(page.locator('[data-act="fav"]')).toHaveText("Favourite ★");
  });

  test("the welcome card goes for good with Got it", async ({ page }) => {
    await openWith(page, { settings: { welcomed: false } });
    await expect(page.getByRole("heading", { name: "Welcome to Pixamo" })).toBeVisible();
    await page.getByRole("button", { name: "Got it" }).click();
    await expect(page.getByRole("heading", { name: "Welcome to Pixamo" })).toBeHidden();
    await page.reload();
    // Waits for a heading of the loaded view first. A check for something hidden would also pass
    // on a page that has not drawn anything yet.
    await expect(page.getByRole("heading", { name: "What should the code do?" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Welcome to Pixamo" })).toBeHidden();
  });

  test("the chips end with a Barcode chip that is never marked", async ({ page }) => {
    await openWith(page);
    const chips = page.locator('[data-region="chips"] button');
    // Fourteen chips and then Barcode; adding or removing a type means changing this number.
    await expect(chips).toHaveCount(15);
    await expect(chips.last()).toHaveText("Barcode");
    await expect(chips.last()).not.toHaveAttribute("aria-pressed", "true");
  });
});

for (const theme of ["light", "dark"] as const) {
  test(`the Create view has no serious accessibility fault in the ${theme} theme`, async ({ page }) => {
    // The welcome card is left open on purpose here, so that it is examined together with the form
    // in both themes.
    await openWith(page, { settings: { welcomed: false, theme } });
    await page.getByLabel("Web address").fill("example.com");
    // The check must have finished before the examination, so that the preview and its status line
    // are part of what is examined.
    await expect(status(page)).toHaveText(PASS, { timeout: 15_000 });
    const found = await seriousViolations(page, "#view-create");
    expect(found).toEqual([]);
  });
}
