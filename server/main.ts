/**
 * Starts the account service with the settings from the environment and serves until SIGINT or SIGTERM, or until its database can
 * no longer work. Either way it stops cleanly (new requests answered 503 while those being served end) and exits: with 0 on a
 * signal, with 1 when the database was lost, so that a supervisor starts it again.
 */
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { randomBytes } from "node:crypto";
import { buildApp } from "./app";
import { loadConfig } from "./config";

/**
 * With the embedded database and no TWOFA_KEY, a key is made once and kept beside the data folder (readable by this user only),
 * so a local start needs no setup. A server on PostgreSQL must be given the key.
 */
function embeddedTwofaKey(env: NodeJS.ProcessEnv): string | undefined {
  if (env.TWOFA_KEY || env.DATABASE_URL) return env.TWOFA_KEY;
  const file = join(dirname(resolve(env.DATA_DIR || "data/db")), "twofa.key");
  if (!existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, randomBytes(32).toString("hex") + "\n", { mode: 0o600, flag: "wx" });
  }
  chmodSync(file, 0o600);
  return readFileSync(file, "utf8").trim();
}

const config = loadConfig({ ...process.env, TWOFA_KEY: embeddedTwofaKey(process.env) });
const app = await buildApp(config);

let stopping = false;
/** Serves the requests in hand (for at most the request limit), closes the service and exits with `code`. */
async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  const limit = setTimeout(() => process.exit(code), config.requestTimeoutMs + config.statementTimeoutMs);
  limit.unref();
  await app.lifecycle.stop();
  await app.close().catch((err: unknown) => app.log.error({ err }, "the service did not close cleanly"));
  process.exit(code);
}
for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, () => void stop(0));
app.services.db.onLost(() => void stop(1));
await app.listen({ host: config.host, port: config.port });
