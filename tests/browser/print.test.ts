/*
 * Checks the sizes the print size guide recommends for the code on the Create screen. Each test
 * loads a draft whose text fixes the code's version; all but the last then open the sheet through
 * openGuide and read its sentences as the distance or the unit changes. The expected figures fit
 * two limits, a tenth of the scanning distance and 0.4 mm for each module, with the larger one
 * winning. The last test covers a draft without a code, where the sheet must stay closed.
 */
import { test, expect, type Page } from "./served-test";
import { openWithDraft } from "./draft";

// A version 1 code at level M (21 modules), and one of version 10 (57 modules).
const V1 = "Hello Pixamo";
/**
 * The length picks the version: at level M, version 9 holds 180 bytes and version 10 holds 213, so
 * 200 bytes need version 10. A text outside that range would change the module count the test
 * expects.
 */
const V10 = "a".repeat(200);

async function openGuide(page: Page) {
  await page.getByRole("button", { name: "Print size guide" }).click();
  const sheet = page.getByRole("dialog", { name: "Print size guide" });
  await expect(sheet).toBeVisible();
  return sheet;
}

test.describe("print size guide", () => {
  test("a version 1 code at 30 cm, the floor at 15 cm, and the typical uses", async ({ page }) => {
    await openWithDraft(page, "text", { text: V1 });
    const sheet = await openGuide(page);
    await expect(sheet).toContainText(
      "This code is version 1: 21 × 21 modules plus a 4-module quiet border, at error correction M. Longer content makes more, smaller modules, so it needs to be printed bigger.",
    );
    await expect(sheet.getByRole("textbox", { name: "Scanning distance" })).toHaveValue("30");
    await expect(sheet.getByRole("button", { name: "cm", exact: true })).toHaveAttribute("aria-pressed", "true");
    // 30 cm divided by ten is 3.0 cm. At 300 dpi that is 3.0 / 2.54 × 300 = 354.3, and the
    // expected 355 shows that pixels are rounded up so the print never falls below the limit.
    await expect(sheet).toContainText("Print it at least 3.0 cm · 1.18 in wide, including the white border. At 300 dpi that is 355 × 355 pixels.");
    await expect(sheet.locator("strong", { hasText: "3.0 cm · 1.18 in" })).toBeVisible();
    const uses = sheet.getByRole("listitem");
    await expect(uses).toHaveText([
      /Business card or label\s*scanned from about 15 cm\s*1\.5 cm · 0\.59 in/,
      /Flyer or menu on a table\s*scanned from about 30 cm\s*3\.0 cm · 1\.18 in/,
      /Poster on a wall\s*scanned from about 1 m\s*10 cm · 3\.94 in/,
      /Shop window\s*scanned from about 2 m\s*20 cm · 7\.9 in/,
      /Banner or billboard\s*scanned from about 5 m\s*50 cm · 19\.7 in/,
    ]);
    await sheet.getByRole("textbox", { name: "Scanning distance" }).fill("15");
    await expect(sheet).toContainText("Print it at least 1.5 cm · 0.59 in wide");
  });

  test("a version 10 code at 15 cm follows the module rule", async ({ page }) => {
    await openWithDraft(page, "text", { text: V10 });
    const sheet = await openGuide(page);
    await expect(sheet).toContainText("This code is version 10: 57 × 57 modules");
    await sheet.getByRole("textbox", { name: "Scanning distance" }).fill("15");
    // The quiet border counts too: 57 + 2 × 4 = 65 modules, and 65 × 0.4 mm = 2.6 cm, which beats
    // the 1.5 cm that the distance alone would give.
    await expect(sheet).toContainText("Print it at least 2.6 cm · 1.02 in wide, including the white border. At 300 dpi that is 308 × 308 pixels.");
  });

  test("2,5 in metres reads as 250 cm; typing keeps the focus; the guide reopens as it was left", async ({ page }) => {
    await openWithDraft(page, "text", { text: V1 });
    const sheet = await openGuide(page);
    // Names match by substring unless exact is set, so a plain "m" would also find the "cm"
    // button.
    await sheet.getByRole("button", { name: "m", exact: true }).click();
    await expect(sheet.getByRole("button", { name: "m", exact: true })).toHaveAttribute("aria-pressed", "true");
    await expect(sheet.getByRole("button", { name: "cm", exact: true })).toHaveAttribute("aria-pressed", "false");
    const field = sheet.getByRole("textbox", { name: "Scanning distance" });
    await field.fill("");
    // Typed key by key, because fill sets the value in one go and would not notice a redraw that
    // takes the focus away between two keys.
    await field.pressSequentially("2,5");
    await expect(field).toBeFocused();
    await expect(field).toHaveValue("2,5");
    await expect(sheet).toContainText("Print it at least 25 cm · 9.8 in wide, including the white border. At 300 dpi that is 2,953 × 2,953 pixels.");
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();
    const again = await openGuide(page);
    await expect(again.getByRole("textbox", { name: "Scanning distance" })).toHaveValue("2,5");
    await expect(again.getByRole("button", { name: "m", exact: true })).toHaveAttribute("aria-pressed", "true");
  });

  test("distances that are empty, zero, negative, unreadable or beyond 50 m are refused; the typical uses stay", async ({ page }) => {
    await openWithDraft(page, "text", { text: V1 });
    const sheet = await openGuide(page);
    const field = sheet.getByRole("textbox", { name: "Scanning distance" });
    // 5001 is read in centimetres here, one more than the 50 m limit. The uses list has fixed
    // distances, so it must stay complete while the field holds nothing usable.
    for (const typed of ["", "0", "-4", "far", "5001"]) {
      await field.fill(typed);
      await expect(sheet).toContainText("Enter a distance, for example 30 cm.");
      await expect(sheet).not.toContainText("Print it at least");
      await expect(sheet.getByRole("listitem")).toHaveCount(5);
      await expect(sheet.getByRole("listitem").first()).toContainText("1.5 cm · 0.59 in");
    }
    await field.fill("50");
    await sheet.getByRole("button", { name: "m", exact: true }).click();
    await expect(sheet).toContainText("Print it at least 500 cm · 196.9 in wide");
    await field.fill("51");
    await expect(sheet).toContainText("Enter a distance, for example 30 cm.");
    // Changing the unit keeps the typed number and reads it anew: 51 m is refused, but 51 in is
    // 129.5 cm, which is within the limit and gives 13 cm.
    await sheet.getByRole("button", { name: "in", exact: true }).click();
    await expect(sheet).toContainText("Print it at least 13 cm · 5.1 in wide");
  });

  test("without a code the guide does not open", async ({ page }) => {
    await openWithDraft(page, "url", { url: "" });
    await expect(page.getByRole("button", { name: "Print size guide" })).toBeHidden();
    // The command itself refuses too, whatever control carries it.
    await page.evaluate(() => {
      const b = document.createElement("button");
      b.dataset.act = "print-guide";
      b.textContent = "guide";
      document.body.append(b);
    });
    // The click event is dispatched straight at the added button, so the refusal has to come from
    // the command behind data-act and not from a hidden control.
    await page.getByRole("button", { name: "guide", exact: true }).dispatchEvent("click");
    await expect(page.getByText("Fill in the details first, so there is a code to measure.")).toBeVisible();
    await expect(page.getByRole("dialog", { name: "Print size guide" })).toHaveCount(0);
  });
});
