/** The kit's page in a browser or the phone's web view: localStorage, fetch, the address, and the page's notices. */
import type { KitPage } from "./page";

/** The page the kit runs in; a page that may not use localStorage gets none, and the kit then keeps its state in memory only. */
export function browserPage(): KitPage {
  let store: Storage | null = null;
  try {
    store = window.localStorage;
  } catch {
    store = null;
  }
  return {
    store,
    fetch: (url, init) => fetch(url, init),
    location: window.location,
    userAgent: navigator.userAgent ?? "",
    global: (name) => (window as unknown as Record<string, unknown>)[name],
    reload: () => window.location.reload(),
    onVisibility: (hidden) => document.addEventListener("visibilitychange", () => hidden(document.visibilityState === "hidden")),
    onOnline: (back) => window.addEventListener("online", () => back()),
    onStoreNotice: (changed) =>
      window.addEventListener("storage", (e) => {
        if (store && e.storageArea === store) changed(e.key);
      }),
  };
}
