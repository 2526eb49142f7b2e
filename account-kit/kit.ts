/**
 * A kit's life: made when the page loads (base address, sign-in from the shared key, the store watched before the app runs),
 * then started by the app's `init` with its options, which loads the sync state and sets the occasions of sync going.
 */
import { sharedKeyChanged, syncOn } from "./account";
import { trimBase } from "./client";
import type { Kit } from "./context";
import { silentView, type KitPage, type KitView } from "./page";
import type { KitConfig } from "./records";
import { accountState, loadApp, loadShared, save } from "./state";
import { SHARED_KEY, observeStore } from "./store";
import { markDirty, pull, push } from "./sync";
import { matches } from "./synced";

/** The wait after `init` before the first pull, so that it does not compete with the app's own start. */
export const FIRST_PULL_MS = 1200;
/** Returning to the front pulls only when the last such pull (or `init`) is longer ago than this. */
export const RETURN_PULL_MS = 60_000;

/** The service's addresses, as build settings; empty means the page's own origin. */
export interface Addresses {
  defaultApi?: string;
  fallbackApi?: string;
}

/** The options before `init` copies the app's over them. */
function defaultConfig(): KitConfig {
  return { app: "app", name: "App", keys: [], accent: "#0a84ff", autoButton: false };
}

/**
 * Makes the kit of a page as it loads: the base address is the page-level `NIMBARI_API` when it is a non-empty text, else the
 * default address (one trailing "/" removed); token and user come from the shared key; from now on every write and removal of
 * a synced key through the page's store marks the kit dirty (none is synced until `init` gives the prefixes).
 */
export function createKit(page: KitPage, addresses: Addresses = {}, view: KitView = silentView()): Kit {
  const override = page.global("NIMBARI_API");
  const overridden = typeof override === "string" && override !== "";
  const own = page.location.origin;
  const base = trimBase(overridden ? override : addresses.defaultApi || own);
  const store = observeStore(page.store, (key) => {
    if (matches(kit, key)) markDirty(kit);
  });
  const kit: Kit = {
    page,
    store,
    config: defaultConfig(),
    state: accountState(null, null, false),
    base,
    fallback: trimBase(addresses.fallbackApi || own),
    overridden,
    loadedBase: base,
    pushing: null,
    pushTimer: null,
    inited: false,
    changes: 0,
    pushes: 0,
    lastPull: 0,
    model: "",
    listeners: new Map(),
    view,
  };
  page.deviceModel().then(
    (model) => void (kit.model = model),
    () => {},
  );
  const { token, user } = loadShared(kit);
  kit.state.token = token;
  kit.state.user = user;
  return kit;
}

/**
 * Starts the kit with the app's options: each member is copied over the configuration (`keys` keeps its texts and becomes
 * [app + "."] when empty), the sync state is loaded and saved, and when signed in with sync on a silent pull follows after
 * 1200 ms. Then the occasions run: going to the back pushes a dirty phone, coming to the front pulls at most once a minute
 * (never while the sheet is open), the network coming back pushes a dirty phone, and another page's write of the shared key
 * is followed. Meant to be called once; a second call copies the options again and adds a second set of listeners.
 */
export function init(kit: Kit, options: Partial<KitConfig> = {}): Kit {
  const config = kit.config as Record<string, unknown>;
  for (const [member, value] of Object.entries(options ?? {})) if (member !== "__proto__") config[member] = value;
  const keys = Array.isArray(kit.config.keys) ? kit.config.keys.filter((k): k is string => typeof k === "string") : [];
  kit.config.keys = keys.length > 0 ? keys : [kit.config.app + "."];
  kit.inited = true;
  loadApp(kit);
  save(kit);
  if (syncOn(kit)) setTimeout(() => void pull(kit, true), FIRST_PULL_MS);
  if (kit.state.user) kit.view.photo(kit.state.user);
  kit.lastPull = Date.now();
  kit.page.onVisibility((hidden) => {
    // Back from the account page in the browser (two-step turned on or off there): the profile on show reads the account again.
    if (!hidden && kit.state.token) kit.view.returned();
    if (!syncOn(kit)) return;
    if (hidden) {
      if (kit.state.dirty) void push(kit);
    } else if (Date.now() - kit.lastPull > RETURN_PULL_MS && !kit.view.isOpen()) {
      kit.lastPull = Date.now();
      void pull(kit, true);
    }
  });
  kit.page.onOnline(() => {
    if (syncOn(kit) && kit.state.dirty) void push(kit);
  });
  kit.page.onStoreNotice((key) => {
    if (key === SHARED_KEY) sharedKeyChanged(kit);
  });
  return kit;
}
