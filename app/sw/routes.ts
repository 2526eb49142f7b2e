/** How the offline worker answers each request of the page: pure, so the rules are tested without a browser. */

/**
 * `asset`: from the cache, else the network (and kept); `page`: the network, else the cached page; `share`:
 * a picture, link or text another app shares, kept for the page and answered by the worker itself;
 * `network`: left alone.
 */
export type Route = "asset" | "page" | "share" | "network";

/** The address, relative to the worker, that the phone's share menu posts shared pictures, links and texts to. */
export const SHARE_PATH = "share-target";
/** The form fields of a share as the manifest names them. */
export const SHARE_FIELDS = { title: "title", text: "text", url: "url", picture: "picture" } as const;
/** The page's query when a share waits for it: `?shared=picture` or `?shared=text`. */
export const SHARED_PARAM = "shared";
/** The cache a share waits in until the page takes it, apart from the build copies the worker replaces. */
export const SHARE_CACHE = "shared-with-pixamo";
/** The cache keys of the waiting picture and text, relative to the worker. */
export const SHARED_PICTURE = "shared/picture";
export const SHARED_TEXT = "shared/text";

/**
 * The one text of a shared link or text: the link when there is one (apps put a page's title beside it),
 * else the text, else the title; trimmed. Empty when the share held none of them.
 */
export function sharedText(fields: { title?: string | null; text?: string | null; url?: string | null }): string {
  return [fields.url, fields.text, fields.title].map((v) => (v ?? "").trim()).find((v) => v !== "") ?? "";
}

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
 * `precached` files (paths relative to `base`). A share posted to the share address is the worker's own;
 * otherwise only reads of the app's own files are ever answered from the cache: the account service (api/), its pages and photos, other hosts and every write go to the
 * network untouched. Files the bundler named by their content hash are kept as they arrive, so a page
 * that loads one later (the decoder) still works offline.
 */
export function routeOf(req: RequestFacts, base: string, precached: ReadonlySet<string>): Route {
  const url = new URL(req.url);
  const root = new URL(base);
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return "network";
  const path = decodeURIComponent(url.pathname.slice(root.pathname.length));
  if (req.method === "POST" && path === SHARE_PATH) return "share";
  if (req.method !== "GET") return "network";
  if (path.startsWith("api/")) return "network";
  if (req.mode === "navigate") return path === "" || path === "index.html" ? "page" : "network";
  if (precached.has(path) || path.startsWith(HASHED_FOLDER)) return "asset";
  return "network";
}
