/**
 * The kit behind a network that lies: a stand-in proxy between the served app and the service answers uploads and sign-ins with a
 * Wi-Fi login page, an empty object, a cut-off reply, or not at all. No change of the phone's may be lost to any of them.
 */
import { test, expect, type Page } from "./served-test";
import { standInProxy, type ProxyMode, type StandInProxy } from "../stand-in-proxy";
import { accountButton, kitSheet, kitStarted, newEmail, openAccount, registerAccount, saveLink, signInInSheet, startSignedIn, storedTitles } from "./kit-phone";

let proxy: StandInProxy;
test.beforeAll(async () => {
  proxy = await standInProxy(process.env.PIXAMO_URL!.replace(/\/$/, ""));
});
test.afterAll(() => proxy.close());

interface PageKit {
  syncNow(): Promise<void>;
  readonly status: string;
}

/** The kit's public status after "Sync Now", run through its public object. */
const syncNow = (page: Page): Promise<string> =>
  page.evaluate(async () => {
    const kit = (window as unknown as { Nimbari: PageKit }).Nimbari;
    await kit.syncNow();
    return kit.status;
  });

/** The kit's stored sync state of the app. */
const kitState = (page: Page): Promise<{ rev: number; dirty: boolean }> => page.evaluate(() => JSON.parse(localStorage.getItem("nimbari.app.pixamo") ?? "{}"));

/** The titles of the codes in the account's cloud copy, read from the service itself. */
async function cloudTitles(token: string): Promise<string[]> {
  const res = await fetch(new URL("api/v1/data/pixamo", process.env.PIXAMO_URL), { headers: { authorization: `Bearer ${token}` } });
  const copy = (await res.json()) as { data?: { extra?: { items?: { title: string }[] } } };
  return (copy.data?.extra?.items ?? []).map((it) => it.title);
}

/** Opens the app through the proxy and waits for the kit's pull at start to end. */
async function openThroughProxy(page: Page, clockInstalled = false): Promise<void> {
  await page.goto(proxy.url + "/");
  // An installed clock starts again paused on every new page.
  if (clockInstalled) await page.clock.resume();
  await expect(page.getByRole("heading", { name: "Create", level: 1 })).toBeVisible();
  await kitStarted(page);
  await expect.poll(() => page.evaluate(() => (window as unknown as { Nimbari: PageKit }).Nimbari.status)).not.toMatch(/^(idle|syncing)$/);
}

test("uploads answered by a login page, an empty object, a cut-off reply or never keep the phone's changes until one really goes up", async ({ page }) => {
  test.setTimeout(120_000);
  proxy.set("pass");
  const account = await registerAccount("Ada");
  await startSignedIn(page, account);
  await openThroughProxy(page);
  await saveLink(page, "https://example.com/first");
  expect(await syncNow(page)).toBe("ok");
  const synced = await kitState(page);
  expect(synced.dirty).toBe(false);

  const modes: ProxyMode[] = ["html", "empty", "cut"];
  for (const mode of modes) {
    await saveLink(page, `https://example.com/${mode}`);
    proxy.set(mode, /^PUT /);
    expect(await syncNow(page), mode).toBe("offline");
    expect(await kitState(page), mode).toMatchObject({ rev: synced.rev, dirty: true });
  }
  // The kit's time limit on the held upload is passed on the page's clock.
  await page.clock.install();
  proxy.set("never", /^PUT /);
  const held = syncNow(page);
  await expect.poll(() => proxy.taken.filter((r) => r.startsWith("PUT ")).length).toBe(modes.length + 1);
  await page.clock.fastForward(30_000);
  expect(await held).toBe("offline");
  expect(await cloudTitles(account.token)).toEqual(["example.com/first"]);

  // The next start, with the network mended: the phone's changes go up, and the cloud's older copy is not taken over them.
  proxy.set("pass");
  await openThroughProxy(page, true);
  const titles = ["example.com/cut", "example.com/empty", "example.com/html", "example.com/first"];
  expect(await storedTitles(page)).toEqual(titles);
  await expect.poll(() => cloudTitles(account.token)).toEqual(titles);
  expect(await kitState(page)).toMatchObject({ rev: synced.rev + 1, dirty: false });
});

test("a sign-in answered by a login page shows that there is no connection and leaves the phone signed out", async ({ page }) => {
  const account = await registerAccount("Ada", newEmail("portal"));
  await page.goto(proxy.url + "/");
  proxy.set("html", /^POST \/api\/v1\/auth\//);
  try {
    await openAccount(page);
    await signInInSheet(page, account.email);
    await expect(kitSheet(page).getByRole("alert")).toHaveText("No connection. Check your internet and try again.");
    await expect(accountButton(page)).toHaveAttribute("aria-label", "Sign in to Nimbari Account");
  } finally {
    proxy.set("pass");
  }
});
