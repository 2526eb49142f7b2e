/** Set-ups shared by the kit's suites that run against the real service: the service itself, and two phones of one account. */
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from "vitest";
import { RequestError } from "../client";
import { push } from "../sync";
import { login, register, startApp, type TestApp } from "./app";
import { phone, type Phone } from "./phone";
import { liveService, type LiveService } from "./service";

/**
 * Starts the service before the file's tests and stops it after them. In each test the page's timers are faked, so restarts and
 * timed pushes come only when the test moves the clock.
 */
export function useService(): { service: LiveService } {
  const suite = {} as { service: LiveService };
  beforeAll(async () => {
    suite.service = await liveService();
  });
  afterAll(() => suite.service.close());
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
  afterEach(() => vi.useRealTimers());
  return suite;
}

export interface Side {
  name: string;
  p: Phone;
  app: TestApp;
}

/** Lets the restart that followed a phone's sign-in run, and clears what its view and page recorded so far. */
export function afterSignIn(p: Phone): void {
  vi.advanceTimersByTime(1000);
  Object.assign(p.view, { notices: [], shown: [], closed: 0 });
  p.reloads = 0;
}

/**
 * Phone A saved the entry "a" and signed up (the account's first copy, revision 1); phone B then signed in and took that copy.
 * B's restart has run and its view's record is cleared.
 */
export async function twoPhones(url: string): Promise<{ a: Side; b: Side; account: { email: string; password: string } }> {
  const a: Side = { name: "A", p: phone({ defaultApi: url }), app: undefined as unknown as TestApp };
  a.app = startApp(a.p);
  a.app.save({ id: "a", text: "A" });
  const account = await register(a.p);
  const b: Side = { name: "B", p: phone({ defaultApi: url }), app: undefined as unknown as TestApp };
  b.app = startApp(b.p);
  await login(b.p, account);
  afterSignIn(b.p);
  return { a, b, account };
}

/** Two phones as `twoPhones` gives them, after A saved "a2" and uploaded it (revision 2). */
export async function aheadOnA(url: string): Promise<{ a: Side; b: Side; account: { email: string; password: string } }> {
  const phones = await twoPhones(url);
  phones.a.app.save({ id: "a2", text: "A2" });
  expect(await push(phones.a.p.kit)).toBe(true);
  return phones;
}

/** The failure of a request that was meant to fail, as the RequestError it must be. */
export async function failure(run: Promise<unknown>): Promise<RequestError> {
  const err = await run.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(RequestError);
  return err as RequestError;
}
