/*
 * Drives the password-reset page through the service's real routes, once for each store: a link is
 * read from the mail, opened by a cookie-keeping client, and its form is posted back. The tests of
 * a store share one app and one clock that stands in for the service's time, so moving the clock
 * ages a token without waiting, and it stays moved for the tests after it. Each flow makes its own
 * user and confirms what the page says by signing in or asking the API.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { STORES, call, mailedResetLink, newUser, startService } from "../testing/harness";
import { PageClient, formTokenIn } from "./test-client";

const DEAD = "This reset link has expired or was already used.";

describe.each(STORES)("password reset page on $name", (store) => {
  let app: FastifyInstance;
  let close: () => Promise<void>;
  let clock = Date.UTC(2026, 5, 1);
  beforeAll(async () => {
    ({ app, close } = await startService(store));
    // The closure reads the variable at each call, so a later `clock +=` reaches the running
    // service at once.
    app.services.config.now = () => clock;
  });
  afterAll(() => close());

  /** The path and query of a fresh reset link for `email`. */
  async function resetPath(email: string): Promise<string> {
    // Checked before the mail is read, so a refused request fails here and not as a missing
    // message.
    expect((await call(app, "POST", "/auth/forgot", { email })).status).toBe(200);
    const link = new URL(await mailedResetLink(app, email));
    return link.pathname + link.search;
  }

  it("sets a new password once with a good token, typed twice, and signs out everywhere", async () => {
    const u = await newUser(app);
    const path = await resetPath(u.email);
    const browser = new PageClient(app);
    const form = await browser.get(path);
    expect(form.statusCode).toBe(200);
    expect(form.headers["referrer-policy"]).toBe("no-referrer");
    expect(form.body).toContain('action="/reset"');
    const token = new URLSearchParams(path.split("?")[1]).get("token")!;
    // The same form key and token go into every post below, so the final success also shows that
    // refused tries do not spend the link.
    const fields = { form: formTokenIn(form.body), token };

    const mismatch = await browser.post("/reset", { ...fields, password: "brand new one", again: "brand new two" });
    expect(mismatch.statusCode).toBe(400);
    expect(mismatch.body).toContain("The two passwords do not match");
    const short = await browser.post("/reset", { ...fields, password: "short", again: "short" });
    expect(short.statusCode).toBe(400);
    expect(short.body).toContain("Password must be at least 8 characters");
    const common = await browser.post("/reset", { ...fields, password: "letmein123", again: "letmein123" });
    expect(common.statusCode).toBe(400);
    expect(common.body).toContain("This password is too common or too easy to guess. Try a few words that do not go together.");
    // The later `form` overrides the spread one while token and passwords are good, leaving the
    // form key as the sole reason for the 403.
    const forged = await browser.post("/reset", { ...fields, form: "forged", password: "brand new one", again: "brand new one" });
    expect(forged.statusCode).toBe(403);

    const done = await browser.post("/reset", { ...fields, password: "brand new one", again: "brand new one" });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain("Your password has been changed");
    // This token was issued before the reset, so the 401 shows that older sessions ended with the
    // old password.
    expect((await call(app, "GET", "/me", undefined, u.token)).status).toBe(401);
    expect((await new PageClient(app).signIn(u.email, "brand new one")).statusCode).toBe(303);

    // Used: the link and its form are both dead now.
    const used = await browser.get(path);
    expect(used.statusCode).toBe(410);
    expect(used.body).toContain(DEAD);
    expect(used.body).not.toContain('action="/reset"');
    // A third password is used so that the sign-in after it can tell whether the replay changed
    // anything.
    const replay = await browser.post("/reset", { ...fields, password: "third password", again: "third password" });
    expect(replay.statusCode).toBe(410);
    expect((await new PageClient(app).signIn(u.email, "third password")).statusCode).toBe(401);
  });

  it("refuses an expired link, on opening and on posting, and keeps the password", async () => {
    const u = await newUser(app);
    const path = await resetPath(u.email);
    const browser = new PageClient(app);
    const form = await browser.get(path);
    // One millisecond past an hour; the form was opened before the move, so its key is good and
    // just the token is too old.
    clock += 60 * 60 * 1000 + 1;
    const token = new URLSearchParams(path.split("?")[1]).get("token")!;
    const late = await browser.post("/reset", { form: formTokenIn(form.body), token, password: "brand new one", again: "brand new one" });
    expect(late.statusCode).toBe(410);
    expect(late.body).toContain(DEAD);
    expect((await browser.get(path)).body).toContain(DEAD);
    expect((await new PageClient(app).signIn(u.email, u.password)).statusCode).toBe(303);
  });

  // The last case decodes to `<script>`, which must not come back as markup in the refusal.
  it.each(["/reset", "/reset?token=", "/reset?token=%3Cscript%3E"])("refuses %s as a link that does not work", async (url) => {
    const res = await app.inject({ method: "GET", url });
    expect(res.statusCode).toBe(410);
    expect(res.body).toContain(DEAD);
    expect(res.body).not.toContain("<script>");
  });
});
