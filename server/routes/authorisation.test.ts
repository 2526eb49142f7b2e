/*
 * Checks over HTTP, on each store, that routes acting for a user need a live token and that one
 * account cannot reach or change another's data. Every store gets one running service, shared by
 * its tests; they stay independent because each creates its own users. The first test crosses a
 * table of routes with a table of bad tokens, and the others let two users act side by side and
 * then compare what the untouched one sees with what was there before.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { STORES, call, newUser, snapshot, startService } from "../testing/harness";
import { sha256 } from "../services/crypto";

/** Every route that acts for a signed-in user, with a harmless body. */
const GUARDED: [string, string, unknown?][] = [
  ["GET", "/me"],
  ["PATCH", "/me", { name: "Mallory" }],
  ["POST", "/me/password", { current: "correct horse battery", password: "mallory's now" }],
  ["DELETE", "/me", { password: "correct horse battery", mode: "now", client: 2 }],
  ["POST", "/me/delete/cancel", {}],
  ["DELETE", "/sessions"],
  ["GET", "/data/pixamo"],
  ["PUT", "/data/pixamo", { base_rev: 0, data: { v: 1, ls: {}, at: 0 }, device: "x", force: true }],
  ["GET", "/data/pixamo/versions"],
];

describe.each(STORES)("authorisation on $name", (store) => {
  let app: FastifyInstance;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ app, close } = await startService(store));
  });
  afterAll(() => close());

  it("refuses a missing, malformed, wrong and signed-out token on every guarded route", async () => {
    const u = await newUser(app);
    const ended = await newUser(app);
    await call(app, "POST", "/auth/logout", undefined, ended.token);
    // The label only serves the failure message. The last row would get in if the service compared
    // the presented value with the stored hash without hashing it first.
    const tokens: [string, string | undefined][] = [
      ["missing", undefined],
      ["wrong", "A".repeat(43)],
      ["overlong", "A".repeat(5000)],
      ["signed out", ended.token],
      ["one character off a real one", (u.token[0] === "x" ? "y" : "x") + u.token.slice(1)],
      ["stored hash of a real one", sha256(u.token)],
    ];
    // The extra session id belongs to nobody, so a 401 here instead of a 404 shows that the token
    // is checked before the id is looked up. Ten routes with six tokens make 60 requests.
    for (const [method, path, b] of [...GUARDED, ["DELETE", "/sessions/abc"] as [string, string]]) {
      for (const [label, token] of tokens) {
        const r = await call(app, method, path, b, token);
        expect(r.status, `${method} ${path} with a ${label} token`).toBe(401);
        expect(r.body.error).toEqual(expect.any(String));
      }
    }
    // A live token under another scheme than Bearer must count as no token.
    const raw = await app.inject({ method: "GET", url: "/api/v1/me", headers: { authorization: `Basic ${u.token}` } });
    expect(raw.statusCode).toBe(401);
    // The refused calls included a rename to Mallory and a deletion of this account; the token
    // still working and the name still being Ada show that neither took effect.
    expect((await call(app, "GET", "/me", undefined, u.token)).body.user).toMatchObject({ name: "Ada" });
  });

  it("never shows or changes one user's data, versions or sessions to another", async () => {
    const a = await newUser(app, "Alice");
    const b = await newUser(app, "Bob");
    let rev = 0;
    // Each upload must name the rev the previous one returned, so the loop runs in order and ends
    // at rev 3. A single upload would leave the versions list empty, and the restore attempt below
    // needs an id from it.
    for (const note of ["a1", "a2", "a3"]) rev = (await call(app, "PUT", "/data/pixamo", { base_rev: rev, data: snapshot(note), device: "alice-phone", force: false }, a.token)).body.rev as number;
    const aVersions = (await call(app, "GET", "/data/pixamo/versions", undefined, a.token)).body.versions as { id: string }[];
    const aMe = await call(app, "GET", "/me", undefined, a.token);
    const aSession = aMe.body.current_session as string;

    expect((await call(app, "GET", "/data/pixamo", undefined, b.token)).body).toEqual({ rev: 0 });
    expect((await call(app, "GET", "/data/pixamo/versions", undefined, b.token)).body).toEqual({ versions: [] });
    const bMe = await call(app, "GET", "/me", undefined, b.token);
    expect(bMe.body.apps).toEqual([]);
    expect((bMe.body.sessions as { id: string }[]).map((x) => x.id)).not.toContain(aSession);

    // Bob tries Alice's ids: a 404 each time, and nothing of Alice's changes.
    expect((await call(app, "POST", `/data/pixamo/versions/${aVersions[0].id}/restore`, { base_rev: 0 }, b.token)).status).toBe(404);
    expect((await call(app, "DELETE", `/sessions/${aSession}`, undefined, b.token)).status).toBe(404);
    // Bob's own copy is at rev 0, so Alice's rev 3 is a conflict for him. If copies were found by
    // app alone, the rev would match and his upload would overwrite hers.
    expect((await call(app, "PUT", "/data/pixamo", { base_rev: rev, data: snapshot("bob"), device: "bob", force: false }, b.token)).status).toBe(409);
    // This ends Bob's other sessions but keeps the one he calls with, as the rename after it
    // shows; Alice's session is counted further down.
    expect((await call(app, "DELETE", "/sessions", undefined, b.token)).status).toBe(200);
    expect((await call(app, "PATCH", "/me", { name: "Bobby" }, b.token)).status).toBe(200);

    const aAfter = await call(app, "GET", "/me", undefined, a.token);
    expect(aAfter.status).toBe(200);
    expect(aAfter.body.user).toEqual(aMe.body.user);
    expect(aAfter.body.sessions).toHaveLength(1);
    expect((await call(app, "GET", "/data/pixamo", undefined, a.token)).body).toMatchObject({ rev, data: snapshot("a3") });
    expect((await call(app, "GET", "/data/pixamo/versions", undefined, a.token)).body.versions).toEqual(aVersions);
  });

  it("deleting one account leaves the other's copies and sessions alone", async () => {
    const a = await newUser(app, "Alice");
    const b = await newUser(app, "Bob");
    // Each copy holds its owner's email, so a copy mixed up between the two accounts would show in
    // the comparison.
    for (const u of [a, b]) await call(app, "PUT", "/data/pixamo", { base_rev: 0, data: snapshot(u.email), device: "d", force: false }, u.token);
    expect((await call(app, "DELETE", "/me", { password: b.password, mode: "now", client: 2 }, b.token)).status).toBe(200);
    expect((await call(app, "GET", "/data/pixamo", undefined, a.token)).body).toMatchObject({ rev: 1, data: snapshot(a.email) });
  });
});
