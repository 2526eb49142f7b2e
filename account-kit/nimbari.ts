/** The page-level object `Nimbari` through which the app talks to the kit; members in their published order. */
import type { Kit } from "./context";
import { on } from "./events";
import { portal } from "./format";
import { init } from "./kit";
import { mergeById } from "./merge";
import type { ChoiceResult, DataSnapshot, KitConfig, KitEventName, KitEvents, MergeOptions, SyncStatus, UserProfile } from "./records";
import { resolveConflict } from "./resolve";
import { syncNow, syncState } from "./sync";

export interface Nimbari {
  readonly version: 2;
  /** Starts the kit with the app's options and gives this object back. */
  init(options?: Partial<KitConfig>): Nimbari;
  /** A push when the phone holds unpushed changes, otherwise a pull that is not silent; completes when they do. */
  syncNow(): Promise<void>;
  /** Fetches the cloud copy and resolves the conflict with it ("local" keeps the phone's data, anything else the cloud's). */
  resolveConflict(choice: string): Promise<ChoiceResult>;
  /** The ready-made merge hook for stored values that are lists of records with ids. */
  mergeById(phone: unknown, cloud: unknown, options?: Partial<MergeOptions>): DataSnapshot;
  /** The account's manage page, at `section` when one is given. */
  manageUrl(section?: string): string;
  /** Registers a listener for "change", "status", "restore" or "conflict"; listeners stay for the page's life. */
  on<E extends KitEventName>(event: E, callback: (value: KitEvents[E]) => unknown): void;
  readonly user: UserProfile | null;
  readonly signedIn: boolean;
  readonly status: SyncStatus | "idle";
  readonly syncState: ReturnType<typeof syncState>;
}

/** The public object of `kit`. */
export function publicObject(kit: Kit): Nimbari {
  const nimbari: Nimbari = {
    version: 2,
    init(options) {
      init(kit, options);
      return nimbari;
    },
    syncNow: () => syncNow(kit),
    resolveConflict: (choice) => resolveConflict(kit, choice),
    mergeById: (phone, cloud, options) => mergeById(phone, cloud, options),
    manageUrl: (section) => portal(kit, section),
    on: (event, callback) => on(kit, event, callback),
    get user() {
      return kit.state.user;
    },
    get signedIn() {
      return kit.state.token !== null;
    },
    get status() {
      return kit.state.status ?? "idle";
    },
    get syncState() {
      return syncState(kit);
    },
  };
  return nimbari;
}
