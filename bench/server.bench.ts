// Account service under load on loopback: GET and PUT "/data/<app>" with a 50 KB snapshot at 200 connections, beside a bare Fastify route sending the same bytes.
// A second, light run (a few connections) shows the time of one request when requests do not queue behind each other: with 200
// connections each sending as soon as its last reply came, a request waits for the ~199 ahead of it, so latency there is 200 / rate.
import http from "node:http";
import { fork } from "node:child_process";
import { fileURLToPath } from "node:url";
import Fastify, { type FastifyInstance } from "fastify";
import { STORES, newUser, startService, type Store } from "../server/testing/harness";
import { median, table } from "./lib";

const CONNECTIONS = 200;
const MAX_REQUESTS = 6000;
const MAX_MS = 8000;
/** Connections of the light run, and its length. */
const LIGHT_CONNECTIONS = 4;
const LIGHT_REQUESTS = 1500;

interface Load {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

/** What one load run sends: every connection repeats the request, PUTs building on the revision its last reply gave. */
interface LoadSpec {
  port: number;
  method: "GET" | "PUT";
  path: string;
  /** One token per connection (cycled), or none. */
  tokens: (string | null)[];
  /** The snapshot text a PUT uploads. */
  snapshot: string | null;
  /** Connections open at once, and the most requests they send together. */
  connections: number;
  maxRequests: number;
}

/** One request on the keep-alive agent; gives the status and body once the whole reply has arrived. */
function send(agent: http.Agent, plan: LoadSpec, body: string | null, token: string | null): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (token) headers.authorization = `Bearer ${token}`;
    if (body !== null) headers["content-length"] = String(Buffer.byteLength(body));
    const req = http.request({ host: "127.0.0.1", port: plan.port, method: plan.method, path: plan.path, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
    });
    req.on("error", reject);
    req.end(body ?? undefined);
  });
}

/** Runs `plan.connections` connections, each sending its next request as soon as its last one completes, until the count or the time runs out. */
async function generate(plan: LoadSpec): Promise<Load> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: plan.connections });
  const latencies: number[] = [];
  let started = 0;
  let errors = 0;
  const t0 = performance.now();
  const connection = async (c: number) => {
    let rev = 0;
    const token = plan.tokens[c % plan.tokens.length];
    while (started < plan.maxRequests && performance.now() - t0 < MAX_MS) {
      started++;
      const body = plan.snapshot === null ? null : `{"base_rev":${rev},"data":${plan.snapshot},"device":"bench","force":false}`;
      const t = performance.now();
      const reply = await send(agent, plan, body, token).catch(() => ({ status: 0, text: "" }));
      latencies.push(performance.now() - t);
      if (reply.status !== 200) errors++;
      else if (body !== null) rev = JSON.parse(reply.text).rev;
    }
  };
  await Promise.all(Array.from({ length: plan.connections }, (_, c) => connection(c)));
  const elapsed = (performance.now() - t0) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { rps: latencies.length / elapsed, p50: median(latencies), p99: latencies[Math.floor(latencies.length * 0.99)], errors };
}

/** Runs `generate` in a child process, so the load and the server under test don't share an event loop or a CPU. */
function load(plan: LoadSpec): Promise<Load> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), [], { execArgv: ["--import", "tsx"], env: { ...process.env, PIXAMO_LOAD_CHILD: "1" } });
    child.once("message", (result) => {
      resolve(result as Load);
      child.disconnect();
    });
    child.once("error", reject);
    child.send(plan);
  });
}

if (process.env.PIXAMO_LOAD_CHILD && process.send) {
  process.once("message", (plan) => generate(plan as LoadSpec).then((result) => process.send!(result)));
}

/** A snapshot of about 50 KB, as a library of saved codes makes it. */
function bigSnapshot(): Record<string, unknown> {
  const items = Array.from({ length: 200 }, (_, i) => ({ id: `item-${i}`, type: "url", text: `https://example.com/some/long/path/${i}?q=${"x".repeat(150)}`, at: 1_700_000_000_000 + i }));
  return { v: 1, ls: { "pixamo.sync.rev": "1700000000000" }, at: 1_700_000_000_000, extra: { items } };
}

async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ host: "127.0.0.1", port: 0 });
  const addr = app.server.address();
  return typeof addr === "object" && addr ? addr.port : 0;
}

/** Both loads of one route: the heavy one (`CONNECTIONS`) and the light one (`LIGHT_CONNECTIONS`). */
type Row = [name: string, heavy: Load, light: Load];

/** Measures the service on a fresh database of `store`; the light runs use accounts of their own, so their uploads start at no copy. */
async function measureService(store: Store, snapshotText: string): Promise<Row[]> {
  const { app, close } = await startService(store);
  const port = await listen(app);
  const tokens: string[] = [];
  for (let i = 0; i < CONNECTIONS + LIGHT_CONNECTIONS; i++) tokens.push((await newUser(app, "Bench", "bench")).token);
  const heavy = { port, path: "/api/v1/data/pixamo", tokens: tokens.slice(0, CONNECTIONS), connections: CONNECTIONS, maxRequests: MAX_REQUESTS };
  const light = { port, path: "/api/v1/data/pixamo", tokens: tokens.slice(CONNECTIONS), connections: LIGHT_CONNECTIONS, maxRequests: LIGHT_REQUESTS };
  const put = await load({ ...heavy, method: "PUT", snapshot: snapshotText });
  const get = await load({ ...heavy, method: "GET", snapshot: null });
  const putLight = await load({ ...light, method: "PUT", snapshot: snapshotText });
  const getLight = await load({ ...light, method: "GET", snapshot: null });
  await close();
  return [
    [`${store.name}: GET /data/pixamo`, get, getLight],
    [`${store.name}: PUT /data/pixamo`, put, putLight],
  ];
}

/** The same bytes from a bare route: the GET sends the stored reply, the PUT parses the upload and answers as the service does. */
async function measureBare(replyText: string, snapshotText: string): Promise<Row[]> {
  const bare = Fastify({ bodyLimit: 8 * 1024 * 1024 });
  bare.get("/bare", async (_req, reply) => reply.type("application/json; charset=utf-8").send(replyText));
  bare.put("/bare", async () => ({ rev: 1, updated_at: Date.now() }));
  const port = await listen(bare);
  const heavy = { port, path: "/bare", tokens: [null], connections: CONNECTIONS, maxRequests: MAX_REQUESTS };
  const light = { ...heavy, connections: LIGHT_CONNECTIONS, maxRequests: LIGHT_REQUESTS };
  const rows: Row[] = [
    ["bare Fastify GET", await load({ ...heavy, method: "GET", snapshot: null }), await load({ ...light, method: "GET", snapshot: null })],
    ["bare Fastify PUT", await load({ ...heavy, method: "PUT", snapshot: snapshotText }), await load({ ...light, method: "PUT", snapshot: snapshotText })],
  ];
  await bare.close();
  return rows;
}

export default async function serverBench(): Promise<void> {
  const snapshotText = JSON.stringify(bigSnapshot());
  const replyText = `{"rev":1,"updated_at":1700000000000,"device":"bench","data":${snapshotText}}`;
  const bare = await measureBare(replyText, snapshotText);
  const rows = [...bare];
  for (const store of STORES) rows.push(...(await measureService(store, snapshotText)));
  const base = (name: string) => bare.find(([b]) => b.endsWith(name.includes("GET") ? "GET" : "PUT"))!;
  table(
    `Account service, ${(snapshotText.length / 1024).toFixed(0)} KB snapshot, ${CONNECTIONS} connections, up to ${MAX_REQUESTS} requests or ${MAX_MS / 1000} s each (target: half the bare rate or more, p99 under 20 ms)`,
    ["route", "req/s", "p50 ms", "p99 ms", "non-200", "vs bare"],
    rows.map(([name, l]) => [name, l.rps, l.p50, l.p99, String(l.errors), (l.rps / base(name)[1].rps).toFixed(2)]),
  );
  table(
    `The same routes at ${LIGHT_CONNECTIONS} connections (up to ${LIGHT_REQUESTS} requests): the time of a request that does not queue behind others`,
    ["route", "req/s", "p50 ms", "p99 ms", "non-200", "p99 vs bare"],
    rows.map(([name, , l]) => [name, l.rps, l.p50, l.p99, String(l.errors), (l.p99 / base(name)[2].p99).toFixed(2)]),
  );
}
