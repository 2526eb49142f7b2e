/** Test support: the service run as a process of its own, as `npm start` runs it, and a small JSON client over HTTP. */
import { spawn, type ChildProcess } from "node:child_process";
import { TEST_TWOFA_KEY } from "./harness";

const root = new URL("../..", import.meta.url).pathname;

/**
 * Starts the service as its own process on a free port of 127.0.0.1, with cheap argon2 and the test key, plus `env` (which names its
 * database: DATA_DIR, or DATABASE_URL); gives its base address once it listens.
 */
export function spawnService(env: Record<string, string>): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: root,
    env: { ...process.env, DATABASE_URL: "", HOST: "127.0.0.1", PORT: "0", STATIC_DIR: "", TWOFA_KEY: TEST_TWOFA_KEY, ARGON2_MEMORY_KIB: "64", ARGON2_PASSES: "1", LOG_LEVEL: "info", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  return new Promise((resolve, reject) => {
    // The output is kept until the service listens (to tell why it did not start), and read and dropped after.
    let out = "";
    let listening = false;
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`server did not start:\n${out}`));
    }, 30_000);
    child.stdout!.on("data", (chunk: Buffer) => {
      if (listening) return;
      out += chunk;
      const m = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        listening = true;
        out = "";
        clearTimeout(timer);
        resolve({ child, base: m[1] });
      }
    });
    child.stderr!.on("data", (chunk: Buffer) => {
      if (!listening) out += chunk;
    });
    child.on("exit", (code) => reject(new Error(`server exited with ${code}:\n${out}`)));
  });
}

/** Sends a JSON request to the service at `base`, as the account kit does; gives the status and the parsed reply. */
export async function api(base: string, method: string, path: string, body?: unknown, token?: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${base}/api/v1${path}`, {
    method,
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}
