/**
 * What the kit needs of its surroundings, in two seams: the page it runs in (store, network, address, notices), and the
 * view that shows the kit to the user (sheet, notice, account buttons). The core holds no DOM code of its own, so it runs
 * the same in the browser and in Node tests, and two kits (two phones) can run side by side.
 */
import type { CloudCopy, UserProfile } from "./records";

/** The page the kit runs in. */
export interface KitPage {
  /** The persistent store of texts (the page's localStorage); null when the page may not use one. */
  store: Storage | null;
  /** The HTTP client. */
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** The page's address. */
  location: { origin: string; protocol: string; hostname: string };
  /** The platform's user-agent text ("" when there is none). */
  userAgent: string;
  /** The device's model as the browser's client hints report it; "" when they report none, or the browser offers none. */
  deviceModel(): Promise<string>;
  /** A page-level value by name (`NIMBARI_API`, `NimbariProfile`), undefined when absent. */
  global(name: string): unknown;
  /** Reloads the page. */
  reload(): void;
  /** Calls `hidden(true)` when the page goes to the back and `hidden(false)` when it comes to the front. */
  onVisibility(hidden: (isHidden: boolean) => void): void;
  /** Calls `back` when the network comes back. */
  onOnline(back: () => void): void;
  /** Calls `changed` with the key when another page of the same origin writes or removes a key of the store (null: cleared). */
  onStoreNotice(changed: (key: string | null) => void): void;
}

/** What the core asks of the kit's view: the sheet, the notice and the account buttons. */
export interface KitView {
  /** Repaints everything that shows the sign-in, the profile or the sync status (account buttons, status line). */
  repaint(): void;
  /** Shows the kit's own notice. */
  notice(text: string): void;
  /** Opens the account sheet on the conflict choice for `copy`; `first` after a first sign-in on a phone with data. */
  conflict(copy: CloudCopy, first: boolean): void;
  /** Shows a view of the account sheet by name ("profile" after a sign-in). */
  show(view: string): void;
  /** Closes the account sheet. */
  close(): void;
  /** True while the account sheet is open. */
  isOpen(): boolean;
  /** Downloads the user's profile photo into the cache when it is not there yet. */
  photo(user: UserProfile): void;
  /** The page came back to the front while signed in: a profile on show refreshes itself from the account. */
  returned(): void;
}

/** A view that shows nothing: the kit's state still runs, and the app learns of everything through the kit's events. */
export function silentView(): KitView {
  return {
    repaint: () => {},
    notice: () => {},
    conflict: () => {},
    show: () => {},
    close: () => {},
    isOpen: () => false,
    photo: () => {},
    returned: () => {},
  };
}
