// The Create screen with what people really type: grouped amounts, phone numbers as printed, coordinates in
// degrees and minutes, short Wi-Fi passwords, links with spaces, pasted links and a New tapped too soon.
import { test, expect, type Page } from "./served-test";
import { draftState, openWithState, storedState } from "./draft";
import { shownToast } from "./steps";

const preview = (page: Page) => page.getByRole("img", { name: "QR code preview" });
/**
 * The message under the form, looked up inside the notes region so that a toast with the same
 * words is not taken for it.
 */
const errorLine = (page: Page) => page.locator('[data-region="notes"] .err');
/**
 * Found by its attribute, as the button's text can also be "Update".
 */
const saveButton = (page: Page) => page.locator('[data-act="save"]');

/** Saves the code shown and gives the payload stored for it. */
async function savedPayload(page: Page): Promise<string> {
  // The preview shows that the form made a code, so a form that was refused fails here and not
  // later with an empty payload.
  await expect(preview(page)).toBeVisible();
  await saveButton(page).click();
  await expect(page.getByText("Saved to your codes")).toBeVisible();
  const stored = await storedState(page);
  // Saving links the draft to its item through editingId, which picks the right one whatever else
  // is stored. With no such item the result is "", which matches none of the payloads expected
  // below.
  return stored.items.find((i) => i.id === stored.draft.editingId)?.payload ?? "";
}

test.describe("forms typed as people type", () => {
  // The values are as typed and the payload is the exact text of the code. For example "1.234,56"
  // becomes EUR1234.56, the (0) in "+44 (0)20" is dropped, and 33°43′46″ is 33 + 43/60 + 46/3600 =
  // 33.729444.
  const cases: [what: string, type: string, values: Record<string, string>, payload: string][] = [
    ["a lakh amount", "upi", { pa: "cafe@okaxis", am: "1,00,000.00" }, "upi://pay?pa=cafe@okaxis&am=100000.00&cu=INR"],
    ["a euro amount grouped with points", "sepa", { name: "Max", iban: "DE89 3704 0044 0532 0130 00", amt: "1.234,56" }, "BCD\n002\n1\nSCT\n\nMax\nDE89370400440532013000\nEUR1234.56"],
    ["a number with its trunk digit", "phone", { num: "+44 (0)20 7946 0958" }, "tel:+442079460958"],
    ["a number with an extension", "phone", { num: "+1 (555) 010-9999 ext. 12" }, "tel:+15550109999;ext=12"],
    ["a WhatsApp number after 00", "whatsapp", { num: "0092 300 1234567" }, "https://wa.me/923001234567"],
    ["coordinates in degrees, minutes and seconds", "geo", { lat: "33°43′46″N", lng: "73°2′14″E" }, "geo:33.729444,73.037222"],
    ["a link with a space in its path", "url", { url: "cafe.example/our menu" }, "https://cafe.example/our%20menu"],
  ];
  // Makes one test per row, so a failing row is reported by name and does not stop the others.
  for (const [what, type, values, payload] of cases) {
    test(`${what} makes exactly the code meant`, async ({ page }) => {
      // The values are put into the stored draft before the app opens, so the form shows them
      // without key presses.
      await openWithState(page, draftState(type, values));
      expect(await savedPayload(page)).toBe(payload);
    });
  }

  // The input must be refused with this exact message. "latte" has 5 characters, under the 8 that
  // WPA needs, and "latte2026" has 9, which is none of the lengths 5, 13, 10 or 26 for WEP.
  const refused: [what: string, type: string, values: Record<string, string>, message: string][] = [
    ["an amount that reads two ways", "upi", { pa: "cafe@okaxis", am: "1,250" }, "Type “1,250” as 1250 or as 1.25, so the amount cannot be misread."],
    ["a phone number in words", "phone", { num: "not sure, 3" }, "Enter the phone number."],
    ["a Wi-Fi password too short for WPA", "wifi", { ssid: "Cafe", sec: "WPA", pass: "latte" }, "A WPA password has 8 to 63 characters, or 64 hexadecimal digits."],
    ["a WEP key of the wrong length", "wifi", { ssid: "Cafe", sec: "WEP", pass: "latte2026" }, "A WEP key has 5 or 13 characters, or 10 or 26 hexadecimal digits."],
    ["a link with a space in its host", "url", { url: "hello there" }, "Enter a web address."],
  ];
  for (const [what, type, values, message] of refused) {
    test(`${what} shows what is needed and makes no code`, async ({ page }) => {
      await openWithState(page, draftState(type, values));
      await expect(errorLine(page)).toHaveText(message);
      await expect(preview(page)).toHaveCount(0);
      // Save can still be tapped on a refused form; it must repeat the message as a toast and
      // leave the library empty.
      await saveButton(page).click();
      await expect(shownToast(page)).toHaveText(message);
      expect((await storedState(page)).items).toEqual([]);
    });
  }

  test("a coordinate pair in degrees pasted into the latitude box fills both boxes", async ({ page, context }) => {
    // Without these permissions the page's own clipboard calls would be rejected.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openWithState(page, draftState("geo", { lat: "", lng: "" }));
    await page.evaluate(() => navigator.clipboard.writeText("33°43′46″N 73°2′14″E"));
    await page.getByLabel("Latitude").focus();
    // A real paste is needed here: setting the value with fill would raise no paste event, and the
    // app could not split the pair. ControlOrMeta is Command on macOS and Control elsewhere.
    await page.keyboard.press("ControlOrMeta+V");
    await expect(page.getByLabel("Latitude")).toHaveValue("33°43′46″N");
    await expect(page.getByLabel("Longitude")).toHaveValue("73°2′14″E");
    // The boxes keep the degrees as pasted and the payload has the decimal values, the same as for
    // the typed coordinates in the table above.
    expect(await savedPayload(page)).toBe("geo:33.729444,73.037222");
  });
});

test.describe("paste and detect", () => {
  // The tests of this group start on an empty web address form, so another form can only come from
  // the pasted text. The permissions are granted first because the tests write to the clipboard
  // from the page.
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openWithState(page, draftState("url", { url: "" }));
  });

  // The text on the clipboard, the toast that names the detected type, and one field with the
  // value it must hold. The Location row looks at the longitude, which shows that the second
  // number of the pair was used.
  const pasted: [text: string, toast: string, label: string, value: string][] = [
    ["anna@example.com", "Filled an Email code from the pasted text", "Send to", "anna@example.com"],
    ["https://wa.me/923001234567?text=Table%20for%202", "Filled a WhatsApp code from the pasted text", "Phone number with country code", "+923001234567"],
    ["https://paypal.me/aromacafe/10EUR", "Filled a PayPal code from the pasted text", "PayPal.Me name", "aromacafe"],
    ["https://www.instagram.com/cafe.aroma/", "Filled a Social code from the pasted text", "Username", "cafe.aroma"],
    ["DE89 3704 0044 0532 0130 00", "Filled a Bank transfer code from the pasted text", "IBAN", "DE89 3704 0044 0532 0130 00"],
    ["33.7295 73.0372", "Filled a Location code from the pasted text", "Longitude", "73.0372"],
  ];
  for (const [text, toast, label, value] of pasted) {
    test(`${text} fills its own form`, async ({ page }) => {
      await page.evaluate((t) => navigator.clipboard.writeText(t), text);
      await page.getByRole("button", { name: "Paste and detect the code type" }).click();
      await expect(shownToast(page)).toHaveText(toast);
      // The exact label keeps a field whose longer label contains the same words from matching
      // too.
      await expect(page.getByLabel(label, { exact: true })).toHaveValue(value);
    });
  }
});

test.describe("New", () => {
  test("emptying unsaved typing offers Undo, which brings the values and the editing link back", async ({ page }) => {
    await openWithState(page, draftState("wifi", { ssid: "Cafe", sec: "WPA", pass: "latte2026" }));
    await saveButton(page).click();
    // Noted before anything is cleared, to compare with the link after Undo.
    const id = (await storedState(page)).draft.editingId;
    // The form now differs from the saved code, and this difference is what New would lose.
    await page.getByLabel("Password").fill("latte2027");
    await page.getByRole("button", { name: "New", exact: true }).click();
    await expect(page.getByLabel("Network name (SSID)")).toHaveValue("");
    const toast = shownToast(page);
    await expect(toast).toContainText("Form cleared");
    await toast.getByRole("button", { name: "Undo" }).click();
    await expect(page.getByLabel("Network name (SSID)")).toHaveValue("Cafe");
    await expect(page.getByLabel("Password")).toHaveValue("latte2027");
    // "Update" shows that the form is tied to the saved code again and holds a change not saved
    // yet; as a new code it would offer "Save".
    await expect(saveButton(page)).toHaveText("Update");
    // The link must be back in the stored draft too, or a reload would lose it.
    expect((await storedState(page)).draft.editingId).toBe(id);
  });

  test("emptying a saved code, or an empty form, asks nothing", async ({ page }) => {
    await openWithState(page, draftState("wifi", { ssid: "Cafe", sec: "WPA", pass: "latte2026" }));
    await saveButton(page).click();
    // The form equals its saved code here, so emptying it loses nothing and no Undo is offered.
    await page.getByRole("button", { name: "New", exact: true }).click();
    await expect(page.getByText("Form cleared")).toHaveCount(0);
    // The first tap left the form empty, so this one covers the second case in the test's name.
    await page.getByRole("button", { name: "New", exact: true }).click();
    await expect(page.getByText("Form cleared")).toHaveCount(0);
  });
});
