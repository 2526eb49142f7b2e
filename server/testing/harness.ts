/** Test support: a service on each store (embedded, and PostgreSQL when TEST_DATABASE_URL is set) and a small JSON client. */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../app";
import { loadConfig, type Config } from "../config";

export const TEST_TWOFA_KEY = "7f".repeat(32);

/** Settings for tests: cheap argon2, silent logs, no page, a fresh outbox folder. */
export function testConfig(env: Record<string, string> = {}): Config {
  return loadConfig({
    TWOFA_KEY: TEST_TWOFA_KEY,
    ARGON2_MEMORY_KIB: "64",
    ARGON2_PASSES: "1",
    STATIC_DIR: "",
    LOG_LEVEL: "silent",
    DATA_DIR: "memory://",
    OUTBOX_DIR: mkdtempSync(join(tmpdir(), "pixamo-outbox-")),
    LOGIN_LIMIT_PER_ADDRESS: "100000",
    REGISTER_LIMIT_PER_ADDRESS: "100000",
    PUBLIC_URL: "http://service.test",
    ...env,
  });
}

export interface Store {
  name: string;
  /** True when several server processes can use one database of this store at once. */
  shared: boolean;
  /** Settings pointing at a fresh, empty database of this store; `drop` removes it. */
  fresh(): Promise<{ env: Record<string, string>; drop: () => Promise<void> }>;
}

const pglite: Store = {
  name: "embedded PGlite",
  shared: false,
  async fresh() {
    const dir = mkdtempSync(join(tmpdir(), "pixamo-db-"));
    return { env: { DATA_DIR: dir }, drop: async () => rmSync(dir, { recursive: true, force: true }) };
  },
};

const postgres = (url: string): Store => ({
  name: "PostgreSQL",
  shared: true,
  async fresh() {
    const name = `pixamo_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    const u = new URL(url);
    u.pathname = `/${name}`;
    return {
      env: { DATABASE_URL: u.toString() },
      drop: async () => {
        const c = new pg.Client({ connectionString: url });
        await c.connect();
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await c.end();
      },
    };
  },
});

/** The stores to run each suite against. */
export const STORES: Store[] = process.env.TEST_DATABASE_URL ? [pglite, postgres(process.env.TEST_DATABASE_URL)] : [pglite];

/** A built service on a fresh database of `store`; `close` stops it and removes the database. */
export async function startService(store: Store, env: Record<string, string> = {}): Promise<{ app: FastifyInstance; config: Config; close: () => Promise<void> }> {
  const db = await store.fresh();
  const config = testConfig({ ...db.env, ...env });
  const app = await buildApp(config);
  return {
    app,
    config,
    close: async () => {
      await app.close();
      await db.drop();
      rmSync(config.outboxDir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  body: Record<string, unknown>;
  headers: Record<string, unknown>;
}

/** Sends a JSON request as the account kit does (Content-Type always, the bearer token when given). */
export async function call(app: FastifyInstance, method: string, path: string, body?: unknown, token?: string): Promise<Reply> {
  const res = await app.inject({
    method: method as "GET",
    url: path.startsWith("/api/") || path.startsWith("/photo/") ? path : `/api/v1${path}`,
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  let parsed: Record<string, unknown> = {};
  try {
    parsed = res.body ? JSON.parse(res.body) : {};
  } catch {
    parsed = { raw: res.body };
  }
  return { status: res.statusCode, body: parsed, headers: res.headers };
}

let counter = 0;

/** Registers a new account and gives its token, user and credentials. */
export async function newUser(app: FastifyInstance, name = "Ada", device = "Pixel 8 · Pixamo"): Promise<{ token: string; user: Record<string, unknown>; email: string; password: string }> {
  const email = `user${++counter}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const password = "correct horse battery";
  const r = await call(app, "POST", "/auth/register", { name, email, password, app: "pixamo", device, color: "#0a84ff", client: 2 });
  if (r.status !== 200) throw new Error(`register failed: ${r.status} ${JSON.stringify(r.body)}`);
  return { token: r.body.token as string, user: r.body.user as Record<string, unknown>, email, password };
}

/** A DataSnapshot as the kit uploads it. */
export function snapshot(note: string): Record<string, unknown> {
  return { v: 1, ls: { "pixamo.sync.rev": note }, at: 1_700_000_000_000, extra: { items: [{ id: note, text: note }] } };
}

/** The reset link of the newest mail to `to` in the service's outbox, once every mail handed to the mailer has gone out. */
export async function mailedResetLink(app: FastifyInstance, to: string): Promise<string> {
  await app.services.mail.idle();
  const dir = app.services.config.outboxDir;
  const mails = readdirSync(dir).filter((f) => f.endsWith(".eml")).sort().map((f) => readFileSync(join(dir, f), "utf8"));
  // The mailer writes the domain in lower case.
  const mail = mails.reverse().find((m) => m.toLowerCase().includes(`to: ${to.toLowerCase()}`));
  if (!mail) throw new Error(`no mail to ${to}`);
  const decoded = mail.replace(/=\r?\n/g, "").replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  const link = /https?:\/\/\S+\/reset\?token=\S+/.exec(decoded);
  if (!link) throw new Error("the mail holds no reset link");
  return link[0];
}
