/**
 * The kit's bundle: a module the page loads beside the app. It makes the page's kit, which starts watching the store at
 * once, with its face (sheet, notice, buttons, photo) beside it, and publishes it as `Nimbari`, unless a copy of the kit
 * loaded earlier already did; then this copy does nothing at all. The sheet's views are a file of their own, fetched when
 * the page is idle so that the sheet opens at once when asked for.
 */
import { browserPage } from "./browser";
import { createKit } from "./kit";
import { publicObject } from "./nimbari";
import { createUi, uiFace, uiView } from "./ui";

/** The service's default and fallback addresses, set when the bundle is built; empty means the page's own origin. */
declare const __NIMBARI_DEFAULT_API__: string;
declare const __NIMBARI_FALLBACK_API__: string;

const page = globalThis as { Nimbari?: { version?: unknown } };
if (page.Nimbari?.version === undefined) {
  const kit = createKit(browserPage(), { defaultApi: __NIMBARI_DEFAULT_API__, fallbackApi: __NIMBARI_FALLBACK_API__ });
  const ui = createUi(kit);
  kit.view = uiView(ui);
  page.Nimbari = publicObject(kit, uiFace(ui));
  const idle = typeof requestIdleCallback === "function" ? requestIdleCallback : (work: () => void) => setTimeout(work, 0);
  idle(() => ui.loadViews().catch(() => {}));
}
