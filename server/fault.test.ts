/*
 * Kills the service in the middle of uploads and checks that a second process on the same data
 * folder has every upload that was acknowledged. Each user's stream sends one upload at a time and
 * records a revision only after a 200 reply, so `accepted` and `last` hold what the client was
 * promised; after the restart they are compared with the current copy and the version list.
 */
import type { ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { snapshot } from "./testing/harness";
import { api, spawnService } from "./testing/processes";

/** The service as its own process on the embedded database in `dataDir`. */
const startServer = (dataDir: string) => spawnService({ DATA_DIR: dataDir, OUTBOX_DIR: join(dataDir, "outbox") });

describe("a killed server", () => {
  const dir = mkdtempSync(join(tmpdir(), "pixamo-fault-"));
  const children: ChildProcess[] = [];
  afterAll(() => {
    for (const c of children) c.kill("SIGKILL");
    rmSync(dir, { recursive: true, force: true });
  });

  it("restarts after SIGKILL amid uploads with every accepted revision intact", async () => {
    const dataDir = join(dir, "db");
    const first = await startServer(dataDir);
    children.push(first.child);

    // Four users upload one after another as fast as they can; each notes the revisions the server accepted.
    const users = await Promise.all(
      [0, 1, 2, 3].map(async (k) => {
        const r = await api(first.base, "POST", "/auth/register", { name: `U${k}`, email: `u${k}@example.com`, password: "correct horse battery", app: "pixamo", device: "d", color: "#0a84ff", client: 2 });
        return { token: r.body.token as string, accepted: new Map<number, string>(), last: 0 };
      }),
    );
    let killed = false;
    const streams = users.map(async (u, k) => {
      for (let i = 0; !killed; i++) {
        // For user 1 and i = 9 this gives `u1-xx-9`, different for every upload. It is sent as the
        // device and, padded to 2000 characters, as the data, so the expected data can be rebuilt
        // from the device alone.
        const note = `u${k}-${"x".repeat(i % 7)}-${i}`;
        try {
          const r = await api(first.base, "PUT", "/data/pixamo", { base_rev: u.last, data: snapshot(note.padEnd(2000, ".")), device: note, force: false }, u.token);
          if (r.status !== 200) throw new Error(`upload refused: ${r.status}`);
          u.accepted.set(r.body.rev as number, note);
          u.last = r.body.rev as number;
        } catch {
          // A refused upload ends the stream as quietly as the kill does; the count checked below
          // catches a stream that stopped after three or fewer.
          return;
        }
      }
    });
    await new Promise((r) => setTimeout(r, 700));
    first.child.kill("SIGKILL");
    killed = true;
    await Promise.all(streams);
    for (const u of users) expect(u.accepted.size).toBeGreaterThan(3);

    const second = await startServer(dataDir);
    children.push(second.child);
    for (const u of users) {
      const copy = await api(second.base, "GET", "/data/pixamo", undefined, u.token);
      expect(copy.status).toBe(200);
      const rev = copy.body.rev as number;
      // The last upload may have been committed just before its reply was lost: one revision more, never fewer.
      expect([u.last, u.last + 1]).toContain(rev);
      const note = copy.body.device as string;
      if (rev === u.last) expect(note).toBe(u.accepted.get(rev));
      expect(copy.body.data).toEqual(snapshot(note.padEnd(2000, ".")));
      const versions = (await api(second.base, "GET", "/data/pixamo/versions", undefined, u.token)).body.versions as { device: string }[];
      // Older revisions only, newest first, at most ten: with 1 to 14 accepted and `rev` 14, those
      // are 13 down to 4. When `rev` is `last + 1`, `last` itself leads the list.
      const expected = [...u.accepted.entries()].filter(([r]) => r < rev).sort((a, b) => b[0] - a[0]).slice(0, 10).map(([, n]) => n);
      expect(versions.map((v) => v.device)).toEqual(expected);
      expect((await api(second.base, "PUT", "/data/pixamo", { base_rev: rev, data: snapshot("after"), device: "after", force: false }, u.token)).status).toBe(200);
    }
  }, 90_000);
});
