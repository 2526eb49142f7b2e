/*
 * Drives the manage page's routes the way a browser would, once for each entry of STORES. A page
 * is loaded, the form token is taken from its HTML, and the post goes back with the cookies kept
 * in the client's jar. Outcomes are then checked away from the page, through "/me" with the token
 * newUser returned or directly in the sessions table. An account made by signedIn therefore has
 * two sessions, the API one in u.token and the page one in the jar. Tests on one store share a
 * running service, so each creates the accounts it needs.
 */
import { createHash } from "node:crypto";
import { createCanvas } from "@napi-rs/canvas";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { STORES, call, newUser, startService } from "../testing/harness";
import { look, near, PNG_SIGNATURE } from "../testing/pictures";
import { SESSION_COOKIE } from "./page-session";
import { PageClient, formTokenIn } from "./test-client";

/**
 * Gives the hex form in which the sessions table keeps a token, so a test can find the row from a
 * cookie's value.
 */
const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

/** A real PNG drawn on a Skia canvas. */
async function smallPng(): Promise<Buffer> {
  const canvas = createCanvas(16, 16);
  const ctx = canvas.getContext("2d");
  // The upload test expects this colour as 0x30, 0xd1, 0x58 in the middle of the served photo, so
  // both must change together.
  ctx.fillStyle = "#30d158";
  ctx.fillRect(0, 0, 16, 16);
  return canvas.encode("png");
}

/** The smallest GIF: a real picture, of a type photos may not have. */
const GIF = Buffer.from("R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7", "base64");

describe.each(STORES)("manage page on $name", (store) => {
  let app: FastifyInstance;
  let close: () => Promise<void>;
  beforeAll(async () => {
    // The outer parentheses make this an assignment to the two variables above; without them the
    // braces would start a block.
    ({ app, close } = await startService(store));
  });
  // Wrapped in an arrow function because close is still undefined when the hook is registered.
  afterAll(() => close());

  /** A browser signed in to a new account through the page. */
  async function signedIn(name = "Ada") {
    const u = await newUser(app, name);
    const browser = new PageClient(app);
    const res = await browser.signIn(u.email, u.password);
    // Stops a failed sign-in here, before it shows up as a puzzling failure further on.
    expect(res.statusCode).toBe(303);
    return { u, browser };
  }

  const apiUser = async (token: string) => (await call(app, "GET", "/me", undefined, token)).body.user as Record<string, unknown>;

  it("signs in with email and password into an HTTP-only, same-site cookie holding a service session stored hashed", async () => {
    const u = await newUser(app, "Grace");
    const browser = new PageClient(app);
    const first = await browser.get("/account");
    expect(first.statusCode).toBe(200);
    expect(first.body).toContain('action="/account/signin"');
    // The code field appears only after the service has answered a correct password with
    // twofa_required.
    expect(first.body).not.toContain('name="code"');

    const wrong = await browser.signIn(u.email, "not the password");
    expect(wrong.statusCode).toBe(401);
    expect(wrong.body).toContain("Wrong email or password");
    expect(wrong.body).toContain(`value="${u.email}"`);
    // The route sets the session cookie only after signIn and createSession have both succeeded.
    expect(browser.jar.has(SESSION_COOKIE)).toBe(false);

    const ok = await browser.signIn(u.email, u.password);
    expect(ok.statusCode).toBe(303);
    expect(ok.headers.location).toBe("/account");
    const cookie = ok.cookies.find((c) => c.name === SESSION_COOKIE)!;
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: "Lax", path: "/" });
    expect(cookie.secure).toBeUndefined();
    expect(cookie.maxAge).toBeGreaterThan(0);
    // Searching by the hash is the proof: one row means the table holds the SHA-256 of the
    // cookie's value.
    const rows = await app.services.db.query<{ token_hash: string; device: string }>("SELECT token_hash, device FROM sessions WHERE token_hash = $1", [sha256(cookie.value)]);
    expect(rows).toHaveLength(1);
    expect(rows[0].token_hash).not.toBe(cookie.value);
    expect(rows[0].device).toBe("Web · Nimbari Account");

    const page = await browser.get("/account");
    expect(page.body).toContain("Grace");
    expect(page.body).toContain(u.email);
    expect(page.body).toContain('id="profile"');
    expect(page.body).toContain('id="security"');
    expect(page.headers["cache-control"]).toBe("no-store");
  });

  it("marks the cookie Secure when the service is reached over HTTPS", async () => {
    // PUBLIC_URL is given at start, so this test runs a service of its own and closes it even when
    // an expectation fails.
    const https = await startService(store, { PUBLIC_URL: "https://account.example" });
    try {
      const u = await newUser(https.app);
      const browser = new PageClient(https.app);
      const first = await browser.get("/account");
      // Covers the cookies handed out before sign-in, not just the session cookie.
      expect(first.cookies.every((c) => c.secure === true)).toBe(true);
      const res = await browser.signIn(u.email, u.password);
      expect(res.cookies.find((c) => c.name === SESSION_COOKIE)).toMatchObject({ secure: true, httpOnly: true, sameSite: "Lax" });
    } finally {
      await https.close();
    }
  });

  it("refuses every post without the session's own form token and changes nothing", async () => {
    const { u, browser } = await signedIn("Ada");
    const other = await signedIn("Eve");
    const otherToken = formTokenIn((await other.browser.get("/account")).body);
    // The four cases are a missing field, an empty one, a token of the wrong length and a real
    // token of another session. "forged" has 6 bytes against the 43 of a base64url SHA-256 HMAC,
    // so the length check stops it. Eve's token has the right length and fails only in the
    // comparison, because it is keyed with her session token.
    for (const form of [undefined, "", "forged", otherToken]) {
      const res = await browser.post("/account/profile", { ...(form === undefined ? {} : { form }), name: "Mallory" });
      expect(res.statusCode).toBe(403);
      expect(res.body).toContain("This form has expired. Reload the page and try again.");
    }
    expect((await apiUser(u.token)).name).toBe("Ada");

    const stranger = new PageClient(app);
    // Without a form cookie the key is an empty string, which formTokenOk refuses outright, so
    // even the right password never reaches signIn.
    const login = await stranger.post("/account/signin", { email: u.email, password: u.password });
    expect(login.statusCode).toBe(403);
    expect(stranger.jar.has(SESSION_COOKIE)).toBe(false);
  });

  it("reads posts as forms only: a JSON body with members that are not texts changes nothing", async () => {
    const { u, browser } = await signedIn("Ada");
    const form = formTokenIn((await browser.get("/account")).body);
    // The request below goes straight to app.inject, so the jar has to be turned into a Cookie
    // header by hand.
    const cookie = [...browser.jar].map(([k, v]) => `${k}=${v}`).join("; ");
    for (const name of [7, ["Mallory"], { first: "Mallory" }]) {
      // The cookie and form token are both valid, which leaves the content type as the reason for
      // the 415.
      const res = await app.inject({ method: "POST", url: "/account/profile", headers: { cookie, "content-type": "application/json" }, payload: JSON.stringify({ form, name }) });
      expect(res.statusCode).toBe(415);
      expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
    }
    expect((await apiUser(u.token)).name).toBe("Ada");
  });

  it("answers a sign-in or change whose fields hold a NUL character with a 400 page, changing nothing", async () => {
    const stranger = await new PageClient(app).signIn("a\u0000b@example.com", "whatever it is");
    expect(stranger.statusCode).toBe(400);
    expect(stranger.body).toContain("This form could not be read.");
    const { u, browser } = await signedIn("Ada");
    const res = await browser.submit("/account", "/account/profile", { name: "Mallory\u0000" });
    expect(res.statusCode).toBe(400);
    expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect((await apiUser(u.token)).name).toBe("Ada");
  });

  it("changes the name and escapes markup in it everywhere it is shown", async () => {
    const { u, browser } = await signedIn();
    // Holds all five characters that need escaping: angle brackets, double quote, ampersand and
    // single quote.
    const name = `<script>alert("x")</script> & 'Ada'`;
    const res = await browser.submit("/account", "/account/profile", { name });
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe("/account?done=name#profile");
    // The name is stored as typed and escaped only on output; escaping it before storage too would
    // show doubled entities.
    expect((await apiUser(u.token)).name).toBe(name);

    const page = (await browser.get("/account?done=name")).body;
    expect(page).toContain("Name saved");
    // This looks at the whole page, so a bare script tag in the page's own markup would fail it as
    // well.
    expect(page).not.toContain("<script>");
    expect(page).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;Ada&#39;");
    // Inside the attribute the double quotes matter most, since a raw one would end the value
    // early.
    expect(page).toContain('value="&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;Ada&#39;"');

    const empty = await browser.submit("/account", "/account/profile", { name: "  " });
    expect(empty.statusCode).toBe(400);
    expect(empty.body).toContain("Enter your name");
    expect((await apiUser(u.token)).name).toBe(name);
  });

  it("uploads a PNG photo, serves its re-encoded copy publicly with its type, and removes it", async () => {
    const { u, browser } = await signedIn();
    const png = await smallPng();
    const form = formTokenIn((await browser.get("/account")).body);
    // The name says JPEG; the bytes decide.
    const res = await browser.upload("/account/photo", { form }, { field: "photo", filename: "me.jpg", type: "image/jpeg", bytes: png });
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe("/account?done=photo#profile");

    const path = (await apiUser(u.token)).photo as string;
    expect(path).toMatch(/^\/photo\/[A-Za-z0-9_-]+$/);
    expect((await browser.get("/account")).body).toContain(`<img class="photo" src="${path}"`);
    // Sent without cookies, which shows that the photo needs no session.
    const photo = await app.inject({ method: "GET", url: path });
    expect(photo.statusCode).toBe(200);
    // Neither the claimed JPEG nor the uploaded PNG: the type is that of the re-encoded copy.
    expect(photo.headers["content-type"]).toBe("image/webp");
    expect(photo.headers["cache-control"]).toMatch(/max-age=\d+/);
    expect(photo.rawPayload.equals(png)).toBe(false);
    const seen = await look(photo.rawPayload);
    expect([seen.width, seen.height]).toEqual([16, 16]);
    // Compared with some tolerance, because re-encoding may shift colours slightly.
    expect(near(seen.middle, [0x30, 0xd1, 0x58, 255])).toBe(true);

    const removed = await browser.submit("/account", "/account/photo/remove");
    expect(removed.headers.location).toBe("/account?done=photo-removed#profile");
    expect((await apiUser(u.token)).photo).toBeUndefined();
    expect((await app.inject({ method: "GET", url: path })).statusCode).toBe(404);
  });

  // The 300,001-byte case is the 8-byte signature plus 299,993 zeros, one byte over the limit.
  // readPhotoForm cuts the megabyte file to one byte past the largest photo, so it gets the same
  // message. Neither would decode as a picture, so the size has to be judged first. The empty file
  // is refused by the page itself, before setPhoto.
  it.each([
    ["a GIF named .png", "a.png", "image/png", GIF, "The photo must be a PNG, JPEG or WebP picture"],
    ["a PNG signature followed by garbage", "a.png", "image/png", Buffer.concat([PNG_SIGNATURE, Buffer.alloc(600, 0x41)]), "The photo must be a PNG, JPEG or WebP picture"],
    ["a PNG of 300,001 bytes", "big.png", "image/png", Buffer.concat([PNG_SIGNATURE, Buffer.alloc(300_001 - 8)]), "The photo must be at most 300 KB"],
    ["a PNG of a megabyte", "huge.png", "image/png", Buffer.concat([PNG_SIGNATURE, Buffer.alloc(1_000_000)]), "The photo must be at most 300 KB"],
    ["no file chosen", "", "application/octet-stream", Buffer.alloc(0), "Choose a photo to upload"],
  ])("refuses %s with a clear message and keeps the photo", async (_name, filename, type, bytes, message) => {
    const { u, browser } = await signedIn();
    const form = formTokenIn((await browser.get("/account")).body);
    // A good photo is stored first, so that there is something to keep.
    await browser.upload("/account/photo", { form }, { field: "photo", filename: "ok.png", type: "image/png", bytes: await smallPng() });
    const before = (await apiUser(u.token)).photo;

    // The same form token serves both uploads, because it depends only on the session token.
    const res = await browser.upload("/account/photo", { form }, { field: "photo", filename, type, bytes });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain(message);
    expect((await apiUser(u.token)).photo).toBe(before);
  });

  it("refuses a photo upload without the form token", async () => {
    const { u, browser } = await signedIn();
    const res = await browser.upload("/account/photo", {}, { field: "photo", filename: "a.png", type: "image/png", bytes: await smallPng() });
    expect(res.statusCode).toBe(403);
    expect((await apiUser(u.token)).photo).toBeUndefined();
  });

  it("changes the password, keeping this browser signed in and ending the other sessions", async () => {
    const { u, browser } = await signedIn();
    // The mismatch is caught by the page before the service is called; the other refusals come
    // from changePassword. A wrong current password must not be a 401, which attempt takes as an
    // ended account and answers with the sign-in form.
    const cases: [Record<string, string>, number, string][] = [
      [{ current: u.password, password: "new secret 1", again: "new secret 2" }, 400, "The new passwords do not match"],
      [{ current: "wrong password", password: "new secret 1", again: "new secret 1" }, 403, "Your current password is not right"],
      [{ current: u.password, password: "short", again: "short" }, 400, "Password must be at least 8 characters"],
      [{ current: u.password, password: "password1", again: "password1" }, 400, "This password is too common or too easy to guess. Try a few words that do not go together."],
    ];
    for (const [fields, status, message] of cases) {
      const res = await browser.submit("/account", "/account/password", fields);
      expect(res.statusCode).toBe(status);
      expect(res.body).toContain(message);
    }
    // Shows that the refusals left the API session alive, so the 401 further down can only come
    // from the successful change.
    expect((await call(app, "GET", "/me", undefined, u.token)).status).toBe(200);

    const ok = await browser.submit("/account", "/account/password", { current: u.password, password: "new secret 1", again: "new secret 1" });
    expect(ok.headers.location).toBe("/account?done=password#security");
    // The notice appears only on the signed-in page, so this also proves that the browser's own
    // session survived.
    expect((await browser.get("/account?done=password")).body).toContain("Password changed");
    expect((await call(app, "GET", "/me", undefined, u.token)).status).toBe(401);
    expect((await new PageClient(app).signIn(u.email, "new secret 1")).statusCode).toBe(303);
  });

  it("signs out: the session ends and the cookie is cleared", async () => {
    const { browser } = await signedIn();
    // Read before signing out, since the jar drops the cookie with the reply.
    const token = browser.jar.get(SESSION_COOKIE)!;
    const res = await browser.submit("/account", "/account/signout");
    expect(res.statusCode).toBe(303);
    expect(browser.jar.has(SESSION_COOKIE)).toBe(false);
    expect(await app.services.db.query("SELECT 1 FROM sessions WHERE token_hash = $1", [sha256(token)])).toHaveLength(0);

    // A stale cookie no longer works either.
    const stale = new PageClient(app);
    // Plays a browser that still holds the old cookie after its session row is gone.
    stale.jar.set(SESSION_COOKIE, token);
    const signInAgain = await stale.get("/account");
    expect(signInAgain.body).toContain('action="/account/signin"');
    // A GET carrying a cookie without a live session clears it while showing the sign-in form.
    expect(stale.jar.has(SESSION_COOKIE)).toBe(false);
  });
});
