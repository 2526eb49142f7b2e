/**
 * The kit's bundle: a plain script the page runs before the app. It makes the page's kit, which starts watching the store at
 * once, and publishes it as `Nimbari`, unless a copy of the kit loaded earlier already did; then this copy does nothing at all.
 */
import { browserPage } from "./browser";
import { createKit } from "./kit";
import { publicObject } from "./nimbari";

/** The service's default and fallback addresses, set when the bundle is built; empty means the page's own origin. */
declare const __NIMBARI_DEFAULT_API__: string;
declare const __NIMBARI_FALLBACK_API__: string;

const page = globalThis as { Nimbari?: { version?: unknown } };
if (page.Nimbari?.version === undefined) {
  page.Nimbari = publicObject(createKit(browserPage(), { defaultApi: __NIMBARI_DEFAULT_API__, fallbackApi: __NIMBARI_FALLBACK_API__ }));
}
