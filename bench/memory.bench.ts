// The account service's memory under a steady load: an hour of a busy day compressed into a few minutes. The service runs as its
// own process, as `npm start` runs it, started again on the database its users were registered in (a first start, which creates the
// embedded database, takes far more memory than any later one). Virtual users upload and read their copies, read their profile and
// versions, sign in (now and then with a wrong password) and ask for reset links, with no pause between requests. The process's
// resident memory and its main thread's heap are sampled as it goes: a leak shows as memory that keeps growing once the first
// minute's caches and pools are full. Then a few uploads of nearly 8 MB, and the steady load again for a minute.
// MEMORY_BENCH_MINUTES sets the length of the steady load (3 by default); with TEST_DATABASE_URL set, the same runs on PostgreSQL.
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { ChildProcess } from "node:child_process";
import { STORES, type Store } from "../server/testing/harness";
import { spawnService } from "../server/testing/processes";
import { table } from "./lib";

const MINUTES = Number(process.env.MEMORY_BENCH_MINUTES || 3);
const USERS = 32;
const METRICS_TOKEN = "memory-bench-metrics-token";
const SAMPLE_MS = 10_000;

/** The resident memory of process `pid`, in MB, as the kernel counts it (every thread, the database's included). */
function residentMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, "utf8").split("\n").find((l) => l.startsWith("VmRSS:"))!;
  return Number(line.split(/\s+/)[1]) / 1024;
}

/** The size of the files under `dir`, in MB. */
function folderMb(dir: string): number {
  let bytes = 0;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) if (entry.isFile()) bytes += statSync(join(entry.parentPath, entry.name)).size;
  return bytes / 1024 / 1024;
}

/** The main thread's used heap and external memory, in MB, from the service's metrics. */
async function heapMb(base: string): Promise<{ heap: number; external: number }> {
  const text = await (await fetch(`${base}/metrics`, { headers: { authorization: `Bearer ${METRICS_TOKEN}` } })).text();
  const value = (name: string) => Number(new RegExp(`^${name} (\\S+)`, "m").exec(text)?.[1] ?? NaN) / 1024 / 1024;
  return { heap: value("nodejs_heap_size_used_bytes"), external: value("nodejs_external_memory_bytes") };
}

/** A snapshot of about 50 KB whose texts change with `n`, as a library that grows and changes. */
function snapshot(n: number): string {
  const items = Array.from({ length: 200 }, (_, i) => ({ id: `item-${i}`, type: "url", text: `https://example.com/${n}/${i}?q=${"x".repeat(150)}`, at: 1_700_000_000_000 + n * 1000 + i }));
  return JSON.stringify({ v: 1, ls: { "pixamo.sync.rev": String(n) }, at: 1_700_000_000_000 + n, extra: { items } });
}

async function call(base: string, method: string, path: string, body?: string, token?: string): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${base}/api/v1${path}`, { method, headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) }, body });
  const text = await res.text();
  return { status: res.status, json: text.startsWith("{") ? JSON.parse(text) : {} };
}

const PASSWORD = "a steady load of passwords";
const emailOf = (k: number) => `load${k}@example.com`;

/** Registers the virtual users; gives their tokens. */
async function registerUsers(base: string): Promise<string[]> {
  const tokens: string[] = [];
  for (let k = 0; k < USERS; k++) {
    const reg = await call(base, "POST", "/auth/register", JSON.stringify({ name: `Load ${k}`, email: emailOf(k), password: PASSWORD, app: "pixamo", device: "bench", client: 2 }));
    tokens.push(reg.json.token as string);
  }
  return tokens;
}

/** The user's cloud revision now. */
const revOf = async (base: string, token: string) => (await call(base, "GET", "/data/pixamo", undefined, token)).json.rev as number;

/** One virtual user's day, until `until`: each round uploads and reads, and every few rounds signs in or asks for a reset. */
async function user(base: string, k: number, first: string, until: number, count: { requests: number; failed: number }): Promise<void> {
  const email = emailOf(k);
  const password = PASSWORD;
  let token = first;
  let rev = await revOf(base, token);
  for (let round = 0; Date.now() < until; round++) {
    const steps: [string, string, string?][] = [
      ["PUT", "/data/pixamo", `{"base_rev":${rev},"data":${snapshot(k * 100_000 + round)},"device":"bench","force":false}`],
      ["GET", "/data/pixamo"],
      ["GET", "/me"],
      ["GET", "/data/pixamo/versions"],
      ["PATCH", "/me", JSON.stringify({ name: `Load ${k}.${round % 50}` })],
    ];
    if (round % 10 === 0) steps.push(["POST", "/auth/login", JSON.stringify({ email, password: `wrong ${round}`, app: "pixamo", device: "bench", client: 2 })]);
    if (round % 25 === 0) steps.push(["POST", "/auth/forgot", JSON.stringify({ email })]);
    for (const [method, path, body] of steps) {
      const r = await call(base, method, path, body, token);
      count.requests++;
      if (method === "PUT" && r.status === 200) rev = r.json.rev as number;
      else if (r.status >= 500) count.failed++;
    }
    if (round % 20 === 19) {
      // A sign-in on another phone; the old session is signed out, as phones come and go.
      const signIn = await call(base, "POST", "/auth/login", JSON.stringify({ email, password, app: "pixamo", device: "bench", client: 2 }));
      if (signIn.status === 200) {
        await call(base, "POST", "/auth/logout", undefined, token);
        token = signIn.json.token as string;
      }
    }
  }
}

interface Sample {
  phase: string;
  minute: number;
  rss: number;
  /** The embedded database's folder, in MB; NaN on PostgreSQL. */
  disk: number;
  heap: number;
  external: number;
  requests: number;
}

/** Runs the load on the service on a fresh database of `store`, sampling its memory; gives the samples and the request counts. */
async function underLoad(store: Store): Promise<{ samples: Sample[]; requests: number; failed: number }> {
  const db = await store.fresh();
  const dir = mkdtempSync(join(tmpdir(), "pixamo-memory-"));
  // Limits as on a real server, except that all the users come from this one address.
  const env: Record<string, string> = { ...db.env, OUTBOX_DIR: join(dir, "outbox"), METRICS_TOKEN, LOG_LEVEL: "info", LOGIN_LIMIT_PER_ADDRESS: "1000000", REGISTER_LIMIT_PER_ADDRESS: "1000" };
  let child: ChildProcess | undefined;
  try {
    const first = await spawnService(env);
    child = first.child;
    const tokens = await registerUsers(first.base);
    const stopped = new Promise((resolve) => first.child.once("exit", resolve));
    first.child.kill("SIGTERM");
    await stopped;

    const started = await spawnService(env);
    child = started.child;
    const base = started.base;
    const pid = child.pid!;
    const t0 = Date.now();
    const count = { requests: 0, failed: 0 };
    const samples: Sample[] = [];
    let phase = "steady";
    const disk = () => (env.DATA_DIR ? folderMb(env.DATA_DIR) : NaN);
    const sample = async () => samples.push({ phase, minute: (Date.now() - t0) / 60_000, rss: residentMb(pid), disk: disk(), ...(await heapMb(base)), requests: count.requests });
    const steady = (ms: number) => {
      const until = Date.now() + ms;
      return Promise.all(tokens.map((token, k) => user(base, k, token, until, count)));
    };
    await sample();
    const sampler = setInterval(() => void sample(), SAMPLE_MS);
    await steady(MINUTES * 60_000);
    await sample();
    phase = "large";
    for (const token of tokens.slice(0, 4)) {
      const big = JSON.stringify({ v: 1, ls: {}, at: 0, extra: "y".repeat(7_900_000) });
      await call(base, "PUT", "/data/pixamo", `{"base_rev":${await revOf(base, token)},"data":${big},"device":"bench","force":false}`, token);
    }
    await sample();
    phase = "steady after";
    await steady(60_000);
    clearInterval(sampler);
    await sample();
    return { samples, ...count };
  } finally {
    child?.kill("SIGKILL");
    await db.drop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The growth per minute of `pick` over the samples after the first minute (least squares), and its value at the end. */
function trend(samples: Sample[], pick: (s: Sample) => number): { perMinute: number; end: number } {
  const later = samples.filter((s) => s.minute >= 1 && s.phase === "steady");
  const n = later.length;
  const mx = later.reduce((a, s) => a + s.minute, 0) / n;
  const my = later.reduce((a, s) => a + pick(s), 0) / n;
  const slope = later.reduce((a, s) => a + (s.minute - mx) * (pick(s) - my), 0) / later.reduce((a, s) => a + (s.minute - mx) ** 2, 0);
  return { perMinute: slope, end: pick(samples.at(-1)!) };
}

export default async function memoryBench(): Promise<void> {
  const rows: (string | number)[][] = [];
  for (const store of STORES) {
    const { samples, requests, failed } = await underLoad(store);
    const steady = samples.filter((s) => s.phase === "steady");
    const rss = trend(samples, (s) => s.rss);
    const heap = trend(samples, (s) => s.heap);
    const atMinute = (m: number) => steady.reduce((best, s) => (Math.abs(s.minute - m) < Math.abs(best.minute - m) ? s : best));
    const shown = [...Array.from({ length: MINUTES + 1 }, (_, m) => atMinute(m)), samples.find((s) => s.phase === "large")!, samples.at(-1)!];
    table(
      `${store.name}: memory of the service's process under ${USERS} users without pause (${requests} requests, ${failed} answered 5xx)`,
      ["phase", "minute", "requests", "resident MB", "heap MB", "external MB", "database folder MB"],
      shown.map((s) => [s.phase, s.minute.toFixed(1), String(s.requests), s.rss, s.heap, s.external, Number.isNaN(s.disk) ? "-" : s.disk]),
    );
    rows.push([store.name, requests / (samples.at(-1)!.minute * 60), steady[0].rss, rss.end, rss.perMinute, heap.end, heap.perMinute]);
  }
  table("Steady load: growth after its first minute (least squares over the samples)", ["store", "req/s", "resident MB at start", "at end", "MB/min", "heap MB at end", "heap MB/min"], rows);
}
