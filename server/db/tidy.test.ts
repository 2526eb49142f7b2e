import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { STORES, call, newUser, startService } from "../testing/harness";

/** The size of the files under `dir`, in bytes. */
function folderBytes(dir: string): number {
  let bytes = 0;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) if (entry.isFile()) bytes += statSync(join(entry.parentPath, entry.name)).size;
  return bytes;
}

/** A snapshot of about 50 KB whose texts change with `n`. */
const snapshot = (n: number) => ({ v: 1, ls: {}, at: n, extra: { items: Array.from({ length: 200 }, (_, i) => ({ id: `i${i}`, text: `https://example.com/${n}/${i}?q=${"x".repeat(150)}` })) } });

describe("the embedded database under uploads that replace each other", () => {
  it("keeps its tables the same size once tidied, where they would grow by every replaced revision", async () => {
    const { app, config, close } = await startService(STORES[0]);
    try {
      const users = await Promise.all(Array.from({ length: 8 }, () => newUser(app)));
      const revs = users.map(() => 0);
      let n = 0;
      // Each round replaces every user's copy many times over: the live data stays at 11 revisions a user.
      const round = async () => {
        for (let i = 0; i < 150; i++) {
          for (const [k, u] of users.entries()) revs[k] = (await call(app, "PUT", "/data/pixamo", { base_rev: revs[k], data: snapshot(n++), device: "d", force: false }, u.token)).body.rev as number;
        }
        await app.services.db.tidy();
        return folderBytes(join(config.dataDir, "base"));
      };
      const first = await round();
      const later = [await round(), await round()];
      for (const size of later) expect(size - first).toBeLessThan(1024 * 1024);
    } finally {
      await close();
    }
  }, 60_000);
});
