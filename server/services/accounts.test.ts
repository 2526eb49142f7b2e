/*
 * Drives registration, sign-in, password reset, deletion, session and photo behaviour through a
 * running service, with the suite repeated for the entries of STORES. Most steps go through HTTP,
 * by `call` or `app.inject`; a few call service functions directly or read the database and the
 * outbox directory. The tests of one store share one service and one hand-driven clock that only
 * moves forward, so time limits are crossed by adding to `clock` rather than by waiting. Failed
 * attempts count towards shared limits, which is why tests use fresh users and their own client
 * addresses. The registration limit gets a service and clock of its own.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { crc32 } from "node:zlib";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { STORES, call, mailedResetLink, newUser, snapshot, startService } from "../testing/harness";
import { look, near, picture, PNG_SIGNATURE } from "../testing/pictures";
import { photoById, setPhoto } from "./accounts";
import { photoType } from "./photos";
import { resetPassword, resetTokenValid } from "./reset";

/**
 * Has the right first bytes but nothing decodable after them: enough for `photoType`, which looks
 * at the start only, and not enough for `setPhoto`, which refuses the same bytes further down.
 */
const PNG = Buffer.concat([PNG_SIGNATURE, Buffer.alloc(40, 7)]);

/** `png` grown to exactly `size` bytes by a private ancillary chunk before its end, which decoders skip: still a valid picture. */
function paddedPng(png: Buffer, size: number): Buffer {
  // The closing IEND chunk of a PNG has no data, so it takes 12 bytes: 4 of length, 4 of type and
  // 4 of checksum. The new chunk has to go in front of it.
  const end = png.length - 12;
  // The added chunk costs 12 bytes besides its data, so a 1,000-byte picture grown to 5,000 gets
  // 3,988 bytes of filler. `size` must be at least `png.length + 12`; anything smaller gives a
  // negative length, on which `Buffer.alloc` throws.
  const data = Buffer.alloc(size - png.length - 12, 0x20);
  // PNG puts meaning into the case of each letter: the small first letter marks the chunk as
  // ancillary, the small second one as private, and the third must be a capital.
  const type = Buffer.from("zzZz", "latin1");
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  // A PNG chunk's checksum covers its type and data but not its length. With a wrong one a decoder
  // could reject the picture, and the size tests would then fail for another reason than size.
  crc.writeUInt32BE(crc32(Buffer.concat([type, data])));
  return Buffer.concat([png.subarray(0, end), head, type, data, crc, png.subarray(end)]);
}

// The callback runs once per store, so `app`, `outbox` and `clock` are separate for each of them.
describe.each(STORES)("accounts on $name", (store) => {
  let app: FastifyInstance;
  let close: () => Promise<void>;
  let outbox: string;
  let clock = Date.UTC(2026, 2, 1);
  beforeAll(async () => {
    // The two sign-in limits differ on purpose: 4 failures stop an account and 6 stop an address,
    // so a test can reach one while staying below the other.
    ({ app, close } = await startService(store, { LOGIN_LIMIT_PER_ADDRESS: "6", LOGIN_LIMIT_PER_ACCOUNT: "4", LOGIN_LIMIT_MINUTES: "15", COUNTRY_HEADER: "CF-IPCountry" }));
    // The function reads `clock` at each call, so a later `clock +=` takes effect in the running
    // service at once.
    app.services.config.now = () => clock;
    outbox = app.services.config.outboxDir;
  });
  afterAll(() => close());

  // Uses `app.inject` directly because the limits depend on the client address, which
  // `remoteAddress` sets. Tests that fail on purpose pass their own `ip`, so their failures do not
  // add up under the default one.
  const login = (email: string, password: string, ip = "10.0.0.1") =>
    app.inject({ method: "POST", url: "/api/v1/auth/login", remoteAddress: ip, payload: { email, password, app: "pixamo", device: "Web", client: 2 } });

  /** The reset link of the newest mail to `to`, which points at the configured address. */
  async function resetLink(to: string): Promise<string> {
    const link = await mailedResetLink(app, to);
    expect(link.startsWith("http://service.test/reset?token=")).toBe(true);
    return link;
  }

  it("mails a single-use reset link that expires, and sends nothing for unknown addresses", async () => {
    const u = await newUser(app);
    const before = readdirSync(outbox).length;
    expect((await call(app, "POST", "/auth/forgot", { email: "no-such-user@example.com" })).status).toBe(200);
    // Mail is made after the answer, so the outbox may be counted only once the mailer is idle;
    // counting earlier could miss a mail that was wrongly sent.
    await app.services.mail.idle();
    expect(readdirSync(outbox).length).toBe(before);

    // The address is sent in capitals, yet the mail must reach the user: the lookup ignores case.
    expect((await call(app, "POST", "/auth/forgot", { email: u.email.toUpperCase() })).status).toBe(200);
    const link = await resetLink(u.email);
    const token = new URL(link).searchParams.get("token")!;
    const [stored] = await app.services.db.query<{ token_hash: string }>("SELECT token_hash FROM reset_tokens");
    // The table must not hold the token as mailed, so a row read from it is not a usable link.
    expect(stored.token_hash).not.toBe(token);
    expect(await resetTokenValid(app.services, token)).toBe(true);
    // A refused password must not spend the token: the next line uses the same one successfully.
    await expect(resetPassword(app.services, token, "short", "10.0.0.50")).rejects.toMatchObject({ status: 400 });
    await resetPassword(app.services, token, "brand new secret", "10.0.0.50");
    // This password would be acceptable, so the 400 comes from the token being spent.
    await expect(resetPassword(app.services, token, "another secret", "10.0.0.50")).rejects.toMatchObject({ status: 400 });
    // The session opened before the reset no longer works, so a reset also signs the user out.
    expect((await call(app, "GET", "/me", undefined, u.token)).status).toBe(401);
    expect((await login(u.email, "brand new secret", "10.0.0.9")).statusCode).toBe(200);

    await call(app, "POST", "/auth/forgot", { email: u.email });
    const late = new URL(await resetLink(u.email)).searchParams.get("token")!;
    // One hour and one millisecond, just past the life of a link.
    clock += 60 * 60 * 1000 + 1;
    expect(await resetTokenValid(app.services, late)).toBe(false);
    await expect(resetPassword(app.services, late, "too late now", "10.0.0.50")).rejects.toMatchObject({ status: 400 });
  });

  it("answers a reset request for a known address without waiting for its link, which is made and mailed after the answer", async () => {
    const u = await newUser(app);
    // Statements on the reset links wait until the reply has come: a reply that waited for one of them would never come.
    let replied!: () => void;
    const reply = new Promise<void>((r) => (replied = r));
    const db = app.services.db;
    // Bound to `db` because it is called below as a plain function and would otherwise lose its
    // `this`.
    const query = db.query.bind(db);
    db.query = (async (sql: string, params?: unknown[]) => {
      // Only statements naming the reset table are held; the user lookup and others go through, so
      // the route can still answer.
      if (sql.includes("reset_tokens")) await reply;
      return query(sql, params);
    }) as typeof db.query;
    try {
      // If the route awaited a held statement, this call would hang until the test timed out, as
      // `replied` is called only after it.
      expect((await call(app, "POST", "/auth/forgot", { email: u.email })).body).toEqual({});
      replied();
      expect(await resetLink(u.email)).toMatch(/token=/);
    } finally {
      // Later tests use the same `app`, so the real `query` goes back even when an expectation
      // fails.
      db.query = query;
    }
  });

  it("spends every reset link of the account when one of them is used", async () => {
    const u = await newUser(app);
    await call(app, "POST", "/auth/forgot", { email: u.email });
    const older = new URL(await resetLink(u.email)).searchParams.get("token")!;
    // Outbox files are named by the time they were written, to the millisecond: let the second one sort after the first.
    await new Promise((r) => setTimeout(r, 5));
    await call(app, "POST", "/auth/forgot", { email: u.email });
    const newer = new URL(await resetLink(u.email)).searchParams.get("token")!;
    expect(newer).not.toBe(older);
    await resetPassword(app.services, newer, "chosen by the owner", "10.0.0.50");
    // The older link was neither used nor expired, as the clock has not moved; only the use of the
    // newer one can have ended it.
    expect(await resetTokenValid(app.services, older)).toBe(false);
    await expect(resetPassword(app.services, older, "chosen by a thief", "10.0.0.50")).rejects.toMatchObject({ status: 400 });
    expect((await login(u.email, "chosen by the owner", "10.0.0.10")).statusCode).toBe(200);
  });

  it("limits failed sign-ins per account and per address", async () => {
    const u = await newUser(app);
    // Each guess comes from another address, so no address gets near 6 failures while the account
    // reaches its 4.
    for (let i = 0; i < 4; i++) expect((await login(u.email, "wrong guess", `10.1.0.${i}`)).statusCode).toBe(401);
    // The right password is refused too, so the answer during a block does not tell whether a
    // guess was right.
    const blocked = await login(u.email, u.password, "10.1.0.99");
    expect(blocked.statusCode).toBe(429);
    expect(JSON.parse(blocked.body).error).toMatch(/Too many attempts/);
    expect(blocked.headers["retry-after"]).toBeDefined();

    const v = await newUser(app);
    // The reverse case: six different unknown accounts with one failure each, all from one
    // address, which thereby reaches its limit of 6.
    for (let i = 0; i < 6; i++) expect((await login(`nobody${i}@example.com`, "guess", "10.2.0.1")).statusCode).toBe(401);
    expect((await login(v.email, v.password, "10.2.0.1")).statusCode).toBe(429);
    // The same user gets in from another address, which shows that the block lay on the address
    // and not on the account.
    expect((await login(v.email, v.password, "10.2.0.2")).statusCode).toBe(200);

    clock += 15 * 60_000 + 1;
    expect((await login(u.email, u.password, "10.1.0.99")).statusCode).toBe(200);
  });

  it("counts wrong passwords of a signed-in user's confirmations in the sign-in limits", async () => {
    const u = await newUser(app);
    const send = (method: "POST" | "DELETE", url: string, payload: Record<string, unknown>, ip: string) =>
      app.inject({ method, url: `/api/v1${url}`, remoteAddress: ip, headers: { authorization: `Bearer ${u.token}` }, payload });
    // Four failures follow through three routes: password change, deletion, sign-in and password
    // change again. They share one count per account, so together they reach the limit of 4.
    expect((await send("POST", "/me/password", { current: "wrong guess", password: "a new password" }, "10.4.0.1")).statusCode).toBe(403);
    expect((await send("DELETE", "/me", { password: "wrong guess", mode: "now", client: 2 }, "10.4.0.2")).statusCode).toBe(403);
    expect((await login(u.email, "wrong guess", "10.4.0.3")).statusCode).toBe(401);
    expect((await send("POST", "/me/password", { current: "wrong guess", password: "a new password" }, "10.4.0.4")).statusCode).toBe(403);
    const blocked = await send("POST", "/me/password", { current: u.password, password: "a new password" }, "10.4.0.5");
    expect(blocked.statusCode).toBe(429);
    expect(JSON.parse(blocked.body).error).toMatch(/Too many attempts/);
    expect(blocked.headers["retry-after"]).toBeDefined();
    expect((await send("DELETE", "/me", { password: u.password, mode: "now", client: 2 }, "10.4.0.5")).statusCode).toBe(429);
    expect((await login(u.email, u.password, "10.4.0.5")).statusCode).toBe(429);
    // The block covers password checks only; the existing session goes on working.
    expect((await call(app, "GET", "/me", undefined, u.token)).status).toBe(200);

    // One address confirming wrong passwords of several accounts is held back as well.
    const others = [await newUser(app), await newUser(app), await newUser(app)];
    const confirm = (who: { token: string }, current: string, ip: string) =>
      app.inject({ method: "POST", url: "/api/v1/me/password", remoteAddress: ip, headers: { authorization: `Bearer ${who.token}` }, payload: { current, password: "a new password" } });
    // Three accounts with two wrong guesses each give 6 failures for the address, while each
    // account stays at 2, below its limit of 4.
    for (const who of others) for (const n of [1, 2]) expect((await confirm(who, `guess ${n}`, "10.5.0.1")).statusCode).toBe(403);
    const fourth = await newUser(app);
    expect((await confirm(fourth, fourth.password, "10.5.0.1")).statusCode).toBe(429);
    expect((await confirm(fourth, fourth.password, "10.5.0.2")).statusCode).toBe(200);

    clock += 15 * 60_000 + 1;
    // The old password is still the current one, since the earlier attempts to change it were all
    // refused.
    expect((await send("POST", "/me/password", { current: u.password, password: "a new password" }, "10.4.0.5")).statusCode).toBe(200);
    expect((await login(u.email, "a new password", "10.4.0.6")).statusCode).toBe(200);
  });

  it("limits registrations per network, counting refused ones, at once as one after another", async () => {
    // The low limit of 3 would get in the way of tests that create many users, so it applies to a
    // separate service.
    const limited = await startService(store, { REGISTER_LIMIT_PER_ADDRESS: "3", LOGIN_LIMIT_MINUTES: "15" });
    try {
      let now = Date.UTC(2026, 4, 1);
      limited.app.services.config.now = () => now;
      const register = (email: string, ip: string) =>
        limited.app.inject({ method: "POST", url: "/api/v1/auth/register", remoteAddress: ip, payload: { name: "Flood", email, password: "a flood of passwords", app: "pixamo", device: "d", client: 2 } });
      expect((await register("first@example.com", "10.90.0.1")).statusCode).toBe(200);
      // Differs from the first address only in case, so it is the same account and a 409. It still
      // counts as the second registration, because `register` calls `take` before it tries the
      // insert.
      expect((await register("FIRST@example.com", "10.90.0.1")).statusCode).toBe(409);
      // A form refused for what it holds is not counted.
      expect((await register("not an address", "10.90.0.1")).statusCode).toBe(400);
      expect((await register("second@example.com", "10.90.0.1")).statusCode).toBe(200);
      // The fourth counted attempt: two successes and the 409 have used up the 3, while the
      // malformed form was refused before `take`.
      const held = await register("third@example.com", "10.90.0.1");
      expect(held.statusCode).toBe(429);
      expect(JSON.parse(held.body).error).toMatch(/Too many attempts/);
      expect(held.headers["retry-after"]).toBeDefined();
      expect((await register("third@example.com", "10.90.0.2")).statusCode).toBe(200);

      // The twenty addresses share their first four groups, the /64 network, and so one count.
      // Sent together, they would let more than 3 through if the count were read and raised in
      // separate steps.
      const flood = await Promise.all(Array.from({ length: 20 }, (_, i) => register(`flood${i}@example.com`, `2001:db8:90:1::${i + 1}`)));
      expect(flood.filter((r) => r.statusCode === 200)).toHaveLength(3);
      expect(flood.filter((r) => r.statusCode === 429)).toHaveLength(17);

      // Exactly the window's length, without an extra millisecond: a window is over once its full
      // 15 minutes have passed.
      now += 15 * 60_000;
      expect((await register("later@example.com", "10.90.0.1")).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it("leaves what the registrant typed out of the reset mail, since anyone can register someone else's address", async () => {
    const victim = `victim-${Date.now()}@example.com`;
    const name = "Your account is locked, call +1 555 0100 or visit evil.example";
    expect((await call(app, "POST", "/auth/register", { name, email: victim, password: "stranger's password", app: "pixamo", device: "d", client: 2 })).status).toBe(200);
    await call(app, "POST", "/auth/forgot", { email: victim });
    await app.services.mail.idle();
    const mail = readdirSync(outbox).map((f) => readFileSync(join(outbox, f), "utf8")).find((m) => m.toLowerCase().includes(`to: ${victim}`))!;
    // Joins lines split by quoted-printable soft breaks, an "=" at the line end. A forbidden
    // phrase cut in two by such a break would otherwise go unnoticed below.
    const text = mail.replace(/=\r?\n/g, "");
    expect(text).toContain("Hello,");
    // Parts no random header or token can hold by chance (they have spaces, or a dot in a word).
    for (const part of ["locked", "+1 555 0100", "evil.example"]) expect(text).not.toContain(part);
  });

  it("cancels a scheduled deletion at sign-in during the grace, and carries it out after", async () => {
    const keep = await newUser(app);
    await call(app, "DELETE", "/me", { password: keep.password, mode: "grace", client: 2 }, keep.token);
    // Day 6 of the 7-day grace, so the sign-in comes in time to clear `delete_at`.
    clock += 6 * 86400_000;
    const back = await login(keep.email, keep.password, "10.3.0.1");
    expect(back.statusCode).toBe(200);
    expect(JSON.parse(back.body).user).not.toHaveProperty("delete_at");
    // Day 8, past the date first scheduled: the account is still there only because the sign-in
    // cancelled the deletion.
    clock += 2 * 86400_000;
    expect((await call(app, "GET", "/me", undefined, keep.token)).status).toBe(200);

    const gone = await newUser(app);
    await call(app, "PUT", "/data/pixamo", { base_rev: 0, data: snapshot("bye"), device: "d", force: false }, gone.token);
    await call(app, "DELETE", "/me", { password: gone.password, mode: "grace", client: 2 }, gone.token);
    // One millisecond past the grace. `signIn` runs `purgeDue` before it looks the user up, so the
    // right password below meets no account and gets the ordinary 401.
    clock += 7 * 86400_000 + 1;
    expect((await call(app, "GET", "/me", undefined, gone.token)).status).toBe(401);
    expect((await login(gone.email, gone.password, "10.3.0.2")).statusCode).toBe(401);
    const rows = await app.services.db.query("SELECT 1 FROM app_copies c JOIN users u ON u.id = c.user_id WHERE lower(u.email) = lower($1)", [gone.email]);
    expect(rows).toEqual([]);
  });

  it("notes each session's last use, and its country from the configured header", async () => {
    const u = await newUser(app);
    const start = clock;
    const other = await app.inject({ method: "POST", url: "/api/v1/auth/login", headers: { "cf-ipcountry": "de" }, payload: { email: u.email, password: u.password, app: "pixamo", device: "Tablet", client: 2 } });
    clock += 5 * 60_000;
    // Asking with the first session's token moves that session's last use to the present `clock`;
    // the tablet's stays at `start`, five minutes earlier. The country sent as "de" comes back in
    // capitals.
    const me = await call(app, "GET", "/me", undefined, u.token);
    const sessions = me.body.sessions as { id: string; device: string; last_used: number; country: string }[];
    expect(sessions.map((x) => [x.device, x.last_used, x.country])).toEqual([
      ["Pixel 8 · Pixamo", clock, ""],
      ["Tablet", start, "DE"],
    ]);
    expect(JSON.parse(other.body).token).toEqual(expect.any(String));
  });

  it("tells a photo's type by its first bytes only", () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
    // The four bytes after "RIFF" hold the file's size and are zero here, so the type must be told
    // without them.
    const webp = Buffer.concat([Buffer.from("RIFF"), Buffer.alloc(4), Buffer.from("WEBPVP8 ")]);
    expect([PNG, jpeg, webp].map(photoType)).toEqual(["image/png", "image/jpeg", "image/webp"]);
    // Near misses: a PNG signature one byte short, and a RIFF file holding WAVE sound, which shows
    // that "RIFF" alone is not enough for WebP.
    for (const other of [Buffer.alloc(0), PNG.subarray(0, 7), Buffer.from("RIFF\0\0\0\0WAVE"), Buffer.from("GIF89a"), Buffer.from("<svg/>")]) expect(photoType(other)).toBeNull();
  });

  it("publishes a re-encoded copy of a photo that decodes, under a path that changes with it", async () => {
    const u = await newUser(app);
    const userId = Number(u.user.id);
    const real = await picture("png", 64, 48);
    // A GIF, markup, a PNG signature before garbage, a real PNG cut short, and real pictures one byte over the size limit and far over it.
    const refusals: [Buffer, string][] = [
      [await sharp(real).gif().toBuffer(), "The photo must be a PNG, JPEG or WebP picture"],
      [Buffer.from("<svg/>"), "The photo must be a PNG, JPEG or WebP picture"],
      [Buffer.concat([PNG_SIGNATURE, Buffer.alloc(40, 7)]), "The photo must be a PNG, JPEG or WebP picture"],
      [real.subarray(0, real.length - 20), "The photo must be a PNG, JPEG or WebP picture"],
      [paddedPng(real, 300_001), "The photo must be at most 300 KB"],
      [paddedPng(real, 1_000_000), "The photo must be at most 300 KB"],
    ];
    for (const [bytes, message] of refusals) await expect(setPhoto(app.services, userId, bytes)).rejects.toMatchObject({ status: 400, message });
    // The checks in `setPhoto` come before its UPDATE, so a refused upload leaves the profile
    // without a photo.
    expect((await call(app, "GET", "/me", undefined, u.token)).body.user).not.toHaveProperty("photo");
    // Exactly 300,000 bytes pass, where 300,001 were refused above: the limit is inclusive.
    const largest = await setPhoto(app.services, userId, paddedPng(real, 300_000));
    expect(largest.photo_id).toEqual(expect.any(String));
    const first = await setPhoto(app.services, userId, real);
    const path = (await call(app, "GET", "/me", undefined, u.token)).body.user as { photo: string };
    expect(path.photo).toBe(`/photo/${first.photo_id}`);
    const got = await app.inject({ method: "GET", url: path.photo });
    expect(got.statusCode).toBe(200);
    // The upload was a PNG, so the WebP type and the differing bytes show that the stored copy is
    // served and not the upload.
    expect(got.headers["content-type"]).toBe("image/webp");
    expect(got.rawPayload.equals(real)).toBe(false);
    const seen = await look(got.rawPayload);
    expect([seen.width, seen.height]).toEqual([64, 48]);
    // Compared with `near` because re-encoding may shift colours slightly.
    expect(near(seen.middle, [48, 209, 88, 255])).toBe(true);

    const second = await setPhoto(app.services, userId, real);
    // The same bytes get a new id, since it is drawn at random for each upload and not derived
    // from the picture. Replacing it on the user's row is what makes the old path a 404.
    expect(second.photo_id).not.toBe(first.photo_id);
    expect((await app.inject({ method: "GET", url: path.photo })).statusCode).toBe(404);
    await setPhoto(app.services, userId, null);
    expect(await photoById(app.services, second.photo_id!)).toBeNull();
    expect((await call(app, "GET", "/me", undefined, u.token)).body.user).not.toHaveProperty("photo");
  });
});
