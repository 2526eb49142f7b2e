/*
 * Follows two-step verification on the manage page from setup through sign-in to turning it off,
 * once for each store. The tests act as an authenticator app: they read the key from the setup
 * page, compute codes from it at the shared clock's time, and post them through a cookie-keeping
 * client. That clock also replaces the service's own, so both sides agree on the current code, and
 * it only moves forward. Effects are checked a second time through the API or the database,
 * because the page's wording alone would not prove them.
 */
import { createHash } from "node:crypto";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { Secret, TOTP, URI } from "otpauth";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { qrDecoder } from "../../app/platform/decoder";
import { STORES, call, newUser, startService } from "../testing/harness";
import { PageClient, formTokenIn, unescapeHtml } from "./test-client";

const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

/** Rasterises the page's inline SVG at twice its size on a white ground and decodes the QR code in it. */
async function decodeSvg(svg: string): Promise<string | null> {
  // A new canvas is transparent and its empty pixels read as zeros, the same as black, so white is
  // painted before the drawing. The code is square, which lets the width serve for both sides.
  const picture = await loadImage(Buffer.from(svg));
  const side = 2 * picture.width;
  const canvas = createCanvas(side, side);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, side, side);
  ctx.drawImage(picture, 0, 0, side, side);
  const decode = (await qrDecoder())!;
  return (await decode(ctx.getImageData(0, 0, side, side).data, side, side, "both"))?.text ?? null;
}

/** A six-digit code that is surely not `code`. */
const otherThan = (code: string) => (code === "000000" ? "111111" : "000000");

/**
 * Gives the pattern's first group. A miss throws with the pattern in the message, which reads
 * better in a failed run than an error about indexing null.
 */
function between(html: string, pattern: RegExp): string {
  const found = pattern.exec(html);
  if (!found) throw new Error(`not on the page: ${pattern}`);
  return found[1];
}

describe.each(STORES)("two-step verification on the manage page on $name", (store) => {
  let app: FastifyInstance;
  let close: () => Promise<void>;
  let clock = Date.UTC(2026, 5, 1, 12, 0, 0);
  beforeAll(async () => {
    ({ app, close } = await startService(store));
    // Codes below are generated with `timestamp: clock`; they match because the service reads this
    // same variable at each call.
    app.services.config.now = () => clock;
  });
  afterAll(() => close());

  it("sets up with the shown key, shows backup codes once, and then asks for a code at sign-in", async () => {
    const u = await newUser(app);
    const browser = new PageClient(app);
    await browser.signIn(u.email, u.password);
    const before = (await browser.get("/account")).body;
    expect(before).toContain("Two-step verification is <strong>Off</strong>");

    const setup = await browser.submit("/account", "/account/twofa/start", { password: u.password });
    expect(setup.statusCode).toBe(200);
    // The character class is the base32 alphabet, so a key with padding, spaces or lower case
    // would not be found.
    const key = between(setup.body, /<code class="key" id="twofa-key">([A-Z2-7]+)<\/code>/);
    // Inside the attribute each `&` between parameters is written `&amp;`, so the address must be
    // unescaped before it is parsed or compared.
    const uri = unescapeHtml(between(setup.body, /<a href="([^"]+)" id="twofa-uri">/));
    expect(uri).toMatch(/^otpauth:\/\/totp\//);
    // The key to type and the key inside the address must be one and the same, or typing and
    // scanning would set up different codes.
    expect((URI.parse(uri) as TOTP).secret.base32).toBe(key);

    const svg = between(setup.body, /<div class="qr" id="twofa-qr"[^>]*>(<svg[\s\S]*?<\/svg>)<\/div>/);
    // The pages' content policy allows styles from the origin's stylesheet and no scripts, so
    // inline styling in the drawing would be dropped by a browser.
    expect(svg).not.toMatch(/style=|<style|<script/);
    expect(await decodeSvg(svg)).toBe(uri);

    const totp = new TOTP({ secret: Secret.fromBase32(key) });
    const form = formTokenIn(setup.body);
    // The form key is good and the code has the right shape, so the 400 is about the code's value.
    // The same form is posted again below, which shows that a wrong code leaves the setup open.
    const wrong = await browser.post("/account/twofa/confirm", { form, code: otherThan(totp.generate({ timestamp: clock })) });
    expect(wrong.statusCode).toBe(400);
    expect(wrong.body).toContain("That code is not valid. Try again.");
    expect(wrong.body).toContain('action="/account/twofa/confirm"');

    // Kept for later: the sign-in part tries this very code again while the clock still stands at
    // the same moment.
    const turnedOnWith = totp.generate({ timestamp: clock });
    const on = await browser.post("/account/twofa/confirm", { form, code: turnedOnWith });
    expect(on.statusCode).toBe(200);
    // This reply is the one place the backup codes appear, so it must not stay in a cache.
    expect(on.headers["cache-control"]).toBe("no-store");
    expect(on.body).toContain("Two-step verification is on");
    const codes = [...on.body.matchAll(/<li><code>([A-Z0-9-]+)<\/code><\/li>/g)].map((m) => m[1]);
    expect(codes).toHaveLength(10);
    expect(new Set(codes).size).toBe(10);
    // Asked with the app's token from before the change, so it also shows that turning
    // verification on leaves that session alive.
    expect((await call(app, "GET", "/me", undefined, u.token)).body.user).toMatchObject({ twofa: true });

    // Stored only as hashes, and never shown again.
    const stored = await app.services.db.query<{ code_hash: string }>("SELECT code_hash FROM backup_codes b JOIN users u ON u.id = b.user_id WHERE u.email = $1", [u.email]);
    // The hash is taken over the code without its dash: a code written AB12-CD34 is stored as the
    // hash of AB12CD34. Both lists are sorted because the query promises no order.
    expect(stored.map((r) => r.code_hash).sort()).toEqual(codes.map((c) => sha256(c.replace("-", ""))).sort());
    const later = (await browser.get("/account")).body;
    for (const c of codes) expect(later).not.toContain(c);
    expect(later).toContain("Two-step verification is <strong>On</strong>. You have 10 unused backup codes.");

    const phone = new PageClient(app);
    // A right password without a code is no failure: the reply is 200 with a code field, the email
    // filled in again and no alert.
    const step1 = await phone.signIn(u.email, u.password);
    expect(step1.statusCode).toBe(200);
    expect(step1.body).toContain('name="code"');
    expect(step1.body).toContain(`value="${u.email}"`);
    expect(step1.body).not.toContain('role="alert"');

    const bad = await phone.signIn(u.email, u.password, otherThan(totp.generate({ timestamp: clock })));
    expect(bad.statusCode).toBe(401);
    expect(bad.body).toContain("That code is not valid. Try again.");
    expect(bad.body).toContain('name="code"');

    // The code that turned verification on is spent: a sign-in with it is told to wait for the next code, on the API as here.
    const spent = await phone.signIn(u.email, u.password, turnedOnWith);
    // The clock has not moved, so by time alone this code would still be good; it is refused
    // because it was used.
    expect(spent.statusCode).toBe(401);
    expect(unescapeHtml(spent.body)).toContain("That code was used already. Wait for the next code from your authenticator app.");
    const api = await call(app, "POST", "/auth/login", { email: u.email, password: u.password, code: turnedOnWith, app: "pixamo", device: "Web", client: 2 });
    expect(api).toMatchObject({ status: 401, body: { error: "That code was used already. Wait for the next code from your authenticator app.", twofa_required: true } });
    // Codes change every 30 seconds, so one step from 12:00:00 to 12:00:30 gives the next, unused
    // code.
    clock += 30_000;
    expect((await phone.signIn(u.email, u.password, totp.generate({ timestamp: clock }))).statusCode).toBe(303);

    const lost = new PageClient(app);
    // Any unused backup code will do, here the fourth, and lower case is accepted.
    expect((await lost.signIn(u.email, u.password, codes[3].toLowerCase())).statusCode).toBe(303);
    // Sent in its original case this time, so the refusal comes from the code being spent. The
    // count then drops from 10 to 9.
    const again = await new PageClient(app).signIn(u.email, u.password, codes[3]);
    expect(again.statusCode).toBe(401);
    expect(again.body).toContain("That code is not valid. Try again.");
    expect((await lost.get("/account")).body).toContain("You have 9 unused backup codes.");
  });

  it("keeps a started setup waiting for its code, and offers a new key", async () => {
    const u = await newUser(app);
    const browser = new PageClient(app);
    await browser.signIn(u.email, u.password);
    const first = await browser.submit("/account", "/account/twofa/start", { password: u.password });
    const oldKey = between(first.body, /id="twofa-key">([A-Z2-7]+)</);

    // Opening the page again still offers the confirm form but not the key, which was shown just
    // in the reply to the start request.
    const waiting = (await browser.get("/account")).body;
    expect(waiting).toContain('action="/account/twofa/confirm"');
    expect(waiting).toContain("Show a New Key");
    expect(waiting).not.toContain(oldKey);

    // Starting again replaces the waiting key: the confirmation below succeeds with a code
    // computed from the new one.
    const second = await browser.submit("/account", "/account/twofa/start", { password: u.password });
    const newKey = between(second.body, /id="twofa-key">([A-Z2-7]+)</);
    expect(newKey).not.toBe(oldKey);
    const code = new TOTP({ secret: Secret.fromBase32(newKey) }).generate({ timestamp: clock });
    expect((await browser.post("/account/twofa/confirm", { form: formTokenIn(second.body), code })).statusCode).toBe(200);
  });

  it("starts the setup only with the password, so that a session alone cannot put its own key on the account", async () => {
    const u = await newUser(app);
    const browser = new PageClient(app);
    await browser.signIn(u.email, u.password);
    for (const password of ["", "not my password"]) {
      // `submit` loads the page first and sends its fresh form key, so the 403 is about the
      // password alone.
      const refused = await browser.submit("/account", "/account/twofa/start", { password });
      expect(refused.statusCode).toBe(403);
      expect(refused.body).toContain("Your password is not right");
      expect(refused.body).not.toContain('id="twofa-key"');
    }
    const [row] = await app.services.db.query<{ twofa_pending: string | null }>("SELECT twofa_pending FROM users WHERE email = $1", [u.email]);
    // The refusal must come before anything is written; a key left here could be confirmed later
    // without the password.
    expect(row.twofa_pending).toBeNull();
    // A stranger holding the session cannot finish a setup the owner never started.
    expect((await browser.submit("/account", "/account/twofa/confirm", { code: "123456" })).body).toContain("Start the two-step setup first");
  });

  it("takes a token only where it was made: the app's on the API, the page's in its cookie", async () => {
    const u = await newUser(app);
    // The app's token put in the page's cookie signs nothing in, so it can reach none of the page's forms.
    const stolen = new PageClient(app);
    // Writing to the jar directly skips the sign-in, as if the app's token had been pasted into
    // the browser's cookie.
    stolen.jar.set("nimbari_session", u.token);
    const page = await stolen.get("/account");
    expect(page.body).toContain('action="/account/signin"');
    expect(page.body).not.toContain("twofa/start");
    const form = formTokenIn(page.body);
    // The form key comes from the signed-out page and the password is right, so only the missing
    // session can explain the 401.
    expect((await stolen.post("/account/twofa/start", { form, password: u.password })).statusCode).toBe(401);

    // The page's own cookie works on the page and nowhere in the API.
    const browser = new PageClient(app);
    await browser.signIn(u.email, u.password);
    const cookie = browser.jar.get("nimbari_session")!;
    expect((await browser.get("/account")).body).toContain("twofa/start");
    // The PUT carries a full body, so that it is refused for its token and not for its content.
    // Entries without a third member send no body.
    for (const [method, path, body] of [["GET", "/me"], ["GET", "/data/pixamo"], ["PUT", "/data/pixamo", { base_rev: 0, data: { v: 1, ls: {}, at: 0 }, device: "x", force: true }], ["DELETE", "/sessions"], ["POST", "/auth/logout"]] as const) {
      expect((await call(app, method, path, body, cookie)).status, `${method} ${path}`).toBe(401);
    }
    // The app's session and the page's are both still listed, so the refused DELETE and logout
    // ended neither.
    expect((await call(app, "GET", "/me", undefined, u.token)).body.sessions).toHaveLength(2);
  });

  /** A new account with two-step verification turned on through the page, and the browser signed in to it. */
  async function signedInWithTwofa() {
    const u = await newUser(app);
    const browser = new PageClient(app);
    await browser.signIn(u.email, u.password);
    const setup = await browser.submit("/account", "/account/twofa/start", { password: u.password });
    const key = between(setup.body, /id="twofa-key">([A-Z2-7]+)</);
    clock += 30_000;
    // The reply is not checked here; the tests that use this helper later assert `twofa: true`
    // through the API.
    await browser.post("/account/twofa/confirm", { form: formTokenIn(setup.body), code: new TOTP({ secret: Secret.fromBase32(key) }).generate({ timestamp: clock }) });
    return { u, browser };
  }

  it("turns two-step verification off only with the password", async () => {
    const { u, browser } = await signedInWithTwofa();

    const wrong = await browser.submit("/account", "/account/twofa/off", { password: "not my password" });
    expect(wrong.statusCode).toBe(403);
    expect(wrong.body).toContain("Your password is not right");
    expect((await call(app, "GET", "/me", undefined, u.token)).body.user).toMatchObject({ twofa: true });

    const off = await browser.submit("/account", "/account/twofa/off", { password: u.password });
    expect(off.headers.location).toBe("/account?done=twofa-off#security");
    expect((await call(app, "GET", "/me", undefined, u.token)).body.user).toMatchObject({ twofa: false });
    // No code is sent, and the 303 means none was asked for; with verification on, the same
    // sign-in would get a 200 page with a code field.
    expect((await new PageClient(app).signIn(u.email, u.password)).statusCode).toBe(303);
  });

  it("holds back guesses at the password that turns two-step verification off, as sign-in does", async () => {
    const { u, browser } = await signedInWithTwofa();

    // Read from the running service's settings, so the loop follows the limit when it is changed.
    const limit = app.services.config.loginLimit.perAccount;
    // Every guess up to the limit gets the plain 403, so the right passwords given during setup
    // did not use up tries. The next attempt is blocked although its password is right, so a
    // guesser learns nothing from it.
    for (let i = 0; i < limit; i++) expect((await browser.submit("/account", "/account/twofa/off", { password: `guess ${i}` })).statusCode).toBe(403);
    const blocked = await browser.submit("/account", "/account/twofa/off", { password: u.password });
    expect(blocked.statusCode).toBe(429);
    expect(blocked.body).toContain("Too many attempts");
    expect((await call(app, "GET", "/me", undefined, u.token)).body.user).toMatchObject({ twofa: true });
    // A new client without cookies is held back too: the count belongs to the account, not the
    // browser, and is shared with sign-in.
    expect((await new PageClient(app).signIn(u.email, u.password)).statusCode).toBe(429);
  });
});
