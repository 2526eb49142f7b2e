/**
 * Two phones on one account through the served app and the real service, where both hold codes the other lacks: the conflict
 * choice merges the libraries code by code, so no choice loses a code, and a code deleted on one phone stays deleted.
 */
import { test, expect, type Page } from "./served-test";
import { closePhone, kitSheet, kitState, newPhone, openAccount, registerInSheet, reloadsAfter, saveLink, signInInSheet, storedTitles, syncNow, type Phone } from "./kit-phone";

const sorted = async (page: Page) => [...(await storedTitles(page))].sort();

/** Phone A with `codes` made and signed up (the account's first copy), phone B signed in on it and holding that copy. */
async function phonesOnOneAccount(browser: Parameters<typeof newPhone>[0], codes: string[]): Promise<{ a: Phone; b: Phone }> {
  const a = await newPhone(browser, "Pixel 7");
  const b = await newPhone(browser, "SM-S918B");
  for (const code of codes) await saveLink(a.page, code);
  await openAccount(a.page);
  const email = await registerInSheet(a.page, "Ada");
  await expect(kitSheet(a.page).getByRole("heading", { name: "Ada" })).toBeVisible();
  await a.page.keyboard.press("Escape");
  await openAccount(b.page);
  await reloadsAfter(b.page, () => signInInSheet(b.page, email));
  expect(await sorted(b.page)).toEqual(codes.slice().sort());
  return { a, b };
}

/** Presses `choice` on the open conflict sheet, whose texts tell that both copies are combined, and waits for the restart. */
async function choose(page: Page, heading: string, choice: string): Promise<void> {
  await expect(kitSheet(page).getByRole("heading", { name: heading })).toBeVisible();
  await expect(kitSheet(page)).toContainText("Records from both are combined. Where the same record differs, which version should win?");
  await expect(kitSheet(page)).toContainText("Nothing is thrown away: everything from both copies is kept.");
  await reloadsAfter(page, () => kitSheet(page).getByRole("button", { name: choice }).click());
}

test("a first sign-in on a phone with its own codes combines them with the account's", async ({ browser }) => {
  test.setTimeout(120_000);
  const a = await newPhone(browser, "Pixel 7");
  const b = await newPhone(browser, "SM-S918B");
  await saveLink(a.page, "example.com/from-a");
  await openAccount(a.page);
  const email = await registerInSheet(a.page, "Ada");
  await expect(kitSheet(a.page).getByRole("heading", { name: "Ada" })).toBeVisible();
  await a.page.keyboard.press("Escape");

  // B's code was never uploaded: no earlier version holds it, so the choice must keep it whichever side wins.
  await saveLink(b.page, "example.com/from-b");
  await openAccount(b.page);
  await signInInSheet(b.page, email);
  await choose(b.page, "Your account already has Pixamo data", "Use Cloud Data");
  expect(await sorted(b.page)).toEqual(["example.com/from-a", "example.com/from-b"]);
  await expect.poll(() => kitState(b.page)).toMatchObject({ rev: 2, dirty: false });
  await reloadsAfter(a.page, () => syncNow(a.page));
  expect(await storedTitles(a.page)).toEqual(await storedTitles(b.page));

  await closePhone(a);
  await closePhone(b);
});

for (const choice of ["Use Cloud Data", "Keep This Phone's Data"]) {
  test(`a refused upload after both phones saved keeps both codes on both phones: ${choice}`, async ({ browser }) => {
    test.setTimeout(120_000);
    const { a, b } = await phonesOnOneAccount(browser, ["example.com/first"]);
    await saveLink(a.page, "example.com/a-new");
    await syncNow(a.page);
    await expect.poll(() => kitState(a.page)).toMatchObject({ rev: 2, dirty: false });
    await a.page.keyboard.press("Escape");
    await saveLink(b.page, "example.com/b-new");
    await syncNow(b.page);
    await choose(b.page, "Your data changed on another device", choice);
    const both = ["example.com/a-new", "example.com/b-new", "example.com/first"];
    expect(await sorted(b.page)).toEqual(both);
    await expect.poll(() => kitState(b.page)).toMatchObject({ rev: 3, dirty: false });
    await reloadsAfter(a.page, () => syncNow(a.page));
    expect(await sorted(a.page)).toEqual(both);

    await closePhone(a);
    await closePhone(b);
  });
}

test("a code deleted on one phone while the other was offline stays deleted once that one syncs its own change", async ({ browser }) => {
  test.setTimeout(120_000);
  const { a, b } = await phonesOnOneAccount(browser, ["example.com/keep", "example.com/drop"]);
  await b.context.setOffline(true);
  await saveLink(b.page, "example.com/offline");

  await a.page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Saved" }).click();
  const row = a.page.getByRole("list", { name: "Your codes" }).getByRole("listitem").filter({ hasText: "example.com/drop" });
  await row.getByRole("button", { name: "Delete" }).click();
  await expect(row).toHaveCount(0);
  await syncNow(a.page);
  await expect.poll(() => kitState(a.page)).toMatchObject({ rev: 2, dirty: false });

  // B still holds its old copy of the deleted code. Back online it uploads its change at once, meets A's, and the merge keeps
  // B's change while the deletion holds.
  await b.context.setOffline(false);
  await choose(b.page, "Your data changed on another device", "Keep This Phone's Data");
  expect(await sorted(b.page)).toEqual(["example.com/keep", "example.com/offline"]);
  await reloadsAfter(a.page, () => syncNow(a.page));
  expect(await sorted(a.page)).toEqual(["example.com/keep", "example.com/offline"]);

  await closePhone(a);
  await closePhone(b);
});

/** Sends the app on `page` to the background, as a phone does on switching apps: the page's hidden handlers run. */
async function sendToBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

test("a code saved in a page its kit never reached still reaches the account, though another phone changed it meanwhile", async ({ browser }) => {
  test.setTimeout(120_000);
  const { a, b } = await phonesOnOneAccount(browser, ["example.com/first"]);
  await sendToBackground(b.page);
  await b.page.close();

  // A page of B's where the kit never starts (its bundle did not arrive before the page was closed).
  const kitless = await b.context.newPage();
  await kitless.addInitScript(() => Object.defineProperty(window, "Nimbari", { get: () => undefined, set: () => {} }));
  await kitless.goto("./");
  await saveLink(kitless, "example.com/unwatched");
  await kitless.close();

  await saveLink(a.page, "example.com/second");
  await syncNow(a.page);
  await expect.poll(() => kitState(a.page)).toMatchObject({ rev: 2, dirty: false });

  // B's next page meets A's newer copy with a change of its own, so the two are combined instead of A's copy replacing B's.
  b.page = await b.context.newPage();
  await b.page.goto("./");
  await choose(b.page, "Your data changed on another device", "Keep This Phone's Data");
  expect(await sorted(b.page)).toEqual(["example.com/first", "example.com/second", "example.com/unwatched"]);
  await reloadsAfter(a.page, () => syncNow(a.page));
  expect(await sorted(a.page)).toEqual(["example.com/first", "example.com/second", "example.com/unwatched"]);

  await closePhone(a);
  await closePhone(b);
});
