/** The page-level object `Nimbari` through which the app talks to the kit; members in their published order. */
import { avatarSvg } from "./avatars";
import type { Kit } from "./context";
import { on } from "./events";
import { portal } from "./format";
import { init } from "./kit";
import { mergeById } from "./merge";
import type { ChoiceResult, DataSnapshot, KitConfig, KitEventName, KitEvents, MergeOptions, SyncStatus, UserProfile } from "./records";
import { resolveConflict } from "./resolve";
import { syncNow, syncState } from "./sync";

/** The sheet and the account buttons, as the kit's face offers them to the public object. */
export interface KitFace {
  open(view?: string, data?: Record<string, unknown>): void;
  mountButton(container?: unknown, options?: { float?: boolean }): HTMLElement | null;
  /** Mounts the floating button, once the page has a body. */
  mountFloating(): void;
}

/** A face that shows nothing, for a kit without a page to draw on. */
const NO_FACE: KitFace = { open: () => {}, mountButton: () => null, mountFloating: () => {} };

export interface Nimbari {
  readonly version: 2;
  /** Starts the kit with the app's options (mounting the floating button when `autoButton` asks for it) and gives this object back. */
  init(options?: Partial<KitConfig>): Nimbari;
  /** Opens the account sheet on `view` with `data`; by default the profile when signed in, the welcome otherwise. */
  open(view?: string, data?: Record<string, unknown>): void;
  /** Closes the account sheet. */
  close(): void;
  /** Shows the kit's notice. */
  toast(message: string): void;
  /** Creates an account button in `container` (the page's body when none), floating when the options ask for it, and gives it back. */
  mountButton(container?: unknown, options?: { float?: boolean }): HTMLElement | null;
  /** A push when the phone holds unpushed changes, otherwise a pull that is not silent; completes when they do. */
  syncNow(): Promise<void>;
  /** Fetches the cloud copy and resolves the conflict with it ("local" keeps the phone's data, anything else the cloud's). */
  resolveConflict(choice: string): Promise<ChoiceResult>;
  /** The ready-made merge hook for stored values that are lists of records with ids. */
  mergeById(phone: unknown, cloud: unknown, options?: Partial<MergeOptions>): DataSnapshot;
  /** The drawing of avatar `id` as SVG text of `size` px on a disc of `color`; "" for an id the kit does not know. */
  avatarSvg(id: string, color?: string, size?: number): string;
  /** The account's manage page, at `section` when one is given. */
  manageUrl(section?: string): string;
  /** Registers a listener for "change", "status", "restore" or "conflict"; listeners stay for the page's life. */
  on<E extends KitEventName>(event: E, callback: (value: KitEvents[E]) => unknown): void;
  readonly user: UserProfile | null;
  readonly signedIn: boolean;
  readonly status: SyncStatus | "idle";
  readonly syncState: ReturnType<typeof syncState>;
}

/** The public object of `kit`, showing itself through `face`. */
export function publicObject(kit: Kit, face: KitFace = NO_FACE): Nimbari {
  const nimbari: Nimbari = {
    version: 2,
    init(options) {
      init(kit, options);
      if (kit.config.autoButton) face.mountFloating();
      return nimbari;
    },
    open: (view, data) => face.open(view, data),
    close: () => kit.view.close(),
    toast: (message) => kit.view.notice(message),
    mountButton: (container, options) => face.mountButton(container, options),
    syncNow: () => syncNow(kit),
    resolveConflict: (choice) => resolveConflict(kit, choice),
    mergeById: (phone, cloud, options) => mergeById(phone, cloud, options),
    avatarSvg: (id, color, size) => avatarSvg(id, color, size),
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
