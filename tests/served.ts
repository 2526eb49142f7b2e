/**
 * The app as `npm start` serves it, for browser tests and benchmarks: a fresh build of the page, served
 * by the account service with the embedded database in a temporary folder, on a free port.
 */
import { spawn, execFileSync, type ChildProcess } from "node:child_process";
import { cpSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { freePort, waitUntilUp } from "./net";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

export interface ServedApp {
  /** The page's address, ending in "/". */
  url: string;
  /** The folder the built page is served from. */
  staticDir: string;
  /** The folder the service writes its mails into. */
  outboxDir: string;
  /** Stops the service and removes the build and the database. */
  stop(): Promise<void>;
}

/**
 * Builds the page of the project at `root` into `outDir` the way `npm start` does. Every build here writes a folder of its
 * own, so builds of one project may run side by side (a test's own server beside another run's, or a benchmark's): Vite's
 * lock, which refuses a second build of a project while one runs, is passed by.
 */
export function buildPage(outDir: string, root = ROOT): void {
  execFileSync("npx", ["vite", "build", "--bypass-lock", "--logLevel", "error", "--outDir", outDir, "--emptyOutDir"], { cwd: root, stdio: "inherit" });
}

/** What a copy of the project for another build leaves out. */
const NOT_COPIED = new Set(["node_modules", ".git", "dist", "data", "test-results", ".reports", "screenshots"]);

/**
 * Checks out the project as it stands at the git commit `ref` into a temporary folder outside the repository (with this
 * project's installed packages), runs `use` on its root, and removes it after.
 */
export async function withVersion<T>(ref: string, use: (root: string) => Promise<T>): Promise<T> {
  const root = mkdtempSync(join(tmpdir(), "pixamo-version-"));
  try {
    execFileSync("sh", ["-c", 'git -C "$0" archive "$1" | tar -x -C "$2"', ROOT, ref, root]);
    symlinkSync(join(ROOT, "node_modules"), join(root, "node_modules"));
    return await use(root);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/**
 * Builds a changed copy of the app into `outDir`, as the next version a deployment brings: `change`
 * edits the copy, whose root it is given.
 */
export function buildVariant(outDir: string, change: (root: string) => void): void {
  const root = mkdtempSync(join(tmpdir(), "pixamo-variant-"));
  try {
    for (const entry of readdirSync(ROOT)) if (!NOT_COPIED.has(entry)) cpSync(join(ROOT, entry), join(root, entry), { recursive: true });
    symlinkSync(join(ROOT, "node_modules"), join(root, "node_modules"));
    change(root);
    buildPage(outDir, root);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/**
 * Builds the page and starts the service on it; `env` adds or overrides service settings. `root` is the project whose page
 * and service run (another version of this one, for a benchmark's comparison).
 */
export async function startServedApp(env: Record<string, string> = {}, root = ROOT): Promise<ServedApp> {
  const dir = mkdtempSync(join(tmpdir(), "pixamo-served-"));
  const staticDir = join(dir, "dist");
  const outboxDir = join(dir, "outbox");
  buildPage(staticDir, root);
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  const service: ChildProcess = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: root,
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
    async stop() {
      await stopService();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
