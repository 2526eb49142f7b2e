/*
 * Runs the two-step code against a real service on each test store, partly through HTTP-style
 * requests and partly by calling its functions directly. Each test gets its own account with
 * two-step verification already confirmed, then signs in, replaces codes, reads the stored rows or
 * schedules a deletion. The tests of one store share a service and a clock that moves only when a
 * test advances it, so time steps are exact.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Secret, TOTP } from "otpauth";
import type { FastifyInstance } from "fastify";
import { STORES, call, newUser, startService } from "../testing/harness";
import { backupCodesLeft, beginTwofa, confirmTwofa, disableTwofa, makeBackupCodes } from "./twofa";

/**
 * Digits and period must equal the service's, or no code would match. Any time from 12:00:00 to
 * just before 12:00:30 gives the same code.
 */
const codeAt = (secret: string, t: number) => new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30 }).generate({ timestamp: t });

describe.each(STORES)("two-step verification on $name", (store) => {
  let app: FastifyInstance;
  let close: () => Promise<void>;
  // A whole multiple of 30 s, so adding 30_000 moves exactly one time step.
  let clock = Date.UTC(2026, 0, 5, 12, 0, 0);
  beforeAll(async () => {
    ({ app, close } = await startService(store));
    // The closure reads `clock` at each call, so later advances reach the running service.
    app.services.config.now = () => clock;
  });
  afterAll(() => close());

  const login = (email: string, password: string, code?: string) =>
    call(app, "POST", "/auth/login", { email, password, app: "pixamo", device: "Web · Pixamo", client: 2, ...(code === undefined ? {} : { code }) });

  // The pending secret leaves `twofa` false, and a wrong code leaves it pending, so the right one
  // still confirms. Confirming also records the clock's time step as spent.
  async function withTwofa() {
    const u = await newUser(app);
    const userId = Number(u.user.id);
    const { secret, uri } = await beginTwofa(app.services, userId);
    expect(uri).toMatch(/^otpauth:\/\/totp\/Nimbari:.+\?.*secret=/);
    expect((await call(app, "GET", "/me", undefined, u.token)).body.user).toMatchObject({ twofa: false });
    await expect(confirmTwofa(app.services, userId, "000000")).rejects.toMatchObject({ status: 400 });
    const codes = await confirmTwofa(app.services, userId, codeAt(secret, clock));
    return { ...u, userId, secret, codes };
  }

  it("asks for a code, then takes a current code once", async () => {
    const u = await withTwofa();
    expect((await call(app, "GET", "/me", undefined, u.token)).body.user).toMatchObject({ twofa: true });
    expect(await login(u.email, "wrong password")).toMatchObject({ status: 401, body: { error: "Wrong email or password" } });
    const first = await login(u.email, u.password);
    expect(first).toMatchObject({ status: 401, body: { twofa_required: true, error: expect.any(String) } });
    expect(first.body.token).toBeUndefined();
    expect(await login(u.email, u.password, "123456")).toMatchObject({ status: 401, body: { twofa_required: true } });

    // Confirming spent the current step, say N. Without moving on, a correct code would be refused
    // as used; 60 s later the step is N + 2.
    clock += 60_000;
    const code = codeAt(u.secret, clock);
    expect((await login(u.email, u.password, code)).status).toBe(200);
    expect((await login(u.email, u.password, code)).status).toBe(401);
    // Now at step N + 3, the code from 30 s back still fits the one-step window, but its step N +
    // 2 equals `totp_last_step`, so it is refused as spent.
    clock += 30_000;
    expect((await login(u.email, u.password, codeAt(u.secret, clock - 30_000))).status).toBe(401);
    expect((await login(u.email, u.password, ` ${codeAt(u.secret, clock).replace(/^(\d{3})/, "$1 ")}`)).status).toBe(200);
  });

  it("takes each backup code once, typed in any case and grouping", async () => {
    const u = await withTwofa();
    expect(u.codes).toHaveLength(10);
    expect(new Set(u.codes).size).toBe(10);
    for (const c of u.codes) expect(c).toMatch(/^[A-Z2-9]{5}-[A-Z2-9]{5}$/);
    expect((await login(u.email, u.password, u.codes[0].toLowerCase().replace("-", ""))).status).toBe(200);
    expect((await login(u.email, u.password, u.codes[0])).status).toBe(401);
    expect(await backupCodesLeft(app.services, u.userId)).toBe(9);
    const fresh = await makeBackupCodes(app.services, u.userId);
    // This code was never used; it fails because making new codes deletes the old rows.
    expect((await login(u.email, u.password, u.codes[1])).status).toBe(401);
    expect((await login(u.email, u.password, fresh[1])).status).toBe(200);
  });

  it("keeps the secret sealed at rest and the backup codes only as hashes", async () => {
    const u = await withTwofa();
    const [row] = await app.services.db.query<{ twofa_secret: string }>("SELECT twofa_secret FROM users WHERE id = $1", [u.userId]);
    expect(row.twofa_secret).toMatch(/^v1\./);
    expect(row.twofa_secret).not.toContain(u.secret);
    // Drops the "v1." prefix and decodes to one character per byte, so a secret merely encoded in
    // Base64 would show.
    expect(Buffer.from(row.twofa_secret.slice(3), "base64").toString("latin1")).not.toContain(u.secret);
    const stored = JSON.stringify(await app.services.db.query("SELECT * FROM backup_codes WHERE user_id = $1", [u.userId]));
    for (const c of u.codes) {
      expect(stored).not.toContain(c);
      // Hashes are taken without the dash, so that form is looked for too.
      expect(stored).not.toContain(c.replace("-", ""));
    }
    // A sealed secret moved to another account doesn't open there.
    const other = await newUser(app);
    await app.services.db.query("UPDATE users SET twofa_secret = $2 WHERE id = $1", [Number(other.user.id), row.twofa_secret]);
    // The code itself is right for the secret; unsealing fails first, as the seal is bound to the
    // first user's id.
    await expect(login(other.email, other.password, codeAt(u.secret, clock))).resolves.toMatchObject({ status: 500 });
  });

  it("asks for the code to delete the account, and turns off", async () => {
    const u = await withTwofa();
    expect(await call(app, "DELETE", "/me", { password: u.password, mode: "grace", client: 2 }, u.token)).toMatchObject({ status: 403, body: { twofa_required: true } });
    expect((await call(app, "DELETE", "/me", { password: u.password, code: "999999", mode: "grace", client: 2 }, u.token)).status).toBe(403);
    // A backup code is used because the clock has not moved since confirming, which spent the
    // current TOTP step.
    expect((await call(app, "DELETE", "/me", { password: u.password, code: u.codes[3], mode: "grace", client: 2 }, u.token)).body).toMatchObject({ scheduled: true });
    await disableTwofa(app.services, u.userId);
    expect((await login(u.email, u.password)).status).toBe(200);
    expect(await backupCodesLeft(app.services, u.userId)).toBe(0);
  });
});
