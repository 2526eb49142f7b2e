import type { ChildProcess } from "node:child_process";
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, statfsSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { api, spawnService } from "./testing/processes";

/** A small filesystem of the test's own: a tmpfs mounted on a new folder, or null where mounting is not allowed. */
function smallFilesystem(megabytes: number): string | null {
  const dir = mkdtempSync(join(tmpdir(), "pixamo-full-disk-"));
  try {
    execFileSync("mount", ["-t", "tmpfs", "-o", `size=${megabytes}m`, "tmpfs", dir], { stdio: "ignore" });
    return dir;
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
}

const freeBytes = (dir: string) => {
  const s = statfsSync(dir);
  return s.bavail * s.bsize;
};

const mount = smallFilesystem(200);

/** Stops `child` for good and waits until it has ended, so that its files are closed. */
async function ended(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise((resolve) => child.once("exit", resolve));
  child.kill("SIGKILL");
  await gone;
}

const TITLE = "answers 503 at once when the database can no longer write, never hangs, and exits with 1 for its supervisor";

describe("the embedded database on a disk that fills up", () => {
  let child: ChildProcess | undefined;
  afterAll(async () => {
    await ended(child);
    if (mount) {
      execFileSync("umount", [mount]);
      rmSync(mount, { recursive: true, force: true });
    }
  });

  if (!mount) it.skip(`${TITLE}: skipped, as this machine does not allow the test to mount a small filesystem of its own (that needs root)`, () => {});
  else it(TITLE, async () => {
    const dir = mount!;
    const started = await spawnService({ DATA_DIR: join(dir, "db"), OUTBOX_DIR: join(dir, "outbox"), STATEMENT_TIMEOUT_SECONDS: "3" });
    child = started.child;
    const exited = new Promise<number | null>((resolve) => started.child.once("exit", (code) => resolve(code)));
    const { body } = await api(started.base, "POST", "/auth/register", { name: "Ada", email: "ada@example.com", password: "correct horse battery", app: "pixamo", device: "d", client: 2 });
    const token = body.token as string;

    // Less room than a new segment of the write-ahead log needs, so the database's next log segment cannot be made.
    writeFileSync(join(dir, "filler"), Buffer.alloc(freeBytes(dir) - 17 * 1024 * 1024));
    let rev = 0;
    const statuses = new Set<number>();
    let gone = false;
    void exited.then(() => (gone = true));
    for (let i = 0; i < 200 && !gone; i++) {
      const at = Date.now();
      const upload = JSON.stringify({ base_rev: rev, data: { v: 1, ls: {}, at: i, extra: randomBytes(300_000).toString("base64") }, device: "d", force: false });
      try {
        const res = await fetch(`${started.base}/api/v1/data/pixamo`, { method: "PUT", headers: { "content-type": "application/json", authorization: `Bearer ${token}` }, body: upload, signal: AbortSignal.timeout(8000) });
        const reply = (await res.json()) as { rev?: number; error?: string };
        statuses.add(res.status);
        expect([200, 503], JSON.stringify(reply)).toContain(res.status);
        if (res.status === 200) rev = reply.rev!;
        else expect(reply.error).toBe("The service is not available right now. Try again in a moment.");
      } catch (err) {
        // Only a process that has ended leaves a request without an answer.
        if (!gone) await Promise.race([exited, new Promise((r) => setTimeout(r, 1000))]);
        expect(gone, String(err)).toBe(true);
      }
      expect(Date.now() - at).toBeLessThan(8000);
    }
    expect(statuses).toContain(503);
    expect(await exited).toBe(1);
    child = undefined;

    // With room again, the service starts on the same data, and every accepted upload is there.
    rmSync(join(dir, "filler"));
    const again = await spawnService({ DATA_DIR: join(dir, "db"), OUTBOX_DIR: join(dir, "outbox") });
    child = again.child;
    const copy = await api(again.base, "GET", "/data/pixamo", undefined, token);
    expect(copy.status).toBe(200);
    expect(copy.body.rev).toBeGreaterThanOrEqual(rev);
  }, 120_000);
});
