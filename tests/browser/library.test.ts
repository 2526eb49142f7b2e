import { test, expect, type Page } from "./served-test";
import { openWithState, stateRecord, storedState } from "./draft";
import { made, scanned, type StoredItem } from "./library-items";

const openSaved = async (page: Page, items: StoredItem[], extra: Record<string, unknown> = {}) => {
  await openWithState(page, stateRecord({ items, ...extra }));
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Saved" }).click();
  await expect(page.getByRole("heading", { name: "Saved", level: 1 })).toBeVisible();
};

const list = (page: Page) => page.getByRole("list", { name: "Your codes" });
const rows = (page: Page) => list(page).getByRole("listitem");
const titles = (page: Page) => list(page).locator(".lib-title");
const search = (page: Page) => page.getByRole("searchbox", { name: "Search your codes" });
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const toast = (page: Page) => page.locator("#toast .toast-text");

const LIBRARY: StoredItem[] = [
  made("m1", "Cafe menu", { payload: "https://cafe.example/menu", type: "url", fields: { url: "https://cafe.example/menu" }, tags: ["Shop", "food"] }),
  scanned("s1", "Train times", "https://rail.example/times", { tags: ["travel"] }),
  made("m2", "Guest Wi-Fi", { type: "wifi", payload: "WIFI:T:WPA;S:Guest;P:secret99;;", fields: { ssid: "Guest", sec: "WPA", pass: "secret99" }, fav: true }),
  made("m3", "Flyer 10", { tags: ["shop"], note: "Printed for the front door\nsecond line" }),
  made("m4", "flyer 2"),
  scanned("s2", "Note from a poster", "Meet at noon", { type: "text" }),
];

test.describe("finding codes", () => {
  test("search inside payloads and by tag, kind and type filters, order, and clearing", async ({ page }) => {
    await openSaved(page, LIBRARY);
    await expect(titles(page)).toHaveText(["Cafe menu", "Train times", "Guest Wi-Fi", "Flyer 10", "flyer 2", "Note from a poster"]);
    await expect(page.getByText("of 6 codes")).toHaveCount(0);

    await search(page).fill("rail.example");
    await expect(titles(page)).toHaveText(["Train times"]);
    await expect(page.getByText("1 of 6 codes")).toBeVisible();

    await search(page).fill("  #SHOP ");
    await expect(titles(page)).toHaveText(["Cafe menu", "Flyer 10"]);
    await expect(page.getByRole("group", { name: "Show" }).getByRole("button")).toHaveText(["All 6", "★ 1", "Made 4", "Scanned 2"]);

    await search(page).fill("nothing like this");
    await expect(page.getByText("Nothing matches “nothing like this”.")).toBeVisible();
    await page.getByRole("group", { name: "Show" }).getByRole("button", { name: "Made 4" }).click();
    await button(page, "Clear filters").click();
    await expect(search(page)).toHaveValue("");
    await expect(titles(page)).toHaveText(["Cafe menu", "Guest Wi-Fi", "Flyer 10", "flyer 2"]);
    await expect(page.getByText("4 of 6 codes")).toBeVisible();

    await page.getByRole("combobox", { name: "Sort" }).selectOption("Name A to Z");
    await expect(titles(page)).toHaveText(["Cafe menu", "flyer 2", "Flyer 10", "Guest Wi-Fi"]);
    await page.getByRole("combobox", { name: "Filter by type" }).selectOption({ label: "Wi-Fi (1)" });
    await expect(titles(page)).toHaveText(["Guest Wi-Fi"]);

    await page.getByRole("group", { name: "Filter by tag" }).getByRole("button", { name: "Tag Shop, 2 codes" }).click();
    await expect(page.getByText("No codes match these filters.")).toBeVisible();
    await button(page, "Clear filters").click();
    await expect(titles(page)).toHaveText(["Cafe menu", "flyer 2", "Flyer 10", "Guest Wi-Fi"]);
  });

  test("an empty library and the Scanned filter without scans say what to do", async ({ page }) => {
    await openSaved(page, []);
    await expect(page.getByText("No saved codes yet. Make one on Create and tap Save, or scan one.")).toBeVisible();
    await expect(button(page, "Make a code")).toBeVisible();
    await expect(button(page, "Bulk create")).toBeVisible();
    await expect(page.getByRole("button", { name: /Insights/ })).toHaveCount(0);
    await page.getByRole("group", { name: "Show" }).getByRole("button", { name: "Scanned 0" }).click();
    await expect(page.getByText("Codes you scan appear here.")).toBeVisible();
    await expect(page.locator(".lib-empty button")).toHaveCount(0);
    await page.getByRole("group", { name: "Show" }).getByRole("button", { name: "Favourites 0" }).click();
    await expect(page.getByText("No favourites yet. Tap the star on a code to keep it here.")).toBeVisible();
    await button(page, "Make a code").click();
    await expect(page.getByRole("heading", { name: "Create", level: 1 })).toBeVisible();
  });

  test("pages of 60, then 120 more; a type filter resets the page", async ({ page }) => {
    const many = Array.from({ length: 200 }, (_, i) => made(`p${i}`, `Poster ${i}`, { type: i < 61 ? "text" : "url", payload: `poster ${i}` }));
    await openSaved(page, many);
    await expect(rows(page)).toHaveCount(60);
    await expect(button(page, "Show more (140 left)")).toBeVisible();
    await button(page, "Show more (140 left)").click();
    await expect(rows(page)).toHaveCount(180);
    await button(page, "Show more (20 left)").click();
    await expect(rows(page)).toHaveCount(200);
    await expect(page.locator('[data-act="show-more"]')).toHaveCount(0);

    await page.getByRole("combobox", { name: "Filter by type" }).selectOption({ label: "Text (61)" });
    await expect(rows(page)).toHaveCount(60);
    await button(page, "Show more (1 left)").click();
    await expect(rows(page)).toHaveCount(61);
    await expect(page.locator('[data-act="show-more"]')).toHaveCount(0);
  });

  test("thumbnails are drawn for the rows on screen, and a code too long for any symbol has none", async ({ page }) => {
    const long = scanned("long", "A very long text", "x".repeat(3990), { type: "text" });
    const many = [long, ...Array.from({ length: 59 }, (_, i) => made(`t${i}`, `Ticket ${i}`))];
    await openSaved(page, many);
    const pics = list(page).locator(".lib-pic img");
    await expect(pics.first()).toBeVisible();
    await expect(rows(page).first().locator(".lib-pic img")).toHaveCount(0);
    await expect(rows(page).nth(1).locator(".lib-pic img")).toHaveCount(1);
    const early = await pics.count();
    expect(early).toBeLessThan(30);
    await rows(page).last().scrollIntoViewIfNeeded();
    await expect(rows(page).last().locator(".lib-pic img")).toHaveCount(1);
  });
});
