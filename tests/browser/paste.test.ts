/*
 * Exercises the paste button end to end: text goes onto the clipboard, the button is clicked, and
 * the tests check the message, the form fields and, in places, the stored draft. Recognised text
 * fills the form of its own type. A link with a forbidden scheme is refused. A blank or unreadable
 * clipboard opens a sheet with a text box instead. Clipboard permission has to be granted before
 * the button can read, so the refusal test differs from the others by leaving that grant out.
 */
import { test, expect, type Page } from "./served-test";
import { openWithDraft, STATE_KEY, storedState } from "./draft";

const PASTE = "Paste and detect the code type";

/**
 * Needs an open page with clipboard write permission, because the text is written from inside the
 * page. It returns right after the click without waiting for the outcome, so callers follow it
 * with a retrying expectation before reading any state once.
 */
async function pasteFrom(page: Page, clipboard: string) {
  await page.evaluate((text) => navigator.clipboard.writeText(text), clipboard);
  await page.getByRole("button", { name: PASTE }).click();
}

test.describe("paste from a readable clipboard", () => {
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openWithDraft(page, "url", { url: "" });
  });

  test("a Wi-Fi code fills the Wi-Fi form and shows the code", async ({ page }) => {
    await pasteFrom(page, "WIFI:T:WPA;S:Home Net;P:pa55word;H:true;;");
    await expect(page.getByText("Filled a Wi-Fi code from the pasted text")).toBeVisible();
    await expect(page.getByLabel("Network name (SSID)")).toHaveValue("Home Net");
    await expect(page.getByLabel("Security")).toHaveValue("WPA");
    await expect(page.getByLabel("Password")).toHaveValue("pa55word");
    await expect(page.getByLabel("Hidden network (not broadcast)")).toBeChecked();
    await expect(page.getByRole("img", { name: "QR code preview" })).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("a pasted text takes one reading of the clipboard, which a phone asks the user to allow each time", async ({ page }) => {
    // The wrappers must be in place before the click, or the reading would go uncounted. Both read
    // methods are wrapped because either one counts as a reading; writeText is left alone, so
    // filling the clipboard adds nothing.
    await page.evaluate(() => {
      const reads: string[] = [];
      for (const name of ["read", "readText"] as const) {
        const real = Clipboard.prototype[name] as (...args: unknown[]) => unknown;
        // A plain function rather than an arrow, so that `this` is the clipboard object the caller
        // used and can be passed on to the real method.
        const counted = function (this: Clipboard, ...args: unknown[]) {
          reads.push(name);
          return real.apply(this, args);
        };
        Object.defineProperty(Clipboard.prototype, name, { configurable: true, value: counted });
      }
      // The window holds the same array the wrappers push into, so later readings show up in it.
      Object.assign(window, { clipboardReads: reads });
    });
    await pasteFrom(page, "tel:+4930555111");
    await expect(page.getByText("Filled a Phone code from the pasted text")).toBeVisible();
    // This value is fetched once with no retry, so it has to come after the message that shows the
    // paste has finished.
    expect(await page.evaluate(() => (window as unknown as { clipboardReads: string[] }).clipboardReads.length)).toBe(1);
  });

  test("a bare address with a sub-domain and a path becomes a Link that opens over https", async ({ page }) => {
    // The blanks around the address and the line break must be gone from the field, while the
    // missing scheme is added in the opening hint and not in the field.
    await pasteFrom(page, "  menu.example.com/today?table=7 \n");
    await expect(page.getByText("Filled a Link code from the pasted text")).toBeVisible();
    await expect(page.getByLabel("Web address")).toHaveValue("menu.example.com/today?table=7");
    await expect(page.getByText("The code will open https://menu.example.com/today?table=7")).toBeVisible();
  });

  test("a pasted link with tracking fills the form as pasted and offers to remove the tracking", async ({ page }) => {
    await pasteFrom(page, "https://shop.example/p?id=7&utm_medium=qr");
    await expect(page.getByText("Filled a Link code from the pasted text")).toBeVisible();
    await expect(page.getByLabel("Web address")).toHaveValue("https://shop.example/p?id=7&utm_medium=qr");
    await page.locator(".cr-tracking").getByRole("button", { name: "Remove tracking" }).click();
    await expect(page.getByLabel("Web address")).toHaveValue("https://shop.example/p?id=7");
    // An exact match: the stored link has lost utm_medium but kept id=7, so the draft follows the
    // button and not just the visible box.
    expect((await storedState(page)).draft.fields.url).toEqual({ url: "https://shop.example/p?id=7" });
  });

  test("a coordinate pair fills both boxes of a Location", async ({ page }) => {
    await pasteFrom(page, "33.7295, 73.0372");
    await expect(page.getByText("Filled a Location code from the pasted text")).toBeVisible();
    await expect(page.getByLabel("Latitude")).toHaveValue("33.7295");
    await expect(page.getByLabel("Longitude")).toHaveValue("73.0372");
    await expect(page.getByRole("img", { name: "QR code preview" })).toBeVisible();
  });

  test("a javascript link is refused and changes nothing", async ({ page }) => {
    await page.getByLabel("Web address").fill("example.org");
    await page.getByRole("button", { name: "Save", exact: true }).click();
    // The raw stored string is kept after a save, so any rewrite of the state by the refused
    // paste, even of one value, makes the comparison below fail.
    const before = await page.evaluate((key) => localStorage.getItem(key), STATE_KEY);
    // Mixed case and leading spaces check that the scheme is recognised however it is written.
    await pasteFrom(page, "  JavaScript:alert(document.cookie)");
    await expect(page.getByText("That kind of link cannot be put in a code.")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByLabel("Web address")).toHaveValue("example.org");
    expect(await page.evaluate((key) => localStorage.getItem(key), STATE_KEY)).toBe(before);
  });

  test.describe("an empty or blank clipboard opens the paste sheet", () => {
    // Each pair registers its own test, and the outer beforeEach still runs first, so the
    // clipboard is readable here and it is the blank text that opens the sheet.
    for (const [name, text] of [["empty", ""], ["spaces only", "   "]]) {
      test(name, async ({ page }) => {
        await pasteFrom(page, text);
        const sheet = page.getByRole("dialog", { name: "Paste text" });
        await expect(sheet).toBeVisible();
        await expect(sheet).toContainText("Paste a link, Wi-Fi code, contact card, phone number, email address or any text. Pixamo picks the right code type.");
        await expect(sheet.getByRole("textbox", { name: "Text to turn into a code" })).toBeFocused();
      });
    }
  });
});

test("a vCard pasted while a contact is edited replaces the form, and Save makes a new item", async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // The old contact has a company and the pasted card has none, so an empty Company box later
  // proves the form was replaced and not merged.
  await openWithDraft(page, "contact", { first: "Old", last: "Name", org: "Old Company" });
  await page.getByRole("button", { name: "Save", exact: true }).click();
  // Polled because the stored state is read separately from the click and may lag behind it.
  await expect.poll(async () => (await storedState(page)).items.length).toBe(1);
  await pasteFrom(page, "BEGIN:VCARD\r\nVERSION:3.0\r\nN:Khan;Sara;;;\r\nFN:Sara Khan\r\nTEL;TYPE=CELL:+92 300 1234567\r\nEND:VCARD");
  await expect(page.getByText("Filled a Contact code from the pasted text")).toBeVisible();
  await expect(page.getByLabel("First name")).toHaveValue("Sara");
  await expect(page.getByLabel("Last name")).toHaveValue("Khan");
  await expect(page.getByLabel("Company")).toHaveValue("");
  // With no editingId the draft is no longer tied to the saved contact, so the next Save adds an
  // item and the count goes from 1 to 2.
  expect((await storedState(page)).draft.editingId).toBeNull();
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect.poll(async () => (await storedState(page)).items.length).toBe(2);
});

test("a refused clipboard opens the paste sheet, whose box fills the form", async ({ page }) => {
  // No clipboard permission: reading is refused.
  await openWithDraft(page, "url", { url: "" });
  await page.getByRole("button", { name: PASTE }).click();
  const sheet = page.getByRole("dialog", { name: "Paste text" });
  await expect(sheet).toBeVisible();
  const box = sheet.getByRole("textbox", { name: "Text to turn into a code" });
  await expect(box).toBeFocused();

  // The two rejected entries come first: each must leave the sheet open, which lets the same box
  // be refilled until the phone number is accepted and closes it.
  await box.fill("   ");
  await sheet.getByRole("button", { name: "Make the code" }).click();
  await expect(page.getByText("There is nothing to paste.")).toBeVisible();
  await expect(sheet).toBeVisible();

  await box.fill("data:text/html,<b>x</b>");
  await sheet.getByRole("button", { name: "Make the code" }).click();
  await expect(page.getByText("That kind of link cannot be put in a code.")).toBeVisible();
  await expect(sheet).toBeVisible();

  await box.fill("+92 300 1234567");
  await sheet.getByRole("button", { name: "Make the code" }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText("Filled a Phone code from the pasted text")).toBeVisible();
  await expect(page.getByLabel("Phone number")).toHaveValue("+92 300 1234567");
});
