/*
 * Fills databases in an older layout with plain SQL, then starts the app on them and checks
 * through its HTTP API that accounts, copies, versions and photos come out as they should. In
 * those tests the raw connection writes everything and is closed before `buildApp` opens the same
 * store, and the ids it noted are compared with what the API answers. The last test works on
 * `migrate` alone, with several connections to one new database. Each test takes its own fresh
 * store and drops it in a `finally`, so a failed check leaves nothing behind for the next.
 */
import { describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { sha256 } from "../services/crypto";
import { hashPassword } from "../services/passwords";
import { look, picture, PNG_SIGNATURE } from "../testing/pictures";
import { STORES, call, testConfig } from "../testing/harness";
import type { Db } from "./db";
import { MIGRATIONS, migrate } from "./migrations";
import { openPglite } from "./pglite";
import { openPostgres } from "./postgres";

/** The database of `env` (as a store's `fresh` gives it), opened without migrating it. */
async function openRaw(env: Record<string, string>): Promise<Db> {
  // Picks the store by the same rule as `openDb`, which would go on to migrate it; here the caller
  // decides which migrations run and when.
  return env.DATABASE_URL ? openPostgres(env.DATABASE_URL) : openPglite(env.DATA_DIR);
}

/**
 * Quotes, a backslash and characters of two to four UTF-8 bytes would show any damage from
 * escaping or re-encoding, and `n` in the text and in every item makes two mixed-up snapshots
 * differ.
 */
const snapshotText = (n: number) => JSON.stringify({ v: 1, n, text: `copy ${n} ø€😀 "quoted" \\ back`, items: Array.from({ length: 50 }, (_, i) => `item ${n}.${i}`) });

describe.each(STORES)("moving copies into the revision rows on $name", (store) => {
  it("reads copies, versions and their reasons the same after migrating, and they go on working", async () => {
    const fresh = await store.fresh();
    try {
      // The layout before: the current copy in app_copies, earlier versions (each with its reason) in app_versions.
      const old = await openRaw(fresh.env);
      // The filter keeps versions 1 and 2, whose app_copies and app_versions tables the inserts
      // below fill.
      await migrate(old, MIGRATIONS.filter((m) => m.version < 3));
      const [{ id: userId }] = await old.query<{ id: number }>(
        "INSERT INTO users (name, email, password_hash, color, created_at) VALUES ('Ada', 'ada@example.com', 'x', '#30d158', 1) RETURNING id",
      );
      const [{ id: otherId }] = await old.query<{ id: number }>(
        "INSERT INTO users (name, email, password_hash, color, created_at) VALUES ('Bob', 'bob@example.com', 'x', '#30d158', 1) RETURNING id",
      );
      const now = Date.now();
      // The accounts' password hash 'x' matches no password, so nobody can log in and the sessions
      // are written directly. The table holds the SHA-256 of each token; the calls below present
      // the plain token.
      for (const [id, token] of [[userId, "token-of-ada"], [otherId, "token-of-bob"]] as const) {
        await old.query("INSERT INTO sessions (id, token_hash, user_id, device, app, created_at, last_used) VALUES ($1, $2, $3, 'Web', 'pixamo', $4, $4)", [
          `s${id}`, sha256(token), id, now,
        ]);
      }
      // The reason at index i belongs to revision i + 3, device d(i + 3) and time 1000 + i:
      // "before-overwrite" at index 2 is revision 5 from d5 at 1002. The six cover revisions 3 to
      // 8, just below the current copy's 9.
      const reasons = ["auto", "auto", "before-overwrite", "auto", "before-restore", "auto"];
      for (const [i, reason] of reasons.entries()) {
        await old.query("INSERT INTO app_versions (user_id, app, rev, data, device, updated_at, reason) VALUES ($1, 'pixamo', $2, $3, $4, $5, $6)", [
          userId, i + 3, snapshotText(i + 3), `d${i + 3}`, 1000 + i, reason,
        ]);
      }
      await old.query("INSERT INTO app_copies (user_id, app, rev, data, device, updated_at) VALUES ($1, 'pixamo', 9, $2, 'd9', 2000)", [userId, snapshotText(9)]);
      // The other account has a copy but no earlier versions, so its list must stay empty and
      // Ada's rows must not show up in it.
      await old.query("INSERT INTO app_copies (user_id, app, rev, data, device, updated_at) VALUES ($1, 'pixamo', 1, $2, 'first', 3000)", [otherId, snapshotText(1)]);
      // Newest first and as strings, the way the API lists ids: `oldIds[0]` is revision 8 and
      // `oldIds[5]` is revision 3.
      const oldIds = (await old.query<{ id: number }>("SELECT id FROM app_versions WHERE user_id = $1 ORDER BY id DESC", [userId])).map((r) => String(r.id));
      await old.close();

      const app = await buildApp(testConfig(fresh.env));
      try {
        const ada = "token-of-ada";
        const copy = await call(app, "GET", "/data/pixamo", undefined, ada);
        expect(copy).toMatchObject({ status: 200, body: { rev: 9, updated_at: 2000, device: "d9", data: JSON.parse(snapshotText(9)) } });
        expect((await call(app, "GET", "/data/pixamo", undefined, "token-of-bob")).body).toEqual({ rev: 1, updated_at: 3000, device: "first", data: JSON.parse(snapshotText(1)) });
        expect((await call(app, "GET", "/data/pixamo/versions", undefined, "token-of-bob")).body).toEqual({ versions: [] });

        const versions = (await call(app, "GET", "/data/pixamo/versions", undefined, ada)).body.versions;
        // Reversing the reasons gives the newest first, so index 5 pairs with `oldIds[0]` and
        // index 0 with `oldIds[5]`. The exact match also proves that the current copy, revision 9,
        // is not listed as a version.
        expect(versions).toEqual(
          [...reasons.entries()].reverse().map(([i, reason]) => ({ id: oldIds[reasons.length - 1 - i], updated_at: 1000 + i, reason, device: `d${i + 3}` })),
        );
        const me = await call(app, "GET", "/me", undefined, ada);
        expect(me.body.apps).toEqual([{ app: "pixamo", name: expect.any(String), updated_at: 2000, device: "d9" }]);

        // Restoring a migrated version, then uploading, keeps the rows in order and the ids of the versions unchanged.
        const restored = await call(app, "POST", `/data/pixamo/versions/${oldIds[3]}/restore`, { base_rev: 9 }, ada);
        // `oldIds[3]` is revision 5. Restoring it does not bring the old number back: its contents
        // become a new revision, 10, on top of base 9.
        expect(restored).toMatchObject({ status: 200, body: { rev: 10 } });
        expect((await call(app, "GET", "/data/pixamo", undefined, ada)).body).toMatchObject({ rev: 10, device: "d5", data: JSON.parse(snapshotText(5)) });
        const up = await call(app, "PUT", "/data/pixamo", { base_rev: 10, data: { fresh: true }, device: "d11" }, ada);
        expect(up).toMatchObject({ status: 200, body: { rev: 11 } });
        const after = (await call(app, "GET", "/data/pixamo/versions", undefined, ada)).body.versions as { id: string; reason: string; device: string }[];
        // Each write sets the copy it replaces aside: the restore kept revision 9 from d9 as
        // "before-restore", then the upload kept revision 10, which still carries the device d5 of
        // the restored version, as "auto". The six migrated versions follow, eight in all.
        expect(after.map((v) => [v.reason, v.device])).toEqual([
          ["auto", "d5"],
          ["before-restore", "d9"],
          ...[...reasons.entries()].reverse().map(([i, reason]) => [reason, `d${i + 3}`]),
        ]);
        expect(after.slice(2).map((v) => v.id)).toEqual(oldIds);
        // Ids given to new versions must not collide with those carried over, or one id would name
        // two versions.
        expect(new Set(after.map((v) => v.id)).size).toBe(after.length);
      } finally {
        await app.close();
      }
    } finally {
      await fresh.drop();
    }
  });

  it("folds existing addresses one way, the oldest account keeping an address others fold to, and re-encodes or drops stored photos", async () => {
    const fresh = await store.fresh();
    try {
      const old = await openRaw(fresh.env);
      await migrate(old, MIGRATIONS.filter((m) => m.version < 5));
      // These accounts log in through the API later, so unlike the ones above they need real
      // hashes, made at the test configuration's cost.
      const cost = testConfig().argon2;
      const photo = await picture("png", 30, 20);
      const accounts: [string, string, Buffer | null][] = [
        ["\u0130x@example.com", "oldest password", Buffer.concat([PNG_SIGNATURE, Buffer.alloc(50, 7)])],
        ["i\u0307x@example.com", "look-alike password", null],
        ["Ada@Example.com", "ada's password", photo],
      ];
      const ids: number[] = [];
      for (const [email, password, bytes] of accounts) {
        // photo_id is unique, and the address length keeps the two photos apart: 14 for the first
        // account, 15 for Ada. The second address is 15 long too, but has no photo and so a null
        // id.
        const [{ id }] = await old.query<{ id: number }>(
          "INSERT INTO users (name, email, password_hash, color, created_at, photo, photo_type, photo_id) VALUES ('U', $1, $2, '#30d158', 1, $3, $4, $5) RETURNING id",
          [email, await hashPassword(password, cost), bytes, bytes ? "image/png" : null, bytes ? `old-${email.length}` : null],
        );
        ids.push(id);
      }
      await old.close();

      const app = await buildApp(testConfig(fresh.env));
      try {
        const login = (email: string, password: string) => call(app, "POST", "/auth/login", { email, password, app: "pixamo", device: "d", client: 2 });
        // All three spellings must lead to the oldest account, whichever form its address was
        // stored in.
        for (const typed of ["\u0130x@example.com", "i\u0307x@example.com", "\u0130X@EXAMPLE.COM"]) {
          const r = await login(typed, "oldest password");
          expect(r.status, typed).toBe(200);
          expect((r.body.user as { id: string }).id).toBe(String(ids[0]));
        }
        // The look-alike account's own password no longer works at this address, since the address
        // now finds the oldest account. Registering it again is refused as taken.
        expect((await login("i\u0307x@example.com", "look-alike password")).status).toBe(401);
        expect((await call(app, "POST", "/auth/register", { name: "New", email: "i\u0307x@example.com", password: "a new account's password", app: "pixamo", device: "d", client: 2 })).status).toBe(409);

        const ada = await login("ada@example.com", "ada's password");
        expect(ada.status).toBe(200);
        const path = (ada.body.user as { photo: string }).photo;
        expect(path).toMatch(/^\/photo\//);
        // The re-encoded picture gets a new id, so its address differs from the one the old bytes
        // had.
        expect(path).not.toContain("old-");
        const served = await app.inject({ method: "GET", url: path });
        expect(served.headers["content-type"]).toBe("image/webp");
        expect((await look(served.rawPayload)).width).toBe(30);
        const first = (await login("\u0130x@example.com", "oldest password")).body.user as Record<string, unknown>;
        // The unreadable photo is gone, but its account still logs in; the property is left out
        // rather than sent as null.
        expect(first).not.toHaveProperty("photo");
      } finally {
        await app.close();
      }
    } finally {
      await fresh.drop();
    }
  });

  // Needs a store that several connections can open at once. Three rounds, each on a new database,
  // give a race more chances to show.
  it.runIf(store.shared)("migrates a new database once when several servers start on it at once", async () => {
    for (let round = 0; round < 3; round++) {
      const fresh = await store.fresh();
      const servers = await Promise.all(Array.from({ length: 4 }, () => openRaw(fresh.env)));
      try {
        // Each connection runs the whole list. `migrate` takes its lock before looking up a
        // version, so the ones that waited find it recorded and skip it; a single failure would
        // reject the `Promise.all` and fail the test.
        await Promise.all(servers.map((db) => migrate(db)));
        const applied = await servers[0].query<{ version: number }>("SELECT version FROM schema_migrations ORDER BY version");
        expect(applied.map((r) => r.version)).toEqual(MIGRATIONS.map((m) => m.version));
      } finally {
        await Promise.all(servers.map((db) => db.close()));
        await fresh.drop();
      }
    }
  });
});
