/**
 * A phone for the kit's tests: a page with in-memory stores, the real fetch (every request logged), page notices fired by the
 * test, and a view that records what the kit would show. The kit is made as the page loads, before the "app" writes anything.
 */
import type { Kit } from "../context";
import { createKit, type Addresses } from "../kit";
import type { KitView } from "../page";
import type { CloudCopy, UserProfile } from "../records";
import { MemoryStorage, pageStores } from "./memory-storage";

/** What the kit asked its view to do. */
export interface ViewLog {
  notices: string[];
  conflicts: { copy: CloudCopy; first: boolean }[];
  shown: string[];
  closed: number;
  photos: UserProfile[];
  /** How often the page came back to the front while signed in. */
  returns: number;
  /** Whether the account sheet is open (a conflict or a shown view opens it, `close` closes it). */
  open: boolean;
}

export interface Phone {
  kit: Kit;
  local: MemoryStorage;
  session: MemoryStorage;
  view: ViewLog;
  /** Requests sent, as "METHOD address". */
  requests: string[];
  /** The bodies of the requests sent, parsed (undefined for none), in the same order. */
  bodies: unknown[];
  /** The reply status of each request, in the same order, once it came (0 when none came). */
  statuses: number[];
  reloads: number;
  /** The page went to the back (true) or came to the front (false). */
  visibility(hidden: boolean): void;
  online(): void;
  /** Another page of the origin wrote `key`. */
  storeNotice(key: string | null): void;
}

export interface PhoneOptions extends Addresses {
  /** The page-level NIMBARI_API. */
  api?: string;
  origin?: string;
  userAgent?: string;
  /** The model the browser's client hints report ("" for none). */
  hintedModel?: string;
  /** What the persistent store holds before the page loads. */
  stored?: Record<string, string>;
  globals?: Record<string, unknown>;
  /** Every read of the persistent store fails from the start. */
  failReads?: boolean;
}

function recordingView(log: ViewLog): KitView {
  return {
    repaint: () => {},
    notice: (text) => void log.notices.push(text),
    conflict: (copy, first) => {
      log.conflicts.push({ copy, first });
      log.open = true;
    },
    show: (view) => {
      log.shown.push(view);
      log.open = true;
    },
    close: () => {
      log.closed++;
      log.open = false;
    },
    isOpen: () => log.open,
    photo: (user) => void log.photos.push(user),
    returned: () => void log.returns++,
  };
}

/** A freshly loaded page with the kit made on it. */
export function phone(options: PhoneOptions = {}): Phone {
  const { local, session } = pageStores(options.stored);
  local.failReads = options.failReads ?? false;
  const url = new URL(options.origin ?? "https://apps.example.com");
  const listeners = { visibility: [] as ((hidden: boolean) => void)[], online: [] as (() => void)[], store: [] as ((key: string | null) => void)[] };
  const globals: Record<string, unknown> = { ...options.globals, ...(options.api === undefined ? {} : { NIMBARI_API: options.api }) };
  const view: ViewLog = { notices: [], conflicts: [], shown: [], closed: 0, photos: [], returns: 0, open: false };
  const p: Phone = {
    kit: undefined as unknown as Kit,
    local,
    session,
    view,
    requests: [],
    bodies: [],
    statuses: [],
    reloads: 0,
    visibility: (hidden) => listeners.visibility.forEach((f) => f(hidden)),
    online: () => listeners.online.forEach((f) => f()),
    storeNotice: (key) => listeners.store.forEach((f) => f(key)),
  };
  p.kit = createKit(
    {
      store: local as unknown as Storage,
      fetch: (address, init) => {
        p.requests.push(`${init.method ?? "GET"} ${address}`);
        p.bodies.push(typeof init.body === "string" ? JSON.parse(init.body) : undefined);
        const at = p.requests.length - 1;
        return fetch(address, init).then(
          (reply) => ((p.statuses[at] = reply.status), reply),
          (err: unknown) => {
            p.statuses[at] = 0;
            throw err;
          },
        );
      },
      location: { origin: url.origin, protocol: url.protocol, hostname: url.hostname },
      userAgent: options.userAgent ?? "Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A.240305.019; wv) AppleWebKit/537.36",
      deviceModel: () => Promise.resolve(options.hintedModel ?? ""),
      global: (name) => globals[name],
      reload: () => void p.reloads++,
      onVisibility: (f) => void listeners.visibility.push(f),
      onOnline: (f) => void listeners.online.push(f),
      onStoreNotice: (f) => void listeners.store.push(f),
    },
    { defaultApi: options.defaultApi, fallbackApi: options.fallbackApi },
    recordingView(view),
  );
  return p;
}
