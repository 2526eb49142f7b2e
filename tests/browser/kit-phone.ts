/**
 * Phones for the account kit's browser tests: extra browser contexts on the served app (each a phone of its own, with its own
 * store), accounts on the real service, the kit's sheet as a person sees it, and the service's mails in its outbox folder.
 */
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { Secret, TOTP } from "otpauth";
import { devices, type Browser, type BrowserContext, type Locator, type Page } from "@playwright/test";
import { storedState } from "./draft";
import { expect, watchPolicy } from "./served-test";

export const PASSWORD = "correct horse battery";

/** A phone: its own browser context on the served app, with the policy watched. */
export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Policy violations seen on the phone's pages. */
  violations: string[];
}

/** The device name a phone's kit sends for a user agent of this model. */
export function modelAgent(model: string): string {
  return `Mozilla/5.0 (Linux; Android 14; ${model}) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36`;
}

/** Opens the app on a new phone of `model` (its device name is the model and " · Pixamo"). */
export async function newPhone(browser: Browser, model = "Pixel 7", options: { colorScheme?: "light" | "dark" } = {}): Promise<Phone> {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    userAgent: modelAgent(model),
    baseURL: process.env.PIXAMO_URL,
    colorScheme: options.colorScheme ?? "light",
  });
  const violations = await watchPolicy(context);
  const page = await context.newPage();
  await page.goto("./");
  await expect(page.getByRole("heading", { name: "Create", level: 1 })).toBeVisible();
  await kitStarted(page);
  return { context, page, violations };
}

/** Waits until the kit's bundle, which loads after the first paint, has arrived and the app has started it (its button is in the top bar). */
export async function kitStarted(page: Page): Promise<void> {
  await expect(accountButton(page)).toBeAttached();
}

/** Closes the phone and checks that its pages saw no policy violation. */
export async function closePhone(phone: Phone): Promise<void> {
  await phone.context.close();
  expect(phone.violations, "Content-Security-Policy violations").toEqual([]);
}

let accounts = 0;

/** A new e-mail address, distinct per test and run, so that the service's sign-in limits of one test never reach another. */
export function newEmail(tag: string): string {
  return `${tag}-${process.pid}-${++accounts}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/** Registers an account on the service through its API, as another phone would; gives its reply (token and user). */
export async function registerAccount(name: string, email = newEmail("api"), device = "Pixel 8 · Pixamo"): Promise<{ email: string; token: string; user: Record<string, unknown> }> {
  const res = await fetch(new URL("api/v1/auth/register", process.env.PIXAMO_URL), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ name, email, password: PASSWORD, app: "pixamo", device, color: "#0a84ff", client: 2 }),
  });
  expect(res.status, await res.clone().text()).toBe(200);
  return { email, ...((await res.json()) as { token: string; user: Record<string, unknown> }) };
}

/** Makes a page start signed in with `account`, as after a sign-in in another app of the origin. */
export async function startSignedIn(page: Page, account: { token: string; user: Record<string, unknown> }): Promise<void> {
  await page.addInitScript((shared) => {
    if (!sessionStorage.getItem("kit-seeded")) {
      sessionStorage.setItem("kit-seeded", "1");
      localStorage.setItem("nimbari.account", shared);
    }
  }, JSON.stringify({ v: 2, token: account.token, user: account.user }));
}

/** Opens the app on `page` signed in to a new account named `name` (its e-mail address tagged `tag`). */
export async function openSignedIn(page: Page, name: string, tag: string): Promise<{ email: string; token: string; user: Record<string, unknown> }> {
  const account = await registerAccount(name, newEmail(tag));
  await startSignedIn(page, account);
  await page.goto("./");
  await expect(accountButton(page)).toHaveAttribute("aria-label", `Account: ${name}`);
  return account;
}

/** Signs in on the service's manage page, open on its sign-in form. */
export async function signInOnManagePage(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.getByLabel("Email").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Sign In" }).click();
}

/** Turns two-step verification on for the account of `email` on the service's manage page, in a page of its own; gives its TOTP and the code that turned it on (spent now). */
export async function turnOnTwoStep(context: BrowserContext, email: string): Promise<{ totp: TOTP; used: string }> {
  const manage = await context.newPage();
  await manage.goto("./account#security");
  await signInOnManagePage(manage, email);
  await manage.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await manage.getByRole("button", { name: "Set Up Two-Step Verification" }).click();
  const totp = new TOTP({ secret: Secret.fromBase32((await manage.locator("#twofa-key").textContent())!.trim()) });
  const used = totp.generate();
  await manage.getByRole("textbox", { name: "Code" }).fill(used);
  await manage.getByRole("button", { name: "Turn On" }).click();
  await expect(manage.getByRole("status")).toHaveText("Two-step verification is on");
  await manage.close();
  return { totp, used };
}

/** A small square PNG in one colour, as a profile photo. */
export async function photoPng(): Promise<Buffer> {
  const canvas = createCanvas(64, 64);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#ff9f0a";
  ctx.fillRect(0, 0, 64, 64);
  return canvas.encode("png");
}

/** The kit's public object, as the tests call it in the page. */
interface PageKit {
  open(view?: string, data?: Record<string, unknown>): void;
  toast(message: string): void;
  readonly user: Record<string, unknown> | null;
}

/** Opens the kit's sheet on `view` with `data` through the kit's public object. */
export async function openKitView(page: Page, view: string, data: Record<string, unknown> = {}): Promise<void> {
  await kitStarted(page);
  await page.evaluate(([v, d]) => (window as unknown as { Nimbari: PageKit }).Nimbari.open(v, d), [view, data] as const);
}

/** Shows `message` in the kit's notice through the kit's public object. */
export async function kitToast(page: Page, message: string): Promise<void> {
  await kitStarted(page);
  await page.evaluate((m) => (window as unknown as { Nimbari: PageKit }).Nimbari.toast(m), message);
}

/** The signed-in user as the kit's public object gives it. */
export async function kitUser(page: Page): Promise<Record<string, unknown> | null> {
  await kitStarted(page);
  return page.evaluate(() => (window as unknown as { Nimbari: PageKit }).Nimbari.user);
}

/** The kit's sheet. */
export const kitSheet = (page: Page): Locator => page.getByRole("dialog", { name: "Nimbari Account" });

/** The kit's account button in the top bar. */
export const accountButton = (page: Page): Locator => page.locator("#account-slot > button");

/** The kit's notice. */
export const kitNotice = (page: Page): Locator => page.locator(".nb-notice");

/** The header button of the sheet with `name`. */
export const headerButton = (page: Page, name: string): Locator => kitSheet(page).locator(".nb-head").getByRole("button", { name, exact: true });

/** Opens the account sheet with the top bar's button. */
export async function openAccount(page: Page): Promise<void> {
  await accountButton(page).click();
  await expect(kitSheet(page)).toBeVisible();
}

/** Waits until the sheet has slid out and is gone. */
export async function sheetGone(page: Page): Promise<void> {
  await expect(page.locator(".nb-layer")).toHaveCount(0);
}

/** Creates an account from the welcome view of the open sheet; the sheet then shows the profile. */
export async function registerInSheet(page: Page, name: string, email = newEmail("ui")): Promise<string> {
  await kitSheet(page).getByRole("button", { name: "Create Account" }).click();
  await kitSheet(page).getByLabel("Name", { exact: true }).fill(name);
  await kitSheet(page).getByLabel("Email", { exact: true }).fill(email);
  await kitSheet(page).getByLabel("Password", { exact: true }).fill(PASSWORD);
  await kitSheet(page).locator("form").getByRole("button", { name: "Create Account" }).click();
  return email;
}

/** Signs in from the welcome view of the open sheet. */
export async function signInInSheet(page: Page, email: string, password = PASSWORD): Promise<void> {
  await kitSheet(page).getByRole("button", { name: "Sign In" }).click();
  await kitSheet(page).getByLabel("Email", { exact: true }).fill(email);
  await kitSheet(page).getByLabel("Password", { exact: true }).fill(password);
  await kitSheet(page).locator("form").getByRole("button", { name: "Sign In", exact: true }).click();
}

/** Saves a link code for `address` from the Create view, as a new code. */
export async function saveLink(page: Page, address: string): Promise<void> {
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Create" }).click();
  const newButton = page.getByRole("button", { name: "New", exact: true });
  if (await newButton.isVisible()) await newButton.click();
  await page.getByRole("button", { name: "Link", exact: true }).click();
  await page.getByLabel("Web address").fill(address);
  await page.locator('[data-act="save"]').click();
  await expect(page.locator('[data-act="save"]')).toHaveText("Saved");
}

/** The titles of the codes the phone's stored state holds, in library order. */
export async function storedTitles(page: Page): Promise<string[]> {
  return ((await storedState(page))?.items ?? []).map((it) => it.title);
}

/** The newest mail in the service's outbox to `to`, its body decoded from quoted-printable. */
export function latestMail(to: string): string {
  const dir = process.env.PIXAMO_OUTBOX ?? "";
  const mails = readdirSync(dir)
    .filter((name) => name.endsWith(".eml"))
    .sort()
    .map((name) => readFileSync(join(dir, name), "utf8"))
    .filter((text) => text.toLowerCase().includes(`to: ${to.toLowerCase()}`));
  const last = mails.at(-1) ?? "";
  return last.replace(/=\r?\n/g, "").replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/** The kit's stored sync state of the app. */
export async function kitState(page: Page): Promise<{ rev: number; dirty: boolean; sync: boolean }> {
  return page.evaluate(() => JSON.parse(localStorage.getItem("nimbari.app.pixamo") ?? "{}"));
}

/** Taps "Sync Now" in the profile. */
export async function syncNow(page: Page): Promise<void> {
  if (!(await kitSheet(page).isVisible())) await openAccount(page);
  await kitSheet(page).getByRole("button", { name: /^Sync Now/ }).click();
}

/**
 * Runs `act` and waits for the page to load again (the app restarting on the account's data). A signed-in start pulls 1.2 s
 * later; the steps after it wait for that pull to end, since the other phone's next upload would otherwise reach it first.
 */
export async function reloadsAfter(page: Page, act: () => Promise<void>): Promise<void> {
  const loaded = page.waitForEvent("load", { timeout: 20_000 });
  await act();
  await loaded;
  await expect(page.getByRole("heading", { name: "Create", level: 1 })).toBeVisible();
  await kitStarted(page);
  const startPullEnded = () =>
    page.evaluate(() => {
      const kit = (window as { Nimbari?: { signedIn: boolean; status: string } }).Nimbari;
      const pulled = performance.getEntriesByType("resource").some((entry) => new URL(entry.name).pathname.endsWith("/data/pixamo"));
      return !kit?.signedIn || (pulled && kit.status !== "syncing");
    });
  await expect.poll(startPullEnded, { timeout: 10_000 }).toBe(true);
}
