/*
 * Tests reading and uploading copies on each store: when a token stops working, how a session's
 * last use moves, and whether a snapshot comes back exactly as it was sent. Reads and uploads are
 * both tried because they check the token in different places: the read does it in the statement
 * that fetches the copy, the upload in the session hook. Tests that depend on time run their
 * requests through `at`, which swaps the clock in the config the service shares. The last tests
 * send raw bodies, both below and above the size at which parsing moves to another thread.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import type { Config } from "../config";
import { TOUCH_EVERY_MS } from "../services/sessions";
import { STORES, call, newUser, snapshot, startService } from "../testing/harness";

describe.each(STORES)("reading and uploading copies on $name", (store) => {
  let app: FastifyInstance;
  let config: Config;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ app, config, close } = await startService(store));
  });
  afterAll(() => close());

  /** Runs `fn` with the service's clock at `at`. */
  async function at<T>(time: number, fn: () => Promise<T>): Promise<T> {
    // Calls to `at` must not overlap: the second would save the first one's fake time as the real
    // clock and put it back at the end.
    const real = config.now;
    config.now = () => time;
    try {
      // The `await` matters: without it the clock would be restored while the request is still
      // running.
      return await fn();
    } finally {
      config.now = real;
    }
  }

  // With `force` off, `base` must be the copy's current rev: 0 before the first upload, 1 after
  // it.
  const upload = (token: string, base: number, note = "n") => call(app, "PUT", "/data/pixamo", { base_rev: base, data: snapshot(note), device: "Web", force: false }, token);

  it("refuses a token at once after it signs out, on reads and uploads", async () => {
    const u = await newUser(app);
    expect((await upload(u.token, 0)).status).toBe(200);
    // Using the token before signing out matters: a remembered check would then show up as a 200
    // afterwards.
    expect((await call(app, "GET", "/data/pixamo", undefined, u.token)).status).toBe(200);
    expect((await call(app, "POST", "/auth/logout", undefined, u.token)).status).toBe(200);
    expect((await call(app, "GET", "/data/pixamo", undefined, u.token))).toMatchObject({ status: 401, body: { error: expect.any(String) } });
    expect((await upload(u.token, 1)).status).toBe(401);
    expect((await call(app, "GET", "/data/pixamo/versions", undefined, u.token)).status).toBe(401);
  });

  it("refuses a token at once after another device ends its session", async () => {
    const u = await newUser(app);
    // A second sign-in to the same account gives a second session, which the first token then
    // ends.
    const other = (await call(app, "POST", "/auth/login", { email: u.email, password: u.password, app: "pixamo", device: "Web", client: 2 })).body.token as string;
    expect((await call(app, "GET", "/data/pixamo", undefined, other)).status).toBe(200);
    // Asked with the second token, so `current_session` is the id of the session to be ended.
    const id = (await call(app, "GET", "/me", undefined, other)).body.current_session as string;
    expect((await call(app, "DELETE", `/sessions/${id}`, undefined, u.token)).status).toBe(200);
    expect((await call(app, "GET", "/data/pixamo", undefined, other)).status).toBe(401);
    expect((await call(app, "GET", "/data/pixamo", undefined, u.token)).status).toBe(200);
  });

  it("refuses the tokens of an account once its scheduled deletion is due", async () => {
    const u = await newUser(app);
    const grace = await call(app, "DELETE", "/me", { password: u.password, mode: "grace", client: 2 }, u.token);
    const due = grace.body.delete_at as number;
    // The boundary is inclusive: one second before `delete_at` the token still works, and at
    // exactly that time it is refused.
    expect((await at(due - 1000, () => call(app, "GET", "/data/pixamo", undefined, u.token))).status).toBe(200);
    expect((await at(due, () => call(app, "GET", "/data/pixamo", undefined, u.token))).status).toBe(401);
    expect((await at(due, () => upload(u.token, 0))).status).toBe(401);
  });

  it("answers an unknown app with 404 only for a live token", async () => {
    const u = await newUser(app);
    expect((await call(app, "GET", "/data/no-such-app", undefined, u.token)).status).toBe(404);
    // The token is judged before the app name, so a caller without a live one cannot learn which
    // apps exist.
    expect((await call(app, "GET", "/data/no-such-app", undefined, "made-up")).status).toBe(401);
    expect((await call(app, "GET", "/data/no-such-app")).status).toBe(401);
  });

  it("moves a session's last use on reads and uploads, at most a minute behind", async () => {
    const u = await newUser(app);
    // Finds the caller's own session in its list. It asks through `/me`, so it runs at whatever
    // time `at` has set.
    const lastUsed = async () => {
      const me = await call(app, "GET", "/me", undefined, u.token);
      return (me.body.sessions as { id: string; last_used: number }[]).find((x) => x.id === me.body.current_session)!.last_used;
    };
    const t0 = await lastUsed();
    // One second more than the interval has passed since `t0`, so the stored time is due to move.
    const later = t0 + TOUCH_EVERY_MS + 1000;
    expect((await at(later, () => call(app, "GET", "/data/pixamo", undefined, u.token))).status).toBe(200);
    expect(await at(later, lastUsed)).toBe(later);
    // Within the minute the stored time may stay behind, but never by more than the minute.
    await at(later + TOUCH_EVERY_MS / 2, () => upload(u.token, 0));
    // Half an interval on, the stored time may still be `later`, 30 seconds behind, or may have
    // moved; both pass.
    expect(later + TOUCH_EVERY_MS / 2 - (await at(later + TOUCH_EVERY_MS / 2, lastUsed))).toBeLessThanOrEqual(TOUCH_EVERY_MS);
    // Even if the stored time moved half an interval after `later`, this is 91 seconds beyond it,
    // so it must move again. The upload names base 1 because the one above made rev 1.
    const latest = later + 2 * TOUCH_EVERY_MS + 1000;
    expect((await at(latest, () => upload(u.token, 1))).status).toBe(200);
    expect(await at(latest, lastUsed)).toBe(latest);
  });

  it("stores an upload's snapshot as it was sent and gives it back as valid JSON with the same members", async () => {
    const u = await newUser(app);
    // Written so that parsing and serialising again would change it: the spacing would go and
    // `1.5e3` would become `1500`. The `}]` inside a string would mislead a search that only
    // counts brackets.
    const data = `{ "v": 1, "ls": {"k": "a \\"quoted\\" \\\\ text"},\n  "extra": {"items": [{"id": "ø€😀", "text": "}]"}, null, 1.5e3, true]}, "at": 0 }`;
    // The space before the colon and the line break around the "data" member check that its text
    // is found whatever the spacing.
    const raw = `{"base_rev": 0,\n "data" : ${data} , "device": "Web", "force": false}`;
    const put = await app.inject({ method: "PUT", url: "/api/v1/data/pixamo", headers: { "content-type": "application/json", authorization: `Bearer ${u.token}` }, payload: raw });
    expect(put.statusCode).toBe(200);
    const get = await app.inject({ method: "GET", url: "/api/v1/data/pixamo", headers: { authorization: `Bearer ${u.token}` } });
    expect(get.headers["content-type"]).toMatch(/^application\/json/);
    const body = JSON.parse(get.body);
    expect(body).toEqual({ rev: 1, updated_at: expect.any(Number), device: "Web", data: JSON.parse(data) });
    // The route puts the stored text into its reply, so the exact characters must appear, not just
    // an equal value.
    expect(get.body).toContain(`"data":${data}`);
  });

  it("refuses an upload whose data is not an object, keeping the copy", async () => {
    const u = await newUser(app);
    expect((await upload(u.token, 0, "kept")).status).toBe(200);
    for (const data of ["[]", "null", '"text"', "3"]) {
      // `base_rev` matches the kept copy, so only the kind of "data" can cause the refusal.
      const raw = `{"base_rev":1,"data":${data},"device":"Web"}`;
      const r = await app.inject({ method: "PUT", url: "/api/v1/data/pixamo", headers: { "content-type": "application/json", authorization: `Bearer ${u.token}` }, payload: raw });
      expect(r.statusCode, data).toBe(400);
    }
    expect((await call(app, "GET", "/data/pixamo", undefined, u.token)).body).toMatchObject({ rev: 1, data: snapshot("kept") });
  });

  it("handles large uploads (parsed on the parsing threads) as small ones: kept as sent, refused when not JSON or not an object", async () => {
    const u = await newUser(app);
    const put = (payload: string) =>
      app.inject({ method: "PUT", url: "/api/v1/data/pixamo", headers: { "content-type": "application/json", authorization: `Bearer ${u.token}` }, payload });
    // The accented letters alone make 300 × 60 = 18,000 characters, past the 16,384 at which a
    // body goes to a parsing thread. Quotes, braces and backslashes in each text test the search
    // for the snapshot there.
    const items = Array.from({ length: 300 }, (_, i) => ({ id: `i${i}`, text: `"quoted" {${i}} [x] \\ ${"é".repeat(60)}` }));
    // The indentation adds line breaks that serialising again would drop.
    const data = JSON.stringify({ v: 1, extra: { items } }, null, 1);
    expect(data.length).toBeGreaterThan(30_000);
    const ok = await put(`{"base_rev":0, "data": ${data}, "device":"Big","force":false}`);
    expect(ok.statusCode).toBe(200);
    const get = await app.inject({ method: "GET", url: "/api/v1/data/pixamo", headers: { authorization: `Bearer ${u.token}` } });
    expect(get.body).toContain(`"data":${data}`);
    expect(JSON.parse(get.body)).toMatchObject({ rev: 1, device: "Big", data: JSON.parse(data) });

    // Without its last brace "data" takes in the "device" member and the body's own closing brace,
    // so the body never ends.
    const bad = await put(`{"base_rev":1,"data":${data.slice(0, -1)},"device":"Big"}`);
    expect(bad.statusCode).toBe(400);
    expect(JSON.parse(bad.body).error).toMatch(/not valid JSON/);
    const list = await put(`{"base_rev":1,"data":[${JSON.stringify(items)}],"device":"Big"}`);
    expect(list.statusCode).toBe(400);
    expect(JSON.parse(list.body).error).toMatch(/"data" must be a JSON object/);
    const noBase = await put(`{"data":${data},"device":"Big"}`);
    expect(noBase.statusCode).toBe(400);
    expect(JSON.parse(noBase.body).error).toMatch(/"base_rev"/);
    // The copy is still at rev 1, since the refused bodies changed nothing: base 0 is out of date
    // and base 1 is accepted.
    expect((await put(`{"base_rev":0,"data":${data}}`)).statusCode).toBe(409);
    expect((await put(`{"base_rev":1,"data":${data}}`)).statusCode).toBe(200);
  });
});
