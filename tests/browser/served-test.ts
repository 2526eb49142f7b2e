/**
 * The browser tests' `test`: every page opens on the app as `npm start` serves it (started once for the
 * run by tests/global-setup.ts), and a test fails when the page reports any Content-Security-Policy
 * violation, since a blocked script, style or picture is a fault users would meet.
 */
import { test as base, expect, type BrowserContext } from "@playwright/test";

/** Collects the policy violations of every page of `context`, as the page reports them and as Chromium logs them. */
export async function watchPolicy(context: BrowserContext): Promise<string[]> {
  const seen: string[] = [];
  await context.exposeBinding("__policyViolation", (_source, text: string) => void seen.push(text));
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      (window as unknown as { __policyViolation(text: string): void }).__policyViolation(`${e.violatedDirective} blocked ${e.blockedURI}`);
    });
  });
  context.on("console", (message) => {
    if (message.type() === "error" && /Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  return seen;
}

export const test = base.extend({
  baseURL: async ({}, use) => {
    const url = process.env.PIXAMO_URL;
    if (!url) throw new Error("PIXAMO_URL is not set: run the browser tests with `npx playwright test`, whose set-up starts the app");
    await use(url);
  },
  context: async ({ context }, use) => {
    const violations = await watchPolicy(context);
    await use(context);
    expect(violations, "Content-Security-Policy violations").toEqual([]);
  },
});

export { expect };
export type { Locator, Page } from "@playwright/test";
