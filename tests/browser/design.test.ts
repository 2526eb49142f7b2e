/*
 * Drives the page's design controls in a browser and checks results both in what the page shows
 * and in the record it keeps in localStorage. A test first seeds a link draft through openWith,
 * because the app reads its state as it starts. It then works the controls by their accessible
 * names, and last reads the record through stored, which lets the delayed save finish.
 * Expectations on the page retry until they hold, whereas a record is read once, so the visible
 * result is usually awaited first.
 */
import { test, expect, type Page } from "./served-test";
import { nodeSurfaces } from "../../app/platform/surface-node";
import { draftState, openWithState, storedState } from "./draft";
import { pickFiles } from "./steps";

/** Opens the page on a link draft for example.com, with `stored` laid over the stored state. */
const openWith = (page: Page, stored: Record<string, unknown> = {}) =>
  openWithState(page, { ...draftState("url", { url: "example.com" }), ...stored });

/** The stored state once the debounced save has run. */
async function stored(page: Page) {
  // Nothing on the page is awaited to tell that the save has run, so a fixed pause stands in for
  // it. It must stay longer than the save's delay, or the tests read the record from before their
  // last change.
  await page.waitForTimeout(400);
  return storedState(page);
}

const logoImage = (page: Page) => page.getByRole("group", { name: "Logo in the centre" }).getByRole("button", { name: "Image" });
/**
 * Finds whatever is pressed in the group, not one named button. A text expectation on this locator
 * fails when several elements match, so it also proves that a single option is pressed.
 */
const pressed = (page: Page, group: string) => page.getByRole("group", { name: group }).locator('[aria-pressed="true"]');
const meta = (page: Page) => page.getByText(/^Version \d+ · /);

/**
 * Draws the test picture in Node, so no image file is needed. The yellow rectangle is centred at
 * half the size: for 1024 x 512 it starts at 256, 128 and measures 512 x 256.
 */
async function picture(width: number, height: number): Promise<Buffer> {
  const s = nodeSurfaces.make(width, height);
  s.ctx.fillStyle = "#1d4ed8";
  s.ctx.fillRect(0, 0, width, height);
  s.ctx.fillStyle = "#fde047";
  s.ctx.fillRect(width / 4, height / 4, width / 2, height / 2);
  return Buffer.from(await s.encode("png"));
}

test.describe("colours", () => {
  test.beforeEach(async ({ page }) => openWith(page));

  test("the contrast note follows the colours", async ({ page }) => {
    // The seeded design is empty, so this figure belongs to the default colours: #111827 on white
    // gives about 17.74.
    await expect(page.getByText("Contrast 17.7:1, good for scanning.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Code colour #111827" })).toHaveAttribute("aria-pressed", "true");
    // Against white this grey gives about 2.54, below the 4:1 mark. It also differs from #111827,
    // so that swatch must lose its pressed state.
    await page.getByLabel("Pick any code colour").fill("#9ca3af");
    await expect(page.getByText(/^Contrast 2\.5:1 is low\. Codes read best at 4:1 or more/)).toBeVisible();
    await expect(page.getByRole("button", { name: "Code colour #111827" })).toHaveAttribute("aria-pressed", "false");
    // Grey on #111111 has a ratio of about 7.4:1, well above the mark. The warning must therefore
    // come from the dots being lighter than the background, not from low contrast.
    await page.getByLabel("Pick any background colour").fill("#111111");
    const inverted = page.getByText("Light dots on a dark background: many camera apps cannot read inverted codes. Use a darker code colour.");
    await expect(inverted).toBeVisible();
    await expect(inverted).toHaveClass(/warn/);
    await page.getByRole("button", { name: "Background #fffbeb" }).click();
    await expect(page.getByRole("button", { name: "Background #fffbeb" })).toHaveAttribute("aria-pressed", "true");
    expect((await stored(page)).draft.design).toMatchObject({ fg: "#9ca3af", bg: "#fffbeb" });
  });

  test("caption, frame, dots and corners go into the design", async ({ page }) => {
    await page.getByLabel("Caption under the code (optional)").fill("Scan for our menu");
    await page.getByRole("group", { name: "Frame" }).getByRole("button", { name: "Banner" }).click();
    // The group and one of its buttons share the name Dots; the roles tell them apart.
    await page.getByRole("group", { name: "Dots" }).getByRole("button", { name: "Dots" }).click();
    await page.getByRole("group", { name: "Corners" }).getByRole("button", { name: "Circle" }).click();
    await expect(pressed(page, "Frame")).toHaveText("Banner");
    await expect(pressed(page, "Dots")).toHaveText("Dots");
    await expect(pressed(page, "Corners")).toHaveText("Circle");
    // The record holds lower-case values rather than the labels, and the Corners choice is kept
    // under eyes.
    expect((await stored(page)).draft.design).toMatchObject({ caption: "Scan for our menu", frame: "banner", dots: "dots", eyes: "circle" });
  });
});

test.describe("logo", () => {
  test.beforeEach(async ({ page }) => openWith(page));

  test("a 1024 x 512 picture becomes a 256 x 128 PNG logo at level H", async ({ page }) => {
    // Rules out a draft that starts at level H; otherwise the later check would pass without the
    // logo having any effect.
    await expect(meta(page)).not.toContainText("level H");
    await pickFiles(logoImage(page), { name: "logo.png", mimeType: "image/png", buffer: await picture(1024, 512) });
    await expect(pressed(page, "Logo in the centre")).toHaveText("Image");
    await expect(meta(page)).toContainText("level H");
    await expect(pressed(page, "Error correction")).toHaveText("H 30%");
    await expect(page.getByText("Fixed at H because the code has a logo.")).toBeVisible();
    const design = (await stored(page)).draft.design;
    expect(design.logo).toBe("image");
    expect(design.logoImg).toMatch(/^data:image\/png;base64,/);
    // Decoding the stored data URL gives the real pixel size. Both sides shrink by four, 1024 to
    // 256 and 512 to 128, so the proportions are kept.
    const logo = await nodeSurfaces.decodePicture(design.logoImg);
    expect([logo?.width, logo?.height]).toEqual([256, 128]);
    await expect(page.getByRole("status").filter({ hasText: /scan/i })).toHaveText(
      "Scan check passed: the built-in reader decodes this code exactly.",
      { timeout: 15_000 },
    );
  });

  test("a file that is no picture changes nothing", async ({ page }) => {
    // Name and type both claim a PNG while the bytes are plain text, so the refusal has to come
    // from trying to read the content.
    await pickFiles(logoImage(page), { name: "notes.png", mimeType: "image/png", buffer: Buffer.from("not a picture") });
    await expect(page.getByText("This file could not be opened as a picture.")).toBeVisible();
    await expect(pressed(page, "Logo in the centre")).toHaveText("None");
    // A missing key and an empty string both count as no picture.
    expect((await stored(page)).draft.design.logoImg ?? "").toBe("");
  });

  test("with a logo the level stays H; without it the stored level is back", async ({ page }) => {
    // Q is chosen before the logo, so there is a stored level other than H to come back to.
    await page.getByRole("button", { name: "Q 25%" }).click();
    const logo = page.getByRole("group", { name: "Logo in the centre" });
    await logo.getByRole("button", { name: "Initials" }).click();
    await expect(page.getByPlaceholder("Initials, e.g. JS")).toBeFocused();
    // Spaces go before the cut to three characters: "a b c d" becomes "abcd", then "abc". Cutting
    // first would leave only "ab".
    await page.getByPlaceholder("Initials, e.g. JS").fill("a b c d");
    await expect(page.getByPlaceholder("Initials, e.g. JS")).toHaveValue("abc");
    await expect(pressed(page, "Error correction")).toHaveText("H 30%");
    // This click must change neither the level in force nor the stored one. The second half shows
    // once the logo is gone: Q returns, not L.
    await page.getByRole("button", { name: "L 7%" }).click();
    await expect(page.getByText("Codes with a logo always use level H.")).toBeVisible();
    await expect(pressed(page, "Error correction")).toHaveText("H 30%");
    await expect(page.getByRole("group", { name: "Logo size" })).toBeVisible();
    await logo.getByRole("button", { name: "None" }).click();
    await expect(pressed(page, "Error correction")).toHaveText("Q 25%");
    await expect(page.getByRole("group", { name: "Logo size" })).toBeHidden();
    // Turning the logo off keeps the initials in the record.
    expect((await stored(page)).draft.design).toMatchObject({ logo: "none", logoText: "abc", ecc: "Q" });
  });
});

test.describe("saved styles", () => {
  test("save, update in other letter case, apply, remove and undo", async ({ page }) => {
    await openWith(page);
    await page.getByRole("button", { name: "Code colour #b91c1c" }).click();
    await page.getByRole("button", { name: "+ Save this style" }).click();
    const sheet = page.getByRole("dialog", { name: "Save this style" });
    await sheet.getByRole("button", { name: "Save style" }).click();
    await expect(sheet.getByText("Give the style a name.")).toBeVisible();
    // The spaces around the name are dropped, as the message below shows.
    await sheet.getByLabel("Name").fill("  Shop Brand ");
    await sheet.getByRole("button", { name: "Save style" }).click();
    await expect(page.getByText("Style “Shop Brand” saved")).toBeVisible();
    await expect(sheet).toBeHidden();

    await page.getByRole("button", { name: "Background #ecfeff" }).click();
    await page.getByRole("button", { name: "+ Save this style" }).click();
    await page.getByRole("dialog", { name: "Save this style" }).getByLabel("Name").fill("shop brand");
    await page.getByRole("dialog", { name: "Save this style" }).getByRole("button", { name: "Save style" }).click();
    await expect(page.getByText("Style “shop brand” updated")).toBeVisible();
    let st = await stored(page);
    expect(st.styles).toHaveLength(1);
    // The message repeats the name as typed, but the record keeps the first spelling. Only the
    // design is replaced, so the new background joins the red saved before.
    expect(st.styles[0]).toMatchObject({ name: "Shop Brand", design: { fg: "#b91c1c", bg: "#ecfeff" } });

    // Both colours are moved off the style first, so the pressed swatches below can only come from
    // applying it.
    await page.getByRole("button", { name: "Code colour #111827" }).click();
    await page.getByRole("button", { name: "Background #ffffff" }).click();
    await page.getByRole("button", { name: "Apply style Shop Brand" }).click();
    await expect(page.getByText("Applied “Shop Brand”")).toBeVisible();
    await expect(page.getByRole("button", { name: "Code colour #b91c1c" })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("button", { name: "Background #ecfeff" })).toHaveAttribute("aria-pressed", "true");

    await page.getByRole("button", { name: "Remove saved styles" }).click();
    const manage = page.getByRole("dialog", { name: "Saved styles" });
    await manage.getByRole("button", { name: "Remove Shop Brand" }).click();
    await expect(manage.getByText("No saved styles.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Remove saved styles" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Apply style Shop Brand" })).toHaveCount(0);
    // The dialog stays open through the undo, so the style must return both in its list and on the
    // page behind it.
    await page.getByRole("button", { name: "Undo" }).click();
    await expect(manage.getByRole("button", { name: "Remove Shop Brand" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Apply style Shop Brand" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Remove saved styles" })).toBeVisible();
    st = await stored(page);
    // The exact list also shows that undo puts the style back once, not twice.
    expect(st.styles.map((s: { name: string }) => s.name)).toEqual(["Shop Brand"]);
  });

  test("a style with a logo picture brings the picture back; the 31st style is refused", async ({ page }) => {
    const logoImg = "data:image/png;base64," + (await picture(64, 64)).toString("base64");
    // Fills the list to its limit of 30, named Style 0 to Style 29. Playwright matches button
    // names by substring, so "Style 3" is unambiguous here, while "Style 1" would also match Style
    // 10 to Style 19.
    const styles = Array.from({ length: 30 }, (_, i) => ({ name: `Style ${i}`, design: i === 3 ? { logo: "image", logoImg } : {} }));
    await openWith(page, { styles });
    await page.getByRole("button", { name: "Apply style Style 3" }).click();
    await expect(pressed(page, "Logo in the centre")).toHaveText("Image");
    await expect(meta(page)).toContainText("level H");
    // The string must be identical, so applying a style may not re-encode its picture.
    expect((await stored(page)).draft.design.logoImg).toBe(logoImg);
    await page.getByRole("button", { name: "+ Save this style" }).click();
    await expect(page.getByText("Up to 30 saved styles. Remove one first.")).toBeVisible();
    // The limit is enforced on opening: the message appears in place of the naming dialog.
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});
