/**
 * The app as `npm start` serves it, for browser tests and benchmarks: a fresh build of the page, served
 * by the account service with the embedded database in a temporary folder, on a free port.
 */
import { spawn, execFileSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { freePort, waitUntilUp } from "./net";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

export interface ServedApp {
  /** The page's address, ending in "/". */
  url: string;
  /** The folder the built page is served from; `rebuild` writes a new build into it. */
  staticDir: string;
  /** The folder the service writes its mails into. */
  outboxDir: string;
  /** Builds the page again into the served folder, as a deployment of a new version would. */
  rebuild(): void;
  /** Stops the service and removes the build and the database. */
  stop(): Promise<void>;
}

/** Builds the page into `outDir` the way `npm start` does. */
export function buildPage(outDir: string, env: NodeJS.ProcessEnv = {}): void {
  execFileSync("npx", ["vite", "build", "--logLevel", "error", "--outDir", outDir, "--emptyOutDir"], { cwd: ROOT, stdio: "inherit", env: { ...process.env, ...env } });
}

/** Builds the page and starts the service on it; `env` adds or overrides service settings. */
export async function startServedApp(env: Record<string, string> = {}): Promise<ServedApp> {
  const dir = mkdtempSync(join(tmpdir(), "pixamo-served-"));
  const staticDir = join(dir, "dist");
  const outboxDir = join(dir, "outbox");
  buildPage(staticDir);
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  const service: ChildProcess = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: ROOT,
    stdio: ["ignore", "ignore", "inherit"],
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: String(port),
      PUBLIC_URL: url.slice(0, -1),
      DATA_DIR: join(dir, "db"),
      OUTBOX_DIR: outboxDir,
      STATIC_DIR: staticDir,
      LOG_LEVEL: "warn",
      ...env,
    },
  });
  const exited = new Promise((resolve) => service.once("exit", resolve));
  const stopService = async () => {
    service.kill("SIGTERM");
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
    service.kill("SIGKILL");
  };
  try {
    await waitUntilUp(url, "the account service");
  } catch (err) {
    await stopService();
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  return {
    url,
    staticDir,
    outboxDir,
    rebuild: () => buildPage(staticDir),
    async stop() {
      await stopService();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
