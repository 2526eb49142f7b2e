/*
 * Sends broken, mistyped, oversized and unknown input to the service on each store, and expects a
 * client error with a readable message and no change to what is stored. One user, its token and
 * one uploaded copy are made before the tests and shared by them. Most tests end with `unchanged`,
 * which reads that copy back, so an input that slips through in one test also makes the later ones
 * fail.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { STORES, call, newUser, snapshot, startService } from "../testing/harness";

describe.each(STORES)("bad input on $name", (store) => {
  let app: FastifyInstance;
  let close: () => Promise<void>;
  let token: string;
  let rev: number;
  beforeAll(async () => {
    // The lowered limit lets the size test go past it with 250,000 characters and stay within it
    // with 150,000.
    ({ app, close } = await startService(store, { DATA_BODY_LIMIT: "200000" }));
    token = (await newUser(app)).token;
    rev = (await call(app, "PUT", "/data/pixamo", { base_rev: 0, data: snapshot("kept"), device: "d", force: false }, token)).body.rev as number;
  });
  afterAll(() => close());

  // Any further accepted upload would raise the rev, even with the same content. The versions list
  // is empty because the copy has been uploaded just once.
  const unchanged = async () => {
    const copy = await call(app, "GET", "/data/pixamo", undefined, token);
    expect(copy.body).toMatchObject({ rev, data: snapshot("kept") });
    expect((await call(app, "GET", "/data/pixamo/versions", undefined, token)).body.versions).toEqual([]);
  };

  it("answers malformed bodies with a clear 4xx and changes nothing", async () => {
    // Sends the payload as raw text, which broken JSON needs. The cast only satisfies the type;
    // the method given is the one used.
    const send = (method: string, url: string, payload: string, type = "application/json") =>
      app.inject({ method: method as "PUT", url: `/api/v1${url}`, payload, headers: { "content-type": type, authorization: `Bearer ${token}` } });
    // Three kinds of fault: JSON cut off midway, valid JSON that is not an object, and content
    // types other than JSON. The second kind passes the parser, so the route has to refuse it when
    // it reads the body.
    const cases: [string, string, string, string?][] = [
      ["PUT", "/data/pixamo", '{"base_rev": 1, "data": {'],
      ["PUT", "/data/pixamo", "[1, 2]"],
      ["PUT", "/data/pixamo", '"text"'],
      ["PUT", "/data/pixamo", "null"],
      ["PUT", "/data/pixamo", "base_rev=1", "application/x-www-form-urlencoded"],
      ["PUT", "/data/pixamo", '{"base_rev": 1}', "text/plain"],
      ["POST", "/auth/login", "{nope"],
      ["PATCH", "/me", '{"name": '],
    ];
    for (const [method, url, payload, type] of cases) {
      const r = await send(method, url, payload, type);
      // Checked as a range, since broken JSON and an unsupported content type need not share one
      // status.
      expect(r.statusCode, `${method} ${url} ${payload}`).toBeGreaterThanOrEqual(400);
      expect(r.statusCode).toBeLessThan(500);
      expect(JSON.parse(r.body).error).toEqual(expect.any(String));
    }
    await unchanged();
  });

  it("refuses members of the wrong type", async () => {
    // Each row spoils one member and keeps the others valid, so nothing else can explain the
    // refusal. The last row shows that `force` does not make `base_rev` optional.
    const uploads: Record<string, unknown>[] = [
      { base_rev: "1", data: snapshot("x"), device: "d", force: false },
      { base_rev: 1.5, data: snapshot("x"), device: "d", force: false },
      { base_rev: rev, data: "not an object", device: "d", force: false },
      { base_rev: rev, data: [snapshot("x")], device: "d", force: false },
      { base_rev: rev, data: null, device: "d", force: false },
      { base_rev: rev, device: "d", force: false },
      { base_rev: rev, data: snapshot("x"), device: 12, force: false },
      { base_rev: rev, data: snapshot("x"), device: "d", force: "yes" },
      { data: snapshot("x"), device: "d", force: true },
    ];
    for (const u of uploads) {
      const r = await call(app, "PUT", "/data/pixamo", u, token);
      expect(r.status, JSON.stringify(u)).toBe(400);
      expect(r.body.error).toMatch(/"(base_rev|data|device|force)"/);
    }
    // The route reads `base_rev` before it looks for the version, so this is a 400 whether or not
    // version 1 exists.
    expect((await call(app, "POST", "/data/pixamo/versions/1/restore", { base_rev: "x" }, token)).status).toBe(400);
    expect((await call(app, "POST", "/auth/login", { email: ["a"], password: "x" })).status).toBe(400);
    // Had this deleted the account, the read in `unchanged` would be refused.
    expect((await call(app, "DELETE", "/me", { password: 12345678, mode: "now" }, token)).status).toBe(400);
    await unchanged();
  });

  it("answers texts and ids holding a NUL character with a 4xx, not a 500", async () => {
    const nul = "a\u0000b@example.com";
    // In a body the NUL makes the text invalid, hence 400; in a path, where %00 decodes to NUL, it
    // makes a name or id that matches nothing, hence 404. Some SQL databases reject NUL in text,
    // so a value passed on unchecked could end as a 500.
    const cases: [string, string, unknown, number][] = [
      ["POST", "/auth/login", { email: nul, password: "whatever it is", app: "pixamo", device: "Web", client: 2 }, 400],
      ["POST", "/auth/register", { name: "A\u0000", email: "a@b.co", password: "12345678", app: "pixamo", device: "Web", client: 2 }, 400],
      ["POST", "/auth/forgot", { email: nul }, 400],
      ["PATCH", "/me", { name: "Ada\u0000" }, 400],
      ["PUT", "/data/pixamo", { base_rev: rev, data: snapshot("x"), device: "d\u0000", force: true }, 400],
      ["DELETE", "/sessions/a%00b", undefined, 404],
      ["GET", "/data/pix%00amo", undefined, 404],
      ["GET", "/data/pix%00amo/versions", undefined, 404],
    ];
    for (const [method, path, b, status] of cases) {
      const r = await call(app, method, path, b, token);
      expect(r.status, `${method} ${path}`).toBe(status);
      expect(r.body.error).toEqual(expect.any(String));
    }
    expect((await call(app, "GET", "/me", undefined, token)).body.user).toMatchObject({ name: "Ada" });
    await unchanged();
  });

  it("refuses bodies over the limits with 413", async () => {
    // `force` is set so that no rev conflict could stop this upload: only the size can.
    const big = await call(app, "PUT", "/data/pixamo", { base_rev: rev, data: { v: 1, ls: { k: "x".repeat(250_000) }, at: 0 }, device: "d", force: true }, token);
    expect(big.status).toBe(413);
    expect(big.body.error).toMatch(/too large/);
    // 100,000 characters would fit the 200,000 limit, but that one applies to the upload route
    // alone; signing in has a smaller one.
    const login = await call(app, "POST", "/auth/login", { email: "a@b.co", password: "x".repeat(100_000) });
    expect(login.status).toBe(413);
    // This body is within the limit but has no token. The session check runs in the `onRequest`
    // hook, before the body is read, so the answer is 401.
    const stranger = await call(app, "PUT", "/data/pixamo", { base_rev: rev, data: { v: 1, ls: { k: "x".repeat(150_000) }, at: 0 }, device: "d", force: true });
    expect(stranger.status).toBe(401);
    await unchanged();
  });

  it("answers unknown apps, foreign or made-up ids and unknown paths with 404", async () => {
    // `__proto__` and `constructor` exist on every plain object, so looking an app up by name in
    // one would find them. The ids cover a number too large for 64 bits, a negative one and SQL
    // text, each of which must simply match nothing.
    const cases: [string, string, unknown?][] = [
      ["GET", "/data/otherapp"],
      ["GET", "/data/__proto__"],
      ["GET", "/data/constructor/versions"],
      ["PUT", "/data/otherapp", { base_rev: 0, data: snapshot("x"), device: "d", force: false }],
      ["POST", "/data/pixamo/versions/99999999/restore", { base_rev: rev }],
      ["POST", "/data/pixamo/versions/1;DROP TABLE users/restore", { base_rev: rev }],
      ["POST", "/data/pixamo/versions/99999999999999999999/restore", { base_rev: rev }],
      ["POST", "/data/pixamo/versions/-1/restore", { base_rev: rev }],
      ["DELETE", "/sessions/' OR '1'='1"],
      ["GET", "/nothing-here"],
    ];
    for (const [method, path, b] of cases) {
      const r = await call(app, method, path, b, token);
      expect(r.status, `${method} ${path}`).toBe(404);
      expect(r.body.error).toEqual(expect.any(String));
    }
    // A session id taken as SQL could have ended sessions; the caller's single one is still there.
    expect((await call(app, "GET", "/me", undefined, token)).body.sessions).toHaveLength(1);
    await unchanged();
  });

  it("takes an empty body with the JSON content type where none is needed", async () => {
    // A second user signs out here, so the shared token stays valid for the request after it.
    const other = await newUser(app);
    // Fastify's built-in JSON parser rejects an empty body sent with this content type, so the
    // service has to accept it explicitly.
    const r = await app.inject({ method: "POST", url: "/api/v1/auth/logout", headers: { "content-type": "application/json", authorization: `Bearer ${other.token}` } });
    expect(r.statusCode).toBe(200);
    const d = await app.inject({ method: "DELETE", url: "/api/v1/sessions", headers: { "content-type": "application/json", authorization: `Bearer ${token}` } });
    expect(d.statusCode).toBe(200);
  });
});
