/**
 * What other apps share to Pixamo: the offline worker keeps a shared picture or text and opens the page
 * with `?shared=picture` or `?shared=text`; the page takes it from here, once.
 */

/**
 * Where the offline worker keeps a share: the page's query names its kind, and the cache holds it under
 * one key per kind. The worker's own routes (app/sw/routes.ts) name the same: the page and the worker are
 * built apart and share no code, and a test holds the two to the same names.
 */
export const SHARE_NAMES = { param: "shared", cache: "shared-with-pixamo", picture: "shared/picture", text: "shared/text" } as const;

/**
 * A share waiting for the page: a picture to scan, or the text of a link or text; or a share that reached the server, not
 * the offline worker (the page is opened with `?shared=missed`), so it is lost.
 */
export type Shared = { kind: "picture"; picture: Blob } | { kind: "text"; text: string } | { kind: "missed" };

/**
 * Takes the share the page was opened for, if any: reads it from the worker's cache and removes it and
 * the page's query, so a reload or a Back step does not take it again. Null when there is none.
 */
export async function takeShared(): Promise<Shared | null> {
  const query = new URLSearchParams(location.search);
  const kind = query.get(SHARE_NAMES.param);
  if (kind !== "picture" && kind !== "text" && kind !== "missed") return null;
  query.delete(SHARE_NAMES.param);
  const rest = query.toString();
  history.replaceState(history.state, "", `${location.pathname}${rest ? `?${rest}` : ""}${location.hash}`);
  if (kind === "missed") return { kind };
  if (typeof caches === "undefined") return null;
  try {
    const cache = await caches.open(SHARE_NAMES.cache);
    const key = new URL(SHARE_NAMES[kind], document.baseURI).href;
    const kept = await cache.match(key);
    if (!kept) return null;
    await cache.delete(key);
    return kind === "picture" ? { kind, picture: await kept.blob() } : { kind, text: await kept.text() };
  } catch {
    return null;
  }
}
