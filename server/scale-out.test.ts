/*
 * Checks that the count of failed sign-ins outlives a server process and is shared by processes on
 * one database. Each test takes a fresh store, starts real server processes on its environment and
 * talks to them over HTTP, reading only the status codes. Processes and stores are noted as they
 * are made, and removed after the last test.
 */
import type { ChildProcess } from "node:child_process";
import { afterAll, describe, expect, it } from "vitest";
import { STORES } from "./testing/harness";
import { spawnService } from "./testing/processes";

/** Behind a reverse proxy: the client's address comes in X-Forwarded-For, which the processes trust. */
const LIMITS = { TRUST_PROXY: "1", LOGIN_LIMIT_PER_ACCOUNT: "4", LOGIN_LIMIT_PER_ADDRESS: "1000" };

async function post(base: string, path: string, body: unknown, client: string): Promise<number> {
  const res = await fetch(`${base}/api/v1${path}`, { method: "POST", headers: { "content-type": "application/json", "x-forwarded-for": client }, body: JSON.stringify(body) });
  // Reads the body to its end though only the status is wanted, since fetch may hold the
  // connection until the body is consumed.
  await res.arrayBuffer();
  return res.status;
}

const account = { name: "Ada", email: "ada@example.com", password: "ada's password", app: "pixamo", device: "Phone", client: 2 };
const guess = (base: string, i: number, password = `guess ${i}`) => post(base, "/auth/login", { ...account, password }, `10.9.${i >> 8}.${i & 255}`);

describe.each(STORES)("sign-in limits of server processes on $name", (store) => {
  const children: ChildProcess[] = [];
  const drops: (() => Promise<void>)[] = [];
  afterAll(async () => {
    for (const c of children) c.kill("SIGKILL");
    for (const drop of drops) await drop();
  });
  const start = async (env: Record<string, string>) => {
    const s = await spawnService({ ...env, ...LIMITS });
    children.push(s.child);
    return s.base;
  };
  const fresh = async () => {
    const db = await store.fresh();
    drops.push(db.drop);
    return db.env;
  };

  it("remembers the counts across a restart", async () => {
    const env = await fresh();
    const first = await start(env);
    expect(await post(first, "/auth/register", account, "10.1.1.1")).toBe(200);
    for (let i = 0; i < 3; i++) expect(await guess(first, i)).toBe(401);
    // SIGKILL leaves the process no chance to save anything on its way out, so the three failures
    // must be stored by now.
    children.at(-1)!.kill("SIGKILL");

    const second = await start(env);
    expect(await guess(second, 3)).toBe(401);
    // Three failures before the restart and one after it make 4, so even the right password is
    // refused from an unfamiliar address.
    expect(await guess(second, 4, account.password)).toBe(429);
    expect(await post(second, "/auth/login", account, "10.1.1.1")).toBe(200);
  }, 60_000);

  it.runIf(store.shared)("counts as one when two processes serve one database", async () => {
    const env = await fresh();
    const [a, b] = await Promise.all([start(env), start(env)]);
    expect(await post(a, "/auth/register", account, "10.1.1.1")).toBe(200);
    // Guesses sent at once, half to each process: only the limit's number are checked, whichever process takes them.
    const statuses = await Promise.all(Array.from({ length: 30 }, (_, i) => guess(i % 2 ? a : b, i)));
    expect(statuses.filter((s) => s === 401)).toHaveLength(4);
    expect(statuses.filter((s) => s === 429)).toHaveLength(26);
    expect(await guess(a, 99, account.password)).toBe(429);
    expect(await guess(b, 99, account.password)).toBe(429);
    // The owner's network, which registered the account, still gets in through either.
    expect(await post(a, "/auth/login", account, "10.1.1.1")).toBe(200);
    expect(await post(b, "/auth/login", account, "10.1.1.1")).toBe(200);
  }, 60_000);
});
