/** The kit's page in a browser or the phone's web view: localStorage, fetch, the address, and the page's notices. */
import type { KitPage } from "./page";

/** The part of the browser's User-Agent Client Hints the kit reads. */
interface ClientHints {
  getHighEntropyValues(hints: string[]): Promise<{ model?: unknown }>;
}

/** The model the client hints report (Chrome on Android gives the real one there, while its user-agent text says "K"). */
async function hintedModel(): Promise<string> {
  const hints = (navigator as { userAgentData?: ClientHints }).userAgentData;
  if (!hints) return "";
  try {
    const { model } = await hints.getHighEntropyValues(["model"]);
    return typeof model === "string" ? model : "";
  } catch {
    return "";
  }
}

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
    deviceModel: hintedModel,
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
