/**
 * Calls into the app's hooks. A hook is the app's code: it may throw, reject or never finish, and none of that may leave the
 * kit stuck (a push waiting for good on `exportExtra` would stop every later push) or surface as an uncaught error.
 */
import type { Kit } from "./context";

/** How long the kit waits for a hook whose result it needs; the app's own work takes milliseconds. */
export const HOOK_TIMEOUT_MS = 30_000;

/**
 * The result of `run()`, a call of one of the app's hooks. Fails when the hook throws or rejects, and, when `limited`, when it
 * takes longer than `HOOK_TIMEOUT_MS`.
 */
export async function callHook<T>(kit: Kit, run: () => T, limited = true): Promise<Awaited<T>> {
  const result = (async () => run())() as Promise<Awaited<T>>;
  if (!limited) return result;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${kit.config.name} did not finish in time`)), HOOK_TIMEOUT_MS);
  });
  try {
    return await Promise.race([result, late]);
  } finally {
    clearTimeout(timer);
  }
}
