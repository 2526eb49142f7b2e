/** The account service's pages in a real browser at phone size, against a service started for this file. */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { test, expect, type Page } from "./served-test";
import { Secret, TOTP } from "otpauth";
import { freePort, waitUntilUp } from "../net";

test.describe.configure({ mode: "serial" });

let service: ChildProcess;
let base = "";
let dir = "";

test.beforeAll(async () => {
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  dir = mkdtempSync(join(tmpdir(), "pixamo-pages-"));
  service = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: String(port),
      PUBLIC_URL: base,
      DATA_DIR: join(dir, "db"),
      OUTBOX_DIR: join(dir, "outbox"),
      TWOFA_KEY: "5a".repeat(32),
      STATIC_DIR: "",
      ARGON2_MEMORY_KIB: "64",
      ARGON2_PASSES: "1",
      LOG_LEVEL: "silent",
    },
    stdio: "ignore",
  });
  await waitUntilUp(`${base}/privacy`, "the service");
});

test.afterAll(async () => {
  if (service.exitCode === null) {
    const exited = new Promise((r) => service.once("exit", r));
    service.kill("SIGTERM");
    await exited;
  }
  rmSync(dir, { recursive: true, force: true });
});

/** Registers an account through the API, as the app would. */
async function register(name: string): Promise<{ email: string; password: string }> {
  const email = `pages-${Math.random().toString(36).slice(2, 10)}@example.com`;
  const password = "correct horse battery";
  const res = await fetch(`${base}/api/v1/auth/register`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ name, email, password, app: "pixamo", device: "Pixel 8 · Pixamo", color: "#0a84ff", client: 2 }),
  });
  expect(res.status).toBe(200);
  return { email, password };
}

/** Collects what the page's content policy refused. */
function policyRefusals(page: Page): string[] {
  const seen: string[] = [];
  page.on("console", (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  return seen;
}

async function fitsPhoneWidth(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel("Email").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Sign In" }).click();
}

test("manage page: sign in, rename, upload a photo, set up two-step verification, sign out", async ({ page }) => {
  const refused = policyRefusals(page);
  const { email, password } = await register("Ada");

  await page.goto(`${base}/account#security`);
  await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
  await fitsPhoneWidth(page);
  await signIn(page, email, "wrong password");
  await expect(page.getByRole("alert")).toHaveText("Wrong email or password");
  await signIn(page, email, password);
  await expect(page.getByRole("heading", { name: "Manage Account" })).toBeVisible();
  await fitsPhoneWidth(page);

  await page.getByLabel("Name").fill("Ada <b>Lovelace</b>");
  await page.getByRole("button", { name: "Save Name" }).click();
  await expect(page.getByRole("status")).toHaveText("Name saved");
  await expect(page.locator("#profile strong")).toHaveText("Ada <b>Lovelace</b>");
  expect(page.url()).toMatch(/#profile$/);

  const canvas = createCanvas(64, 64);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#ff9f0a";
  ctx.fillRect(0, 0, 64, 64);
  await page.setInputFiles("#photo", { name: "me.png", mimeType: "image/png", buffer: await canvas.encode("png") });
  await page.getByRole("button", { name: "Upload Photo" }).click();
  await expect(page.getByRole("status")).toHaveText("Photo saved");
  const photo = page.getByRole("img", { name: "Your profile photo" });
  await expect(photo).toBeVisible();
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);

  await page.setInputFiles("#photo", { name: "anim.gif", mimeType: "image/gif", buffer: Buffer.from("R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7", "base64") });
  await page.getByRole("button", { name: "Upload Photo" }).click();
  await expect(page.getByRole("alert")).toHaveText("The photo must be a PNG, JPEG or WebP picture");

  await page.getByRole("button", { name: "Set Up Two-Step Verification" }).click();
  const qr = page.getByRole("img", { name: "QR code of your two-step key" });
  await expect(qr).toBeVisible();
  expect((await qr.boundingBox())!.width).toBeGreaterThan(150);
  await fitsPhoneWidth(page);
  const key = (await page.locator("#twofa-key").textContent())!;
  await page.getByRole("textbox", { name: "Code" }).fill(new TOTP({ secret: Secret.fromBase32(key) }).generate());
  await page.getByRole("button", { name: "Turn On" }).click();
  await expect(page.getByRole("status")).toHaveText("Two-step verification is on");
  await expect(page.locator("#backup-codes li")).toHaveCount(10);
  await fitsPhoneWidth(page);

  await page.getByRole("button", { name: "Sign Out" }).click();
  await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
  expect((await page.context().cookies()).map((c) => c.name)).not.toContain("nimbari_session");
  expect(refused).toEqual([]);
});

test("pages follow the dark scheme and stay readable at phone width", async ({ page }) => {
  for (const [scheme, background] of [["light", "rgb(242, 242, 247)"], ["dark", "rgb(0, 0, 0)"]] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    for (const path of ["/privacy", "/account", "/reset?token=gone"]) {
      await page.goto(base + path);
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(background);
      await fitsPhoneWidth(page);
    }
  }
  await page.goto(`${base}/reset?token=gone`);
  await expect(page.getByRole("alert")).toContainText("This reset link has expired or was already used.");
});
