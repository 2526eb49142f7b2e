/** How the offline worker answers each request of the page: pure, so the rules are tested without a browser. */

/** `asset`: from the cache, else the network (and kept); `page`: the network, else the cached page; `network`: left alone. */
export type Route = "asset" | "page" | "network";

/** The folder of the files the bundler names by their content hash: a name there never changes its content. */
export const HASHED_FOLDER = "assets/";

/** What the worker needs to know of a request. */
export interface RequestFacts {
  url: string;
  method: string;
  mode: string;
}

/**
 * The route of a request, for a worker at `base` (the address its files are relative to) holding the
 * `precached` files (paths relative to `base`). Only reads of the app's own files are ever answered from
 * the cache: the account service (api/), its pages and photos, other hosts and every write go to the
 * network untouched. Files the bundler named by their content hash are kept as they arrive, so a page
 * that loads one later (the decoder) still works offline.
 */
export function routeOf(req: RequestFacts, base: string, precached: ReadonlySet<string>): Route {
  if (req.method !== "GET") return "network";
  const url = new URL(req.url);
  const root = new URL(base);
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return "network";
  const path = decodeURIComponent(url.pathname.slice(root.pathname.length));
  if (path.startsWith("api/")) return "network";
  if (req.mode === "navigate") return path === "" || path === "index.html" ? "page" : "network";
  if (precached.has(path) || path.startsWith(HASHED_FOLDER)) return "asset";
  return "network";
}
