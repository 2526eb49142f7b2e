/*
 * Checks the design controls of a code by using them as a person would and reading the outcome in
 * three places: the pressed buttons and notes, the preview SVG, and the stored draft, codes and
 * styles. Tests start from a link draft whose design is plain unless a test passes one. Saving is
 * debounced, so stored waits before it reads; a direct storedState right after a change could
 * return the old record. The scan check reports later than the picture changes, hence the long
 * timeouts on the status line.
 */
import { test, expect, type Page } from "./served-test";
import { nodeSurfaces } from "../../app/platform/surface-node";
import { draftState, openWithState, storedState } from "./draft";
import { pickFiles } from "./steps";
import { seriousViolations } from "./axe";

/** Opens the page on a link draft for example.com, with `stored` laid over the stored state. */
const openWith = (page: Page, stored: Record<string, unknown> = {}) =>
  openWithState(page, { ...draftState("url", { url: "example.com" }), ...stored });

/** The stored state once the debounced save has run. */
async function stored(page: Page) {
  // Has to outlast the app's save delay. If that delay grows past 400 ms, tests would read the
  // state from before their last change.
  await page.waitForTimeout(400);
  return storedState(page);
}

/**
 * Pressing this opens a file picker, so the tests hand it to pickFiles instead of clicking it
 * themselves.
 */
const logoImage = (page: Page) => page.getByRole("group", { name: "Logo in the centre" }).getByRole("button", { name: "Image" });
/**
 * A text assertion on this locator fails when more than one button is pressed, so it also checks
 * that a group has a single choice.
 */
const pressed = (page: Page, group: string) => page.getByRole("group", { name: group }).locator('[aria-pressed="true"]');
/**
 * Finds the line that names the symbol version and, when it applies, the error correction level.
 */
const meta = (page: Page) => page.getByText(/^Version \d+ · /);

/**
 * Draws a blue picture with a yellow block of half the width and height in the middle. For 1024 x
 * 512 the block is 512 x 256 and starts at (256, 128).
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
    // The ratio of #111827 on white: (1 + 0.05) / (0.0092 + 0.05) is about 17.7, from the relative
    // luminance of the two colours.
    await expect(page.getByText("Contrast 17.7:1, good for scanning.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Code colour #111827" })).toHaveAttribute("aria-pressed", "true");
    await page.getByLabel("Pick any code colour").fill("#9ca3af");
    await expect(page.getByText(/^Contrast 2\.5:1 is low\. Codes read best at 4:1 or more/)).toBeVisible();
    // A colour from the free picker matches no swatch, so the earlier swatch must not stay
    // pressed.
    await expect(page.getByRole("button", { name: "Code colour #111827" })).toHaveAttribute("aria-pressed", "false");
    // Grey #9ca3af on #111111 has a ratio of about 7.4:1, well above the 4:1 in the note. The
    // warning is therefore about which of the two colours is lighter, not about the ratio.
    await page.getByLabel("Pick any background colour").fill("#111111");
    const inverted = page.getByText("Light dots on a dark background: many camera apps cannot read inverted codes. Use a darker code colour.");
    await expect(inverted).toBeVisible();
    await expect(inverted).toHaveClass(/warn/);
    await page.getByRole("button", { name: "Background #fffbeb" }).click();
    await expect(page.getByRole("button", { name: "Background #fffbeb" })).toHaveAttribute("aria-pressed", "true");
    // Both ways of choosing end in the same members: the code colour came from the picker, the
    // background from a swatch.
    expect((await stored(page)).draft.design).toMatchObject({ fg: "#9ca3af", bg: "#fffbeb" });
  });

  test("caption, frame, dots and corners go into the design", async ({ page }) => {
    await page.getByLabel("Caption under the code (optional)").fill("Scan for our menu");
    await page.getByRole("group", { name: "Frame" }).getByRole("button", { name: "Banner" }).click();
    // The group and one of its buttons are both called Dots, so the group is found first and the
    // button inside it.
    await page.getByRole("group", { name: "Dots" }).getByRole("button", { name: "Dots" }).click();
    await page.getByRole("group", { name: "Corners" }).getByRole("button", { name: "Circle" }).click();
    await expect(pressed(page, "Frame")).toHaveText("Banner");
    await expect(pressed(page, "Dots")).toHaveText("Dots");
    await expect(pressed(page, "Corners")).toHaveText("Circle");
    // The stored values are short lower-case keys, not the labels on the buttons.
    expect((await stored(page)).draft.design).toMatchObject({ caption: "Scan for our menu", frame: "banner", dots: "dots", eyes: "circle" });
  });
});

/** The SVG text of the preview picture. */
async function previewSvg(page: Page): Promise<string> {
  // The picture is a data URL with percent-encoded SVG, so the prefix is cut off and the rest
  // decoded before tests search it. A picture without a src gives an empty text, on which the
  // searches fail.
  const src = (await page.locator('[data-region="preview"] img').getAttribute("src")) ?? "";
  return decodeURIComponent(src.replace(/^data:image\/svg\+xml;charset=utf-8,/, ""));
}

const PASSED = "Scan check passed: the built-in reader decodes this code exactly.";
/**
 * The page may hold other status elements, so this keeps the one whose text is about scanning,
 * contrast or light dots. A new kind of message needs a word of its own here.
 */
const scanStatus = (page: Page) => page.getByRole("status").filter({ hasText: /scan|Contrast|Light dots/i });

test.describe("gradient, corner colours and shapes", () => {
  test.beforeEach(async ({ page }) => openWith(page));

  test("each control goes into the design and the preview draws it; the code still passes", async ({ page }) => {
    await expect(pressed(page, "Gradient")).toHaveText("None");
    // The angle belongs to the linear gradient alone: it is missing now and again after the change
    // to radial below.
    await expect(page.getByLabel("Gradient angle")).toHaveCount(0);
    await page.getByRole("group", { name: "Gradient" }).getByRole("button", { name: "Linear" }).click();
    await page.getByRole("button", { name: "Second colour #b91c1c" }).click();
    await page.getByLabel("Gradient angle").fill("90");
    await expect(page.locator(".ds-angle output")).toHaveText("90°");
    await page.getByRole("button", { name: "Corner ring colour #047857" }).click();
    await page.getByRole("button", { name: "Corner centre colour #5b21b6" }).click();
    await page.getByRole("group", { name: "Dots" }).getByRole("button", { name: "Fluid" }).click();
    await page.getByRole("group", { name: "Corners" }).getByRole("button", { name: "Leaf" }).click();
    await expect(pressed(page, "Dots")).toHaveText("Fluid");
    await expect(pressed(page, "Corners")).toHaveText("Leaf");
    // Choosing a ring colour of its own has to release the "same as the code colour" button.
    await expect(page.getByRole("button", { name: "Corner ring colour same as the code colour" })).toHaveAttribute("aria-pressed", "false");
    expect((await stored(page)).draft.design).toMatchObject({ grad: "linear", fg2: "#b91c1c", gradAngle: 90, eyeOuter: "#047857", eyeInner: "#5b21b6", dots: "fluid", eyes: "leaf" });
    // A version 2 symbol has 17 + 4 × 2 = 25 modules a side. Starting at 4 it ends at 29, and its
    // middle is (4 + 29) / 2 = 16.5, so a line from top to bottom keeps x at 16.5 while y goes
    // from 4 to 29.
    const svg = await previewSvg(page);
    // 90 degrees runs top to bottom, across the symbol's square (modules 4 to 29 of this version 2 code).
    expect(svg).toMatch(/<linearGradient id="g\w+" gradientUnits="userSpaceOnUse" x1="16.5" y1="4" x2="16.5" y2="29">/);
    expect(svg).toContain('fill="#047857"');
    // The check must pass with all these choices at once, not with each one alone.
    await expect(scanStatus(page)).toHaveText(PASSED, { timeout: 15_000 });

    await page.getByRole("group", { name: "Gradient" }).getByRole("button", { name: "Radial" }).click();
    await expect(page.getByLabel("Gradient angle")).toHaveCount(0);
    expect(await previewSvg(page)).toContain("<radialGradient");
    await page.getByRole("button", { name: "Corner ring colour same as the code colour" }).click();
    await expect(page.getByRole("button", { name: "Corner ring colour same as the code colour" })).toHaveAttribute("aria-pressed", "true");
    const design = (await stored(page)).draft.design;
    expect([design.grad, design.eyeOuter]).toEqual(["radial", ""]);
  });

  test("a yellow gradient end on white warns like a weak colour, and the status line never says passed", async ({ page }) => {
    await page.getByRole("group", { name: "Gradient" }).getByRole("button", { name: "Linear" }).click();
    // The first colour still has 17.7:1 on white, but yellow has only about 1.3:1. The note goes
    // by the weaker end, since part of the code is drawn in it.
    await page.getByLabel("Pick any second colour").fill("#fde047");
    const warning = "Contrast 1.3:1 is low. Codes read best at 4:1 or more; pick a darker code colour or a lighter background.";
    await expect(page.locator(".hint.warn").filter({ hasText: warning })).toBeVisible();
    // The same warning takes the place of the scan result in the status line, so a weak gradient
    // end is not reported as passed.
    await expect(scanStatus(page)).toHaveText(warning, { timeout: 15_000 });
    // A pale corner centre is judged the same way.
    await page.getByRole("group", { name: "Gradient" }).getByRole("button", { name: "None" }).click();
    // With the gradient off, the yellow no longer counts. Waiting for the pass here also makes
    // sure that the next warning comes from the corner colour and is not left over from the
    // gradient.
    await expect(scanStatus(page)).toHaveText(PASSED, { timeout: 15_000 });
    await page.getByLabel("Pick any corner centre colour").fill("#d1d5db");
    await expect(scanStatus(page)).toHaveText("Contrast 1.5:1 is low. Codes read best at 4:1 or more; pick a darker code colour or a lighter background.", { timeout: 15_000 });
  });
});

test.describe("logo", () => {
  test.beforeEach(async ({ page }) => openWith(page));

  test("a 1024 x 512 picture becomes a 256 x 128 PNG logo at level H", async ({ page }) => {
    // Shows that the level is not H beforehand, so the H seen below comes from the logo.
    await expect(meta(page)).not.toContainText("level H");
    // Both sides shrink by the same factor, 1024 / 4 = 256 and 512 / 4 = 128, so the picture keeps
    // its shape.
    await pickFiles(logoImage(page), { name: "logo.png", mimeType: "image/png", buffer: await picture(1024, 512) });
    await expect(pressed(page, "Logo in the centre")).toHaveText("Image");
    await expect(meta(page)).toContainText("level H");
    await expect(pressed(page, "Error correction")).toHaveText("H 30%");
    await expect(page.getByText("Fixed at H because the code has a logo.")).toBeVisible();
    const design = (await stored(page)).draft.design;
    expect(design.logo).toBe("image");
    expect(design.logoImg).toMatch(/^data:image\/png;base64,/);
    // Decodes the stored picture to measure it. If it cannot be decoded, the sizes are undefined
    // and the comparison fails.
    const logo = await nodeSurfaces.decodePicture(design.logoImg);
    expect([logo?.width, logo?.height]).toEqual([256, 128]);
    await expect(page.getByRole("status").filter({ hasText: /scan/i })).toHaveText(
      "Scan check passed: the built-in reader decodes this code exactly.",
      { timeout: 15_000 },
    );
  });

  test("a picture logo takes a clear margin and a round plate, and the code still passes", async ({ page }) => {
    // The margin and plate controls appear only with a picture logo, so they are absent before the
    // pick.
    await expect(page.getByRole("group", { name: "Margin around the logo" })).toHaveCount(0);
    await pickFiles(logoImage(page), { name: "logo.png", mimeType: "image/png", buffer: await picture(256, 256) });
    await expect(pressed(page, "Margin around the logo")).toHaveText("None");
    await expect(pressed(page, "Logo plate")).toHaveText("Square");
    // Takes the number out of the version line. If the text does not match, the value is NaN and
    // the comparison below fails instead of passing by chance.
    const before = Number(/^Version (\d+)/.exec((await meta(page).textContent()) ?? "")?.[1]);
    await page.getByRole("group", { name: "Margin around the logo" }).getByRole("button", { name: "Large" }).click();
    await page.getByRole("group", { name: "Logo plate" }).getByRole("button", { name: "Round" }).click();
    // This also waits out the save delay, which gives the page time to update before the version
    // is read again.
    expect((await stored(page)).draft.design).toMatchObject({ logo: "image", logoPad: "l", logoPlate: "round" });
    // The cleared margin hides more modules, so the code may grow to keep reading.
    expect(Number(/^Version (\d+)/.exec((await meta(page).textContent()) ?? "")?.[1])).toBeGreaterThanOrEqual(before);
    const svg = await previewSvg(page);
    // The white circle stands directly before the image in the SVG. Later elements are painted on
    // top, so the plate lies under the logo and not over it.
    expect(svg).toMatch(/<circle cx="[\d.]+" cy="[\d.]+" r="[\d.]+" fill="#ffffff"\/><image /);
    await expect(scanStatus(page)).toHaveText(PASSED, { timeout: 15_000 });
    // Initials take neither control.
    await page.getByRole("group", { name: "Logo in the centre" }).getByRole("button", { name: "Initials" }).click();
    await expect(page.getByRole("group", { name: "Logo plate" })).toHaveCount(0);
  });

  test("a file that is no picture changes nothing", async ({ page }) => {
    // The name and type say PNG but the content is plain text, so the refusal has to come from
    // trying to open the picture.
    await pickFiles(logoImage(page), { name: "notes.png", mimeType: "image/png", buffer: Buffer.from("not a picture") });
    await expect(page.getByText("This file could not be opened as a picture.")).toBeVisible();
    await expect(pressed(page, "Logo in the centre")).toHaveText("None");
    // The member may be absent from a draft that never had a logo; both cases count as no picture.
    expect((await stored(page)).draft.design.logoImg ?? "").toBe("");
  });

  test("with a logo the level stays H; without it the stored level is back", async ({ page }) => {
    // Q is chosen before any logo is there; it is the level that has to come back at the end.
    await page.getByRole("button", { name: "Q 25%" }).click();
    const logo = page.getByRole("group", { name: "Logo in the centre" });
    await logo.getByRole("button", { name: "Initials" }).click();
    await expect(page.getByPlaceholder("Initials, e.g. JS")).toBeFocused();
    // Spaces are dropped and three characters are kept, so "a b c d" becomes "abc".
    await page.getByPlaceholder("Initials, e.g. JS").fill("a b c d");
    await expect(page.getByPlaceholder("Initials, e.g. JS")).toHaveValue("abc");
    await expect(pressed(page, "Error correction")).toHaveText("H 30%");
    // A press on L while a logo is set gives a note and changes nothing. It must not be remembered
    // either: once the logo is gone, Q is back and not L.
    await page.getByRole("button", { name: "L 7%" }).click();
    await expect(page.getByText("Codes with a logo always use level H.")).toBeVisible();
    await expect(pressed(page, "Error correction")).toHaveText("H 30%");
    await expect(page.getByRole("group", { name: "Logo size" })).toBeVisible();
    await logo.getByRole("button", { name: "None" }).click();
    await expect(pressed(page, "Error correction")).toHaveText("Q 25%");
    await expect(page.getByRole("group", { name: "Logo size" })).toBeHidden();
    // The initials stay stored while the logo is off, and the level is kept as chosen, apart from
    // the H that a logo forces.
    expect((await stored(page)).draft.design).toMatchObject({ logo: "none", logoText: "abc", ecc: "Q" });
  });
});

test.describe("saved styles", () => {
  test("save, update in other letter case, apply, remove and undo", async ({ page }) => {
    await openWith(page);
    await page.getByRole("button", { name: "Code colour #b91c1c" }).click();
    await page.getByRole("button", { name: "+ Save this style" }).click();
    const sheet = page.getByRole("dialog", { name: "Save this style" });
    // An empty name keeps the sheet open with a message, so the person can go on in the same
    // sheet.
    await sheet.getByRole("button", { name: "Save style" }).click();
    await expect(sheet.getByText("Give the style a name.")).toBeVisible();
    await sheet.getByLabel("Name").fill("  Shop Brand ");
    await sheet.getByRole("button", { name: "Save style" }).click();
    await expect(page.getByText("Style “Shop Brand” saved")).toBeVisible();
    // The sheet has to be gone before the next steps, which use the controls behind it.
    await expect(sheet).toBeHidden();

    await page.getByRole("button", { name: "Background #ecfeff" }).click();
    await page.getByRole("button", { name: "+ Save this style" }).click();
    // The name differs from the stored one just in letter case, so this updates that style and
    // adds no second one.
    await page.getByRole("dialog", { name: "Save this style" }).getByLabel("Name").fill("shop brand");
    await page.getByRole("dialog", { name: "Save this style" }).getByRole("button", { name: "Save style" }).click();
    await expect(page.getByText("Style “shop brand” updated")).toBeVisible();
    let st = await stored(page);
    expect(st.styles).toHaveLength(1);
    // The toast repeats the name as typed now, but the style keeps its first spelling, without the
    // spaces typed around it. The design is the new one, with the changed background.
    expect(st.styles[0]).toMatchObject({ name: "Shop Brand", design: { fg: "#b91c1c", bg: "#ecfeff" } });

    // Sets both colours to something else first, so the pressed swatches after Apply can only come
    // from the style.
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
    // With the last style gone, the button that opened this sheet goes too, while the sheet stays
    // open and offers its empty text.
    await expect(page.getByRole("button", { name: "Remove saved styles" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Apply style Shop Brand" })).toHaveCount(0);
    // Undo has to refresh three places at once: the list in the open sheet, the style's own button
    // and the button that opens the sheet.
    await page.getByRole("button", { name: "Undo" }).click();
    await expect(manage.getByRole("button", { name: "Remove Shop Brand" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Apply style Shop Brand" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Remove saved styles" })).toBeVisible();
    st = await stored(page);
    expect(st.styles.map((s: { name: string }) => s.name)).toEqual(["Shop Brand"]);
  });

  test("a gradient switched off again is stored as if never set, in the saved code and in the saved style", async ({ page }) => {
    await openWith(page);
    const gradient = page.getByRole("group", { name: "Gradient" });
    await gradient.getByRole("button", { name: "Linear" }).click();
    await gradient.getByRole("button", { name: "None" }).click();
    // Without exact, "Save" would also match the "+ Save this style" button.
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await expect(page.getByText("Saved to your codes")).toBeVisible();
    await page.getByRole("button", { name: "+ Save this style" }).click();
    const sheet = page.getByRole("dialog", { name: "Save this style" });
    await sheet.getByLabel("Name").fill("Plain");
    await sheet.getByRole("button", { name: "Save style" }).click();
    await expect(page.getByText("Style “Plain” saved")).toBeVisible();
    const st = await stored(page);
    // The keys are listed because toMatchObject cannot show that a member is absent; a stored
    // "none" would fail here.
    expect(Object.keys(st.items[0].design ?? {})).not.toContain("grad");
    expect(Object.keys(st.styles[0].design)).not.toContain("grad");
  });

  test("a style keeps the gradient, corner colours, shapes and logo plate, and brings them back", async ({ page }) => {
    const look = { grad: "radial", fg2: "#0e7490", eyeOuter: "#b91c1c", eyeInner: "#047857", dots: "classy", eyes: "dot" };
    await openWithState(page, draftState("url", { url: "example.com" }, look));
    await page.getByRole("button", { name: "+ Save this style" }).click();
    const sheet = page.getByRole("dialog", { name: "Save this style" });
    await sheet.getByLabel("Name").fill("Bold");
    await sheet.getByRole("button", { name: "Save style" }).click();
    await expect(page.getByText("Style “Bold” saved")).toBeVisible();
    // Checks the saved style before the draft is changed, so a later mismatch points to applying
    // and not to saving.
    expect((await stored(page)).styles[0].design).toMatchObject(look);

    // Moves the draft away from the style, so that applying it has something to bring back.
    await page.getByRole("group", { name: "Gradient" }).getByRole("button", { name: "None" }).click();
    await page.getByRole("group", { name: "Dots" }).getByRole("button", { name: "Square", exact: true }).click();
    await page.getByRole("button", { name: "Corner ring colour same as the code colour" }).click();
    await page.getByRole("button", { name: "Apply style Bold" }).click();
    await expect(pressed(page, "Gradient")).toHaveText("Radial");
    await expect(pressed(page, "Dots")).toHaveText("Classy");
    await expect(pressed(page, "Corners")).toHaveText("Dot");
    await expect(page.getByRole("button", { name: "Corner ring colour #b91c1c" })).toHaveAttribute("aria-pressed", "true");
    expect((await stored(page)).draft.design).toMatchObject(look);
    // After a reload the stored style still holds them.
    await page.reload();
    // Waits until the app has started again and drawn the style, then reads the record directly,
    // as no change is waiting to be saved.
    await expect(page.getByRole("button", { name: "Apply style Bold" })).toBeVisible();
    expect((await storedState(page)).styles[0].design).toMatchObject(look);
  });

  test("a style with a logo picture brings the picture back; the 31st style is refused", async ({ page }) => {
    const logoImg = "data:image/png;base64," + (await picture(64, 64)).toString("base64");
    // Fills the list to its limit of 30, numbered 0 to 29, with a picture in number 3 alone. Names
    // match in part, so "Style 3" finds one button here, while "Style 2" would also find 20 to 29.
    const styles = Array.from({ length: 30 }, (_, i) => ({ name: `Style ${i}`, design: i === 3 ? { logo: "image", logoImg } : {} }));
    await openWith(page, { styles });
    await page.getByRole("button", { name: "Apply style Style 3" }).click();
    await expect(pressed(page, "Logo in the centre")).toHaveText("Image");
    // Applying a style with a logo forces level H just as picking a picture does.
    await expect(meta(page)).toContainText("level H");
    expect((await stored(page)).draft.design.logoImg).toBe(logoImg);
    await page.getByRole("button", { name: "+ Save this style" }).click();
    // The limit is checked before the sheet opens, so nobody types a name that cannot be saved.
    await expect(page.getByText("Up to 30 saved styles. Remove one first.")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});

for (const theme of ["light", "dark"] as const) {
  test(`the Design card with every control shown has no serious accessibility fault in the ${theme} theme`, async ({ page }) => {
    const logoImg = "data:image/png;base64," + (await picture(64, 64)).toString("base64");
    // The linear gradient brings up the angle and the picture logo brings up margin and plate, so
    // axe also sees the controls that a plain design hides.
    const look = { grad: "linear", eyeOuter: "#b91c1c", logo: "image", logoImg };
    // The spread replaces whole top-level members, so settings has to carry welcomed as well as
    // the theme.
    await openWithState(page, { ...draftState("url", { url: "example.com" }, look), settings: { welcomed: true, theme } });
    await expect(page.getByLabel("Gradient angle")).toBeVisible();
    await expect(page.getByRole("group", { name: "Logo plate" })).toBeVisible();
    // Limited to the create view; the two checks above make sure that the extra controls are drawn
    // before axe looks.
    expect(await seriousViolations(page, "#view-create")).toEqual([]);
  });
}
