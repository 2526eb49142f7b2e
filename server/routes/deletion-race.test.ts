/*
 * Runs two tests against each store: one calls the services directly once the user's row is gone,
 * the other sends requests over the routes while the deletion is in flight. Both use one app per
 * store, started before the tests and closed after them. Each makes its own users, so neither
 * depends on what the other left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { STORES, call, newUser, snapshot, startService } from "../testing/harness";
import { putCopy, restoreVersion } from "../services/data";
import { ServiceError } from "../services/errors";
import { requestReset } from "../services/reset";
import { createSession } from "../services/sessions";
import { makeBackupCodes } from "../services/twofa";

describe.each(STORES)("requests that race an account's deletion on $name", (store) => {
  let app: FastifyInstance;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ app, close } = await startService(store));
  });
  afterAll(() => close());

  it("answers each write that comes after the deletion as for an account that is gone", async () => {
    const u = await newUser(app);
    const id = Number(u.user.id);
    // Deletes the row by a plain statement, so the services below are handed an id that was valid
    // a moment ago, like a request that passed its session check just before the deletion.
    await app.services.db.query("DELETE FROM users WHERE id = $1", [id]);
    const s = app.services;
    // The optional fourth entry is the exact message. Only the sign-in has one, since it must read
    // like any failed sign-in; the others are checked by status.
    const writes: [string, () => Promise<unknown>, number, string?][] = [
      ["the session a sign-in opens", () => createSession(s, id, { device: "Phone" }), 401, "Wrong email or password"],
      ["a first upload", () => putCopy(s, id, "pixamo", { baseRev: 0, data: "{}", force: false }), 401],
      ["a forced upload", () => putCopy(s, id, "pixamo", { baseRev: 7, data: "{}", force: true }), 401],
      ["a restore", () => restoreVersion(s, id, "pixamo", "1", 1), 401],
      ["new backup codes", () => makeBackupCodes(s, id), 401],
    ];
    for (const [name, write, status, message] of writes) {
      // Turns a rejection into a value. A write that succeeds gives null, which fails the instance
      // check under that write's name.
      const err = await write().then(() => null, (e: unknown) => e);
      expect(err, name).toBeInstanceOf(ServiceError);
      expect(err, name).toMatchObject({ status, ...(message ? { message } : {}) });
    }
    await expect(requestReset(s, u.email, "10.0.0.1")).resolves.toBeUndefined();
  });

  it("never answers 500 to requests sent while the account is deleted", async () => {
    for (let round = 0; round < 12; round++) {
      const u = await newUser(app);
      await call(app, "PUT", "/data/pixamo", { base_rev: 0, data: snapshot("first"), device: "d", force: false }, u.token);
      const login = () => call(app, "POST", "/auth/login", { email: u.email, password: u.password, app: "pixamo", device: "Phone", client: 2 });
      // The calls are made while the array is built, so no request waits for another's reply.
      const requests: [string, Promise<{ status: number }>][] = [
        ["delete", call(app, "DELETE", "/me", { password: u.password, mode: "now", client: 2 }, u.token)],
        ...Array.from({ length: 4 }, (_, i): [string, Promise<{ status: number }>] => [`sign-in ${i}`, login()]),
        ["profile", call(app, "PATCH", "/me", { name: "Renamed" }, u.token)],
        ["read", call(app, "GET", "/me", undefined, u.token)],
        ["upload", call(app, "PUT", "/data/pixamo", { base_rev: 1, data: snapshot("second"), device: "d", force: true }, u.token)],
        ["versions", call(app, "GET", "/data/pixamo/versions", undefined, u.token)],
        ["password", call(app, "POST", "/me/password", { current: "not the password", password: "another password" }, u.token)],
        ["sessions", call(app, "DELETE", "/sessions", undefined, u.token)],
        ["reset", call(app, "POST", "/auth/forgot", { email: u.email })],
      ];
      const replies = await Promise.all(requests.map(async ([name, r]) => [name, (await r).status] as const));
      // Replies below 500 may differ with the order in which requests land, so they are not pinned
      // down. Keeping the name beside the status shows which request failed.
      expect(replies.filter(([, status]) => status >= 500), `round ${round}`).toEqual([]);
      expect(replies[0][1]).toBe(200);
    }
  });
});
