/** One running kit: its options, its account state and the kit-wide values beside it. Every operation of the kit takes it first. */
import type { KitPage, KitView } from "./page";
import type { AccountState, KitConfig } from "./records";
import type { RawStore } from "./store";

export interface Kit {
  readonly page: KitPage;
  /** The store's unwatched operations: the kit's own writes go through them, so its change observer never sees them. */
  readonly store: RawStore;
  config: KitConfig;
  /** Replaced whole on every change of token, so work begun for one sign-in can tell when it has ended. */
  state: AccountState;
  /** The current base address of the service; it moves to the fallback at most once. */
  base: string;
  readonly fallback: string;
  /** True when the page-level `NIMBARI_API` chose the base address: the fallback is then never tried. */
  readonly overridden: boolean;
  /** The base address as it was when the kit loaded (the privacy page is formed from it). */
  readonly loadedBase: string;
  /** The push in flight, or null. */
  pushing: Promise<boolean> | null;
  pushTimer: ReturnType<typeof setTimeout> | null;
  /** `init` has run; until then the per-app key is never written. */
  inited: boolean;
  /** Observed changes of synced keys so far: a push keeps the dirty mark when one came after it took its snapshot. */
  changes: number;
  /** Pushes started so far: a pull can tell that its copy may predate one of this phone's own uploads. */
  pushes: number;
  /** The device's model as the browser's client hints reported it once asked at load ("" until then, and when none). */
  model: string;
  /** When the last pull on returning to the front (or `init`) happened. */
  lastPull: number;
  listeners: Map<string, ((value: unknown) => unknown)[]>;
  view: KitView;
}
