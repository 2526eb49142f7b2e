/*
 * Runs the account service's HTTP protocol end to end, once for each store, and pins the status
 * codes and reply bodies that clients see. The tests of one store share a single running service,
 * so each works with accounts of its own, mostly made by `newUser`, and carries the token from one
 * reply into the next call. Sign-up, sign-in, profile, password, deletion and sessions come first.
 * The later tests follow the cloud copy through revisions, conflicts, kept versions and restores.
 * The last three send many uploads at once to check that the revision rules hold under
 * concurrency.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { STORES, call, newUser, snapshot, startService } from "../testing/harness";

// The suite is collected before any service runs, so `app` and `close` are still unset at this
// level; they may be read only inside hooks and tests.
describe.each(STORES)("account service protocol on $name", (store) => {
  let app: FastifyInstance;
  let close: () => Promise<void>;
  beforeAll(async () => {
    // The outer parentheses are needed: a statement that begins with a brace would be read as a
    // block, not as an assignment to the two variables above.
    ({ app, close } = await startService(store));
  });
  // The arrow reads `close` when the hook runs. Passing `close` itself would hand over the value
  // it has at collection time, which is undefined.
  afterAll(() => close());

  it("registers, signs in, reads and signs out", async () => {
    const reg = await call(app, "POST", "/auth/register", { name: "Ada", email: "Ada@Example.com", password: "ada's piano lessons", app: "pixamo", device: "Pixel 8 · Pixamo", color: "#30D158", client: 2 });
    expect(reg.status).toBe(200);
    expect(reg.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // `toEqual` compares the whole object, so a further member in the user's public form would
    // fail here. The address keeps the letter case it was typed in, while the colour comes back in
    // lower case.
    expect(reg.body.user).toEqual({ id: expect.any(String), name: "Ada", email: "Ada@Example.com", color: "#30d158", avatar: "", avatar_art: "", twofa: false });

    // The address differs from the registered one in letter case alone, so the 409 shows that
    // accounts are matched without regard to case.
    const again = await call(app, "POST", "/auth/register", { name: "Eve", email: "ada@EXAMPLE.com", password: "ada's piano lessons", app: "pixamo", device: "Web", color: "#0a84ff", client: 2 });
    expect(again.status).toBe(409);
    expect(again.body.error).toMatch(/already/);

    const wrong = await call(app, "POST", "/auth/login", { email: "ada@example.com", password: "nope-nope", app: "pixamo", device: "iPhone · Pixamo", client: 2 });
    expect(wrong).toMatchObject({ status: 401, body: { error: "Wrong email or password" } });
    expect(wrong.body.twofa_required).toBeUndefined();

    // The leading space and the capitals are deliberate: sign-in finds the account by the tidied
    // address, not by the exact text sent.
    const login = await call(app, "POST", "/auth/login", { email: " ADA@example.com", password: "ada's piano lessons", app: "pixamo", device: "iPhone · Pixamo", client: 2 });
    expect(login.status).toBe(200);
    expect(login.body.token).not.toBe(reg.body.token);
    expect(login.body.user).toEqual(reg.body.user);

    const me = await call(app, "GET", "/me", undefined, login.body.token as string);
    expect(me.status).toBe(200);
    expect(me.body.user).toEqual(reg.body.user);
    expect(me.body.apps).toEqual([]);
    const sessions = me.body.sessions as Record<string, unknown>[];
    // Two sessions exist by now, one opened by the registration and one by the sign-in. Both sides
    // are in sorted order, so the test does not depend on the order the service lists them in; "P"
    // sorts before "i" because capitals have lower character codes.
    expect(sessions.map((x) => x.device).sort()).toEqual(["Pixel 8 · Pixamo", "iPhone · Pixamo"]);
    // The country is an empty text, never missing, when the request brought no two-letter code in
    // the configured header.
    for (const x of sessions) expect(x).toEqual({ id: expect.any(String), device: expect.any(String), last_used: expect.any(Number), country: "" });
    // `current_session` must name the session of the token that asked, here the second sign-in,
    // and not simply the first or newest in the list.
    expect(sessions.find((x) => x.id === me.body.current_session)?.device).toBe("iPhone · Pixamo");

    expect((await call(app, "POST", "/auth/logout", undefined, login.body.token as string)).status).toBe(200);
    expect((await call(app, "GET", "/me", undefined, login.body.token as string)).status).toBe(401);
    // A token works for one sign-out: the second attempt finds no session and gets 401. The
    // registration's token, checked next, belongs to another session and must survive.
    expect((await call(app, "POST", "/auth/logout", undefined, login.body.token as string)).status).toBe(401);
    expect((await call(app, "GET", "/me", undefined, reg.body.token as string)).status).toBe(200);
  });

  it("refuses bad registrations with a message and keeps no account", async () => {
    // Each case breaks one rule and is paired with a pattern for the message. Every refusal here
    // is a 400, so the message is what tells which rule refused it. The number sent as an address
    // and the absent name are stopped by the `text` reader, before the account rules see them.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ name: "A", email: "a@b.co", password: "1234567" }, /at least 8/],
      [{ name: " ", email: "a@b.co", password: "ada's piano lessons" }, /name/],
      [{ name: "A", email: "not-an-address", password: "ada's piano lessons" }, /email/],
      [{ name: "A", email: "a@b.co", password: "ada's piano lessons", color: "blue" }, /#rrggbb/],
      [{ name: "A", email: 42, password: "ada's piano lessons" }, /"email" must be a text/],
      [{ email: "a@b.co", password: "ada's piano lessons" }, /"name" is missing/],
      // Common and breached passwords, and ones made of the account's own name or address, are too easy to guess.
      ...["password", "12345678", "qwertyuiop", "iloveyou123", "P@ssw0rd!"].map((password): [Record<string, unknown>, RegExp] => [{ name: "A", email: "a@b.co", password }, /too common or too easy to guess/]),
      [{ name: "Zyxwer Quolt", email: "a@b.co", password: "zyxwerquolt" }, /too common or too easy to guess/],
      [{ name: "A", email: "zyxwer.quolt@b.co", password: "Quolt.Zyxwer" }, /too common or too easy to guess/],
    ];
    for (const [b, message] of cases) {
      // The case is spread last, so its members win over the common ones. The case's JSON, given
      // to `expect` below, names the failing case, which a bare status mismatch in a loop would
      // not.
      const r = await call(app, "POST", "/auth/register", { app: "pixamo", device: "Web", client: 2, ...b });
      expect(r.status, JSON.stringify(b)).toBe(400);
      expect(r.body.error).toMatch(message);
    }
    // Uses the address and password of the first case. The short password is no 400 here: the
    // length rule belongs to new passwords, and a sign-in that matches no account is a plain 401.
    expect((await call(app, "POST", "/auth/login", { email: "a@b.co", password: "1234567", app: "pixamo", device: "Web", client: 2 })).status).toBe(401);
  });

  it("judges a password being typed as a registration would, for the hint under the field", async () => {
    // A weak password is a normal answer to this route, with the reason in `message`, not an error
    // status. The last case is refused because the name and address are sent along and count
    // against the password.
    const cases: [Record<string, unknown>, Record<string, unknown>][] = [
      [{ password: "ada's piano lessons" }, { ok: true }],
      [{ password: "short" }, { ok: false, message: "Password must be at least 8 characters" }],
      [{ password: "password" }, { ok: false, message: "This password is too common or too easy to guess. Try a few words that do not go together." }],
      [{ password: "zyxwerquolt", name: "Zyxwer Quolt", email: "z@b.co" }, { ok: false, message: "This password is too common or too easy to guess. Try a few words that do not go together." }],
    ];
    for (const [b, verdict] of cases) expect((await call(app, "POST", "/auth/password-check", b)).body, JSON.stringify(b)).toEqual(verdict);
    // A password that is not a text is still a 400: the member is read before the route's `try`,
    // so that error is not turned into a verdict.
    expect((await call(app, "POST", "/auth/password-check", { password: 12345678 })).status).toBe(400);
  });

  it("answers a reset request the same for known and unknown addresses", async () => {
    const u = await newUser(app);
    // One address has an account and the other has none. Both must get the same reply, or the
    // route would tell anyone which addresses are registered.
    for (const email of [u.email, "nobody-here@example.com"]) {
      expect(await call(app, "POST", "/auth/forgot", { email })).toMatchObject({ status: 200, body: {} });
    }
  });

  it("changes the profile", async () => {
    const u = await newUser(app);
    const r = await call(app, "PATCH", "/me", { name: "Grace", avatar: "🦊", avatar_art: "owl", color: "#FF9F0A" }, u.token);
    expect(r.status).toBe(200);
    expect(r.body.user).toMatchObject({ name: "Grace", avatar: "🦊", avatar_art: "owl", color: "#ff9f0a" });
    // Reading the profile again shows that the change was stored, and that both routes give the
    // user in the same form.
    expect((await call(app, "GET", "/me", undefined, u.token)).body.user).toEqual(r.body.user);
    // Empty texts are valid values for the two avatar members and clear them, unlike an empty
    // name, which is refused below.
    const cleared = await call(app, "PATCH", "/me", { name: "Grace", avatar: "", avatar_art: "", color: "#ff9f0a" }, u.token);
    expect(cleared.body.user).toMatchObject({ avatar: "", avatar_art: "" });
    for (const bad of [{ avatar_art: "dragon" }, { color: "#12345" }, { name: "" }, { avatar: "<b>" }, { name: 7 }]) {
      const r2 = await call(app, "PATCH", "/me", bad, u.token);
      expect(r2.status, JSON.stringify(bad)).toBe(400);
    }
    // Checked once after all the refused changes: the profile must still equal the last accepted
    // one, so none of them was applied even in part.
    expect((await call(app, "GET", "/me", undefined, u.token)).body.user).toEqual(cleared.body.user);
  });

  it("changes the password and ends the other sessions only", async () => {
    const u = await newUser(app);
    const other = await call(app, "POST", "/auth/login", { email: u.email, password: u.password, app: "pixamo", device: "Web · Pixamo", client: 2 });
    // A wrong current password is 403 and not 401, because the session itself is still good. Each
    // of the two refusals has a single cause: this one sends an acceptable new password, the next
    // one sends the right current password.
    expect((await call(app, "POST", "/me/password", { current: "wrong-one!", password: "new password" }, u.token)).status).toBe(403);
    expect((await call(app, "POST", "/me/password", { current: u.password, password: "short" }, u.token)).status).toBe(400);
    expect((await call(app, "POST", "/me/password", { current: u.password, password: "new password" }, u.token)).status).toBe(200);
    // The session that made the change stays open, while the one opened by the separate sign-in
    // ends.
    expect((await call(app, "GET", "/me", undefined, u.token)).status).toBe(200);
    expect((await call(app, "GET", "/me", undefined, other.body.token as string)).status).toBe(401);
    const login = (password: string) => call(app, "POST", "/auth/login", { email: u.email, password, app: "pixamo", device: "Web", client: 2 });
    expect((await login(u.password)).status).toBe(401);
    expect((await login("new password")).status).toBe(200);
  });

  it("schedules a deletion, cancels it, and deletes at once", async () => {
    const u = await newUser(app);
    expect((await call(app, "DELETE", "/me", { password: "wrong-one!", mode: "grace", client: 2 }, u.token)).status).toBe(403);
    // The password is right here, so the 400 comes from the unknown mode. Neither refusal may
    // touch the account, which the rest of the test goes on using.
    expect((await call(app, "DELETE", "/me", { password: u.password, mode: "later", client: 2 }, u.token)).status).toBe(400);

    const grace = await call(app, "DELETE", "/me", { password: u.password, mode: "grace", client: 2 }, u.token);
    expect(grace.status).toBe(200);
    expect(grace.body.scheduled).toBe(true);
    const at = grace.body.delete_at as number;
    // The deletion lies seven days ahead, 604,800,000 ms. The clock is read after the reply, so
    // the remaining time can be a little less than that but not more; the lower bound leaves a
    // minute for a slow run.
    expect(at - Date.now()).toBeGreaterThan(7 * 86400_000 - 60_000);
    expect(at - Date.now()).toBeLessThanOrEqual(7 * 86400_000);
    expect(grace.body.user).toMatchObject({ delete_at: at });
    // During the waiting time the account works as before, and the same token still reads it, now
    // with the planned time in the profile.
    expect((await call(app, "GET", "/me", undefined, u.token)).body.user).toMatchObject({ delete_at: at });

    const cancel = await call(app, "POST", "/me/delete/cancel", {}, u.token);
    expect(cancel.status).toBe(200);
    // After the cancellation the member is gone altogether, not set to null or 0.
    expect(cancel.body.user).not.toHaveProperty("delete_at");

    // Stores a copy first, so that the last check of this test can show that it went with the
    // account.
    await call(app, "PUT", "/data/pixamo", { base_rev: 0, data: snapshot("mine"), device: "d", force: false }, u.token);
    const now = await call(app, "DELETE", "/me", { password: u.password, mode: "now", client: 2 }, u.token);
    expect(now).toMatchObject({ status: 200, body: { scheduled: false } });
    expect((await call(app, "GET", "/me", undefined, u.token)).status).toBe(401);
    expect((await call(app, "POST", "/auth/login", { email: u.email, password: u.password, app: "pixamo", device: "Web", client: 2 })).status).toBe(401);
    // The address is free again at once, and the new account starts with no cloud copy: revision
    // 0, although the old account had uploaded one under the same address.
    const fresh = await call(app, "POST", "/auth/register", { name: "Ada", email: u.email, password: u.password, app: "pixamo", device: "Web", color: "#0a84ff", client: 2 });
    expect(fresh.status).toBe(200);
    expect((await call(app, "GET", "/data/pixamo", undefined, fresh.body.token as string)).body).toEqual({ rev: 0 });
  });

  it("signs out one device and all others", async () => {
    const u = await newUser(app);
    const login = () => call(app, "POST", "/auth/login", { email: u.email, password: u.password, app: "pixamo", device: "Web · Pixamo", client: 2 });
    const b = (await login()).body.token as string;
    const c = (await login()).body.token as string;
    const me = await call(app, "GET", "/me", undefined, b);
    // A session learns its own id from `/me`, so `c` has to ask for it before `b` can end that
    // session.
    const cId = (await call(app, "GET", "/me", undefined, c)).body.current_session as string;
    // The three are the session `newUser` opened and the two sign-ins above.
    expect((me.body.sessions as unknown[]).length).toBe(3);

    expect((await call(app, "DELETE", `/sessions/${cId}`, undefined, b)).status).toBe(200);
    expect((await call(app, "GET", "/me", undefined, c)).status).toBe(401);
    // Ending a session that has already ended is a 404, so a repeated request can be told from one
    // that did something.
    expect((await call(app, "DELETE", `/sessions/${cId}`, undefined, b)).status).toBe(404);

    const d = (await login()).body.token as string;
    // Without an id the route ends all sessions but the asking one. Both the oldest session and
    // the one opened just before must be gone.
    expect((await call(app, "DELETE", "/sessions", undefined, b)).status).toBe(200);
    expect((await call(app, "GET", "/me", undefined, u.token)).status).toBe(401);
    expect((await call(app, "GET", "/me", undefined, d)).status).toBe(401);
    const left = await call(app, "GET", "/me", undefined, b);
    expect((left.body.sessions as { id: string }[]).map((x) => x.id)).toEqual([left.body.current_session]);
  });

  it("keeps the cloud copy with growing revisions and answers 409 on a stale base", async () => {
    const u = await newUser(app);
    // Revision 0 stands for "no copy yet", which is why a first upload sends 0 as its base and a
    // stored copy must have a revision above 0.
    expect((await call(app, "GET", "/data/pixamo", undefined, u.token)).body).toEqual({ rev: 0 });

    const first = await call(app, "PUT", "/data/pixamo", { base_rev: 0, data: snapshot("one"), device: "Pixel 8 · Pixamo", force: false }, u.token);
    expect(first.status).toBe(200);
    expect(first.body.rev).toBeGreaterThan(0);
    expect(first.body.updated_at).toEqual(expect.any(Number));

    const copy = await call(app, "GET", "/data/pixamo", undefined, u.token);
    expect(copy.body).toEqual({ rev: first.body.rev, updated_at: first.body.updated_at, device: "Pixel 8 · Pixamo", data: snapshot("one") });

    const second = await call(app, "PUT", "/data/pixamo", { base_rev: first.body.rev, data: snapshot("two"), device: "iPhone · Pixamo", force: false }, u.token);
    expect(second.body.rev).toBeGreaterThan(first.body.rev as number);

    // An earlier revision, the "no copy" value, a negative one and one that was never given out: a
    // base is accepted only when it equals the stored revision, not when it is merely lower or
    // higher. The 409 also carries the stored revision.
    for (const base of [first.body.rev, 0, -1, 999]) {
      const stale = await call(app, "PUT", "/data/pixamo", { base_rev: base, data: snapshot("stale"), device: "Web", force: false }, u.token);
      expect(stale.status).toBe(409);
      expect(stale.body).toMatchObject({ error: expect.any(String), rev: second.body.rev });
    }
    expect((await call(app, "GET", "/data/pixamo", undefined, u.token)).body).toMatchObject({ rev: second.body.rev, data: snapshot("two") });

    const me = await call(app, "GET", "/me", undefined, u.token);
    // Two uploads still make one entry, and it shows the device and time of the latest one.
    expect(me.body.apps).toEqual([{ app: "pixamo", name: "Pixamo", updated_at: second.body.updated_at, device: "iPhone · Pixamo" }]);
  });

  it("refuses a first upload on a made-up base unless forced", async () => {
    const u = await newUser(app);
    expect((await call(app, "PUT", "/data/pixamo", { base_rev: -1, data: snapshot("x"), device: "d", force: false }, u.token)).status).toBe(409);
    const forced = await call(app, "PUT", "/data/pixamo", { base_rev: -1, data: snapshot("x"), device: "d", force: true }, u.token);
    expect(forced.status).toBe(200);
    // The first revision is 1 whatever base was claimed; counting on from the forced base of -1
    // would have given 0.
    expect(forced.body.rev).toBe(1);
    // Nothing was replaced, so there is no earlier version, even though the upload was forced.
    expect((await call(app, "GET", "/data/pixamo/versions", undefined, u.token)).body.versions).toEqual([]);
  });

  it("keeps the copy a forced upload replaces, and restores versions", async () => {
    const u = await newUser(app);
    // The device name is made from the note, so the version list, which carries no snapshots,
    // still shows which upload each entry came from.
    const put = (base: unknown, note: string, force = false) => call(app, "PUT", "/data/pixamo", { base_rev: base, data: snapshot(note), device: `dev-${note}`, force }, u.token);
    const r1 = (await put(0, "a")).body.rev as number;
    const r2 = (await put(r1, "b")).body.rev as number;
    // The base `r1` is stale because `r2` is stored; without `force` this would be a 409.
    const forced = await put(r1, "c", true);
    expect(forced.status).toBe(200);
    const r3 = forced.body.rev as number;
    expect(r3).toBeGreaterThan(r2);

    const list = await call(app, "GET", "/data/pixamo/versions", undefined, u.token);
    const versions = list.body.versions as { id: string; updated_at: number; reason: string; device: string }[];
    // Newest first. Each entry keeps the device that uploaded it, while the reason tells how it
    // was replaced: "b" by the forced upload, "a" by an ordinary one.
    expect(versions.map((v) => [v.reason, v.device])).toEqual([
      ["before-overwrite", "dev-b"],
      ["auto", "dev-a"],
    ]);
    for (const v of versions) expect(v).toEqual({ id: expect.any(String), updated_at: expect.any(Number), reason: v.reason, device: v.device });

    // A restore replaces the copy too, so it obeys the same base check as an upload. With `r3`
    // stored, `r2` is refused and the copy stays "c".
    const stale = await call(app, "POST", `/data/pixamo/versions/${versions[1].id}/restore`, { base_rev: r2 }, u.token);
    expect(stale.status).toBe(409);
    expect((await call(app, "GET", "/data/pixamo", undefined, u.token)).body).toMatchObject({ rev: r3, data: snapshot("c") });

    const restored = await call(app, "POST", `/data/pixamo/versions/${versions[1].id}/restore`, { base_rev: r3 }, u.token);
    expect(restored.status).toBe(200);
    // The restored snapshot gets a new, higher revision and not its old number, so a device still
    // holding `r3` is seen as out of date.
    expect(restored.body.rev).toBeGreaterThan(r3);
    const copy = await call(app, "GET", "/data/pixamo", undefined, u.token);
    expect(copy.body).toMatchObject({ rev: restored.body.rev, updated_at: restored.body.updated_at, data: snapshot("a") });

    const after = (await call(app, "GET", "/data/pixamo/versions", undefined, u.token)).body.versions as { reason: string; device: string }[];
    // The replaced copy "c" joins the list, and "a" stays in it although it is current again:
    // restoring copies a version and does not take it out.
    expect(after.map((v) => [v.reason, v.device])).toEqual([
      ["before-restore", "dev-c"],
      ["before-overwrite", "dev-b"],
      ["auto", "dev-a"],
    ]);
  });

  it("keeps 10 earlier versions, dropping the oldest", async () => {
    const u = await newUser(app);
    let rev = 0;
    // Twelve uploads, 0 to 11. The last is the current copy, which leaves eleven earlier ones, d0
    // to d10; with room for ten, d0 is dropped and d1 is the oldest left.
    for (let i = 0; i <= 11; i++) {
      rev = (await call(app, "PUT", "/data/pixamo", { base_rev: rev, data: snapshot(`n${i}`), device: `d${i}`, force: false }, u.token)).body.rev as number;
    }
    const versions = (await call(app, "GET", "/data/pixamo/versions", undefined, u.token)).body.versions as { device: string; id: string }[];
    expect(versions.map((v) => v.device)).toEqual(["d10", "d9", "d8", "d7", "d6", "d5", "d4", "d3", "d2", "d1"]);
    // Index 9 is d1, the very version that this restore pushes out when d11 joins the list. Its
    // snapshot must reach the current copy all the same, which the last check confirms, along with
    // its original device.
    const restored = await call(app, "POST", `/data/pixamo/versions/${versions[9].id}/restore`, { base_rev: rev }, u.token);
    expect(restored.status).toBe(200);
    const after = (await call(app, "GET", "/data/pixamo/versions", undefined, u.token)).body.versions as { device: string }[];
    expect(after.map((v) => v.device)).toEqual(["d11", "d10", "d9", "d8", "d7", "d6", "d5", "d4", "d3", "d2"]);
    expect((await call(app, "GET", "/data/pixamo", undefined, u.token)).body).toMatchObject({ data: snapshot("n1"), device: "d1" });
  });

  it("keeps no more than 11 revision rows of a copy after any commit, however many forced uploads arrive at once", async () => {
    const u = await newUser(app);
    // Counts rows in the database itself, because the API could hide surplus ones. The limit of 11
    // is the current copy plus ten earlier versions. The API gives the user id as a text, hence
    // `Number`.
    const rows = async () => (await app.services.db.query<{ n: number }>("SELECT count(*)::int AS n FROM app_revisions WHERE user_id = $1", [Number(u.user.id)]))[0].n;
    let most = 0;
    let uploading = true;
    // Not awaited here, so it keeps counting while the uploads below run. It sees what has been
    // committed at each moment, and so catches a surplus that a later clean-up would hide from the
    // checks between rounds.
    const watch = (async () => {
      while (uploading) most = Math.max(most, await rows());
    })();
    for (let round = 0; round < 5; round++) {
      // Every upload claims base 0, which is stale after the first, so `force` is what lets all 50
      // succeed.
      const replies = await Promise.all(
        Array.from({ length: 50 }, (_, i) => call(app, "PUT", "/data/pixamo", { base_rev: 0, data: snapshot(`forced-${round}-${i}`), device: `f${i}`, force: true }, u.token)),
      );
      expect(replies.map((r) => r.status)).toEqual(Array(50).fill(200));
      expect(await rows()).toBeLessThanOrEqual(11);
    }
    uploading = false;
    // Waits for the last count, so that it is included in `most` and no query is left running when
    // the test ends.
    await watch;
    expect(most).toBeLessThanOrEqual(11);
    // Exactly 11, not just at most: trimming must not drop more than it has to.
    expect(await rows()).toBe(11);
    const versions = (await call(app, "GET", "/data/pixamo/versions", undefined, u.token)).body.versions as { device: string }[];
    expect(versions).toHaveLength(10);
    // Five rounds of 50 uploads make 250, so each one took a revision number of its own and none
    // was skipped or shared.
    expect((await call(app, "GET", "/data/pixamo", undefined, u.token)).body.rev).toBe(250);
  });

  it("gives 50 uploads on the same base one success and 49 conflicts, keeping the winner's copy", async () => {
    const u = await newUser(app);
    const base = (await call(app, "PUT", "/data/pixamo", { base_rev: 0, data: snapshot("base"), device: "d", force: false }, u.token)).body.rev;
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => call(app, "PUT", "/data/pixamo", { base_rev: base, data: snapshot(`racer-${i}`), device: `racer-${i}`, force: false }, u.token)),
    );
    // Keeps the index of each successful reply, which links the winner to the device and snapshot
    // it sent.
    const winners = replies.flatMap((r, i) => (r.status === 200 ? [i] : []));
    expect(winners).toHaveLength(1);
    expect(replies.filter((r) => r.status === 409)).toHaveLength(49);
    const copy = await call(app, "GET", "/data/pixamo", undefined, u.token);
    expect(copy.body).toMatchObject({ rev: replies[winners[0]].body.rev, device: `racer-${winners[0]}`, data: snapshot(`racer-${winners[0]}`) });
    // The one version is the base copy the winner replaced. The 49 refused uploads leave no trace
    // in the list.
    expect((await call(app, "GET", "/data/pixamo/versions", undefined, u.token)).body.versions).toHaveLength(1);
  });

  // Unlike the race above, there is no stored copy yet whose revision could be compared, so
  // creating the copy must itself let just one upload through.
  it("lets only one of 20 simultaneous first uploads create the copy", async () => {
    const u = await newUser(app);
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => call(app, "PUT", "/data/pixamo", { base_rev: 0, data: snapshot(`first-${i}`), device: `d${i}`, force: false }, u.token)),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.status === 409)).toHaveLength(19);
    expect((await call(app, "GET", "/data/pixamo", undefined, u.token)).body.rev).toBe(1);
  });
});
