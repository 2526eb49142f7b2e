/**
 * What other apps share to Pixamo: the offline worker keeps a shared picture or text and opens the page
 * with `?shared=picture` or `?shared=text`; the page takes it from here, once.
 */
import { SHARE_CACHE, SHARED_PARAM, SHARED_PICTURE, SHARED_TEXT } from "../sw/routes";

/** A share waiting for the page: a picture to scan, or the text of a link or text. */
export type Shared = { kind: "picture"; picture: Blob } | { kind: "text"; text: string };

/**
 * Takes the share the page was opened for, if any: reads it from the worker's cache and removes it and
 * the page's query, so a reload or a Back step does not take it again. Null when there is none.
 */
export async function takeShared(): Promise<Shared | null> {
  const query = new URLSearchParams(location.search);
  const kind = query.get(SHARED_PARAM);
  if (kind !== "picture" && kind !== "text") return null;
  query.delete(SHARED_PARAM);
  const rest = query.toString();
  history.replaceState(history.state, "", `${location.pathname}${rest ? `?${rest}` : ""}${location.hash}`);
  if (typeof caches === "undefined") return null;
  try {
    const cache = await caches.open(SHARE_CACHE);
    const key = new URL(kind === "picture" ? SHARED_PICTURE : SHARED_TEXT, document.baseURI).href;
    const kept = await cache.match(key);
    if (!kept) return null;
    await cache.delete(key);
    return kind === "picture" ? { kind, picture: await kept.blob() } : { kind, text: await kept.text() };
  } catch {
    return null;
  }
}
