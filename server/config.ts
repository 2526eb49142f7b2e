/** Settings of the account service, read once from the environment. */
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
  trustProxy: boolean;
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
    trustProxy: env.TRUST_PROXY === "1" || env.TRUST_PROXY === "true",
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
