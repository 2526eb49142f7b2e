/** Settings of the account service, read once from the environment. */
import { isIP } from "node:net";
import { resolve } from "node:path";

export interface Argon2Cost {
  memoryCost: number;
  timeCost: number;
  parallelism: number;
}

export interface Config {
  host: string;
  port: number;
  /** Folder of the embedded database; unused when `databaseUrl` is set. "memory://" keeps it in memory. */
  dataDir: string;
  databaseUrl: string | null;
  /** Address the service is reached at, used in the links it mails. */
  publicUrl: string;
  /** Built app page served from "/", or null to serve none. */
  staticDir: string | null;
  /** Origins of pages elsewhere (a native shell's) that may call the API. */
  allowedOrigins: string[];
  /** AES-256-GCM key that encrypts two-step secrets at rest, 32 bytes. */
  twofaKey: Buffer;
  smtpUrl: string | null;
  mailFrom: string;
  /** Folder that receives mails as .eml files when no SMTP server is set. */
  outboxDir: string;
  /** App ids the service keeps copies for, with their display names. */
  apps: Record<string, string>;
  argon2: Argon2Cost;
  /** Largest upload body of a data copy, in bytes; other requests are capped at 64 KiB. */
  dataBodyLimit: number;
  /**
   * Failed password or code checks allowed per client network and per account in a window of `windowMs`, and registrations
   * allowed per client network in the same window.
   */
  loginLimit: { perAddress: number; perAccount: number; windowMs: number };
  registerLimit: number;
  /** Request header that carries the caller's country code (set by a proxy or CDN), or null. */
  countryHeader: string | null;
  /**
   * Which proxies' X-Forwarded-For to believe: false for none, a number of proxy hops in front of the service, or the proxies'
   * addresses and networks (as Fastify's `trustProxy` takes them).
   */
  trustProxy: false | number | string[];
  /** Longest time a request may take to arrive whole, its body included. */
  requestTimeoutMs: number;
  /** A connection that sends nothing for this long in the middle of a request (or between requests) is closed. */
  idleTimeoutMs: number;
  /** Longest time a database statement may take; the embedded database counts as stuck when it answers nothing for this long. */
  statementTimeoutMs: number;
  /** Bearer token that `/metrics` requires, or null when the endpoint is off. */
  metricsToken: string | null;
  logLevel: string;
  /** Clock of the service; tests replace it. */
  now: () => number;
}

type Env = Record<string, string | undefined>;

/** Reads the settings from `env`; fails with a message naming the bad setting. */
export function loadConfig(env: Env = process.env): Config {
  const dataDir = env.DATA_DIR || "data/db";
  const databaseUrl = env.DATABASE_URL || null;
  const port = int(env, "PORT", 8080);
  return {
    host: env.HOST || "localhost",
    port,
    dataDir: dataDir === "memory://" ? dataDir : resolve(dataDir),
    databaseUrl,
    publicUrl: (env.PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, ""),
    staticDir: env.STATIC_DIR === "" ? null : resolve(env.STATIC_DIR || "dist"),
    allowedOrigins: list(env.ALLOWED_ORIGINS),
    twofaKey: twofaKey(env.TWOFA_KEY),
    smtpUrl: env.SMTP_URL || null,
    mailFrom: env.MAIL_FROM || "Nimbari Account <no-reply@localhost>",
    outboxDir: resolve(env.OUTBOX_DIR || "data/outbox"),
    apps: apps(env.APPS || "pixamo=Pixamo"),
    argon2: {
      memoryCost: int(env, "ARGON2_MEMORY_KIB", 19456),
      timeCost: int(env, "ARGON2_PASSES", 2),
      parallelism: 1,
    },
    dataBodyLimit: int(env, "DATA_BODY_LIMIT", 8 * 1024 * 1024),
    loginLimit: {
      perAddress: int(env, "LOGIN_LIMIT_PER_ADDRESS", 30),
      perAccount: int(env, "LOGIN_LIMIT_PER_ACCOUNT", 10),
      windowMs: int(env, "LOGIN_LIMIT_MINUTES", 15) * 60_000,
    },
    registerLimit: int(env, "REGISTER_LIMIT_PER_ADDRESS", 10),
    countryHeader: env.COUNTRY_HEADER?.toLowerCase() || null,
    trustProxy: trustProxy(env.TRUST_PROXY),
    requestTimeoutMs: positive(env, "REQUEST_TIMEOUT_SECONDS", 150) * 1000,
    idleTimeoutMs: positive(env, "IDLE_TIMEOUT_SECONDS", 30) * 1000,
    statementTimeoutMs: positive(env, "STATEMENT_TIMEOUT_SECONDS", 10) * 1000,
    metricsToken: metricsToken(env.METRICS_TOKEN),
    logLevel: env.LOG_LEVEL || "info",
    now: Date.now,
  };
}

function int(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === "") return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return n;
}

/** A whole number above 0: a time limit of 0 would mean none. */
function positive(env: Env, name: string, fallback: number): number {
  const n = int(env, name, fallback);
  if (n === 0) throw new Error(`${name} must be above 0`);
  return n;
}

/**
 * TRUST_PROXY: unset for no proxy; a whole number of proxies in front of the service (the client address is then the one the
 * farthest of them saw); or a comma-separated list of the proxies' addresses and networks ("10.0.0.1, 10.1.0.0/16"). Trusting
 * every hop would let any client choose its own address, so "true" is refused.
 */
function trustProxy(raw: string | undefined): Config["trustProxy"] {
  const value = (raw ?? "").trim();
  if (value === "" || value === "0" || value === "false") return false;
  if (/^\d+$/.test(value)) return Number(value);
  const entries = list(value);
  const bad = entries.find((entry) => {
    const [address, bits, extra] = entry.split("/");
    const version = isIP(address);
    return !version || extra !== undefined || (bits !== undefined && !(/^\d+$/.test(bits) && Number(bits) <= (version === 4 ? 32 : 128)));
  });
  if (bad !== undefined || entries.length === 0) {
    throw new Error(`TRUST_PROXY must be the number of proxies in front of the service (such as 1) or their addresses (such as 10.0.0.1, 10.1.0.0/16); got "${value}"`);
  }
  return entries;
}

/** METRICS_TOKEN, when set, turns `/metrics` on; a short token would be easy to guess. */
function metricsToken(raw: string | undefined): string | null {
  if (!raw) return null;
  if (raw.length < 16) throw new Error("METRICS_TOKEN must be at least 16 characters long (openssl rand -hex 16)");
  return raw;
}

function list(raw: string | undefined): string[] {
  return (raw ?? "").split(",").map((s) => s.trim().replace(/\/+$/, "")).filter(Boolean);
}

function apps(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const entry of list(raw)) {
    const [id, name] = entry.split("=").map((s) => s.trim());
    if (!/^[a-z0-9][a-z0-9._-]{0,39}$/.test(id)) throw new Error(`APPS holds a bad app id "${id}"`);
    out[id] = name || id;
  }
  return out;
}

/** The key is 32 bytes given as 64 hex digits or as Base64. */
function twofaKey(raw: string | undefined): Buffer {
  if (!raw) throw new Error("TWOFA_KEY is not set: give 32 random bytes as 64 hex digits (openssl rand -hex 32)");
  const key = /^[0-9a-f]{64}$/i.test(raw) ? Buffer.from(raw, "hex") : Buffer.from(raw, "base64");
  if (key.length !== 32) throw new Error("TWOFA_KEY must be 32 bytes, as 64 hex digits or Base64");
  return key;
}
