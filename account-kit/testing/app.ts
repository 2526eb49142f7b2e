/**
 * A small app on a test phone, started with the options a library app gives the kit: it keeps its library in memory, writes its
 * whole record and a change stamp on every save (the stamp is the one synced key), and hands the library over as "extra".
 */
import { req } from "../client";
import { device } from "../format";
import { init } from "../kit";
import type { KitConfig } from "../records";
import { signedIn } from "../account";
import type { Phone } from "./phone";

export const STAMP = "pixamo.sync.rev";
export const RECORD = "pixamo.v2";

export interface Entry {
  id: string;
  text: string;
}

export interface TestApp {
  items: Entry[];
  /** Every "extra" the kit handed to the import hook. */
  imports: unknown[];
  /** Saves an entry at the front of the library, as the app's save does: the record, then the stamp. */
  save(entry: Entry): void;
}

/** Starts the kit on `p` for the app "pixamo", with `options` over the app's own. */
export function startApp(p: Phone, options: Partial<KitConfig> = {}): TestApp {
  // As the app's own store does, a refused write is the app's to report, and is not passed on.
  const write = (key: string, text: string) => {
    try {
      p.local.setItem(key, text);
    } catch {
      // the store is full or may not be used
    }
  };
  const app: TestApp = {
    items: [],
    imports: [],
    save(entry) {
      app.items.unshift(entry);
      write(RECORD, JSON.stringify({ v: 2, items: app.items }));
      write(STAMP, String(Date.now()));
    },
  };
  init(p.kit, {
    app: "pixamo",
    name: "Pixamo",
    keys: ["pixamo.sync."],
    exportExtra: () => ({ v: 2, items: structuredClone(app.items) }),
    importExtra: (extra) => {
      app.imports.push(extra);
      const items = (extra as { items?: Entry[] } | null)?.items;
      app.items = Array.isArray(items) ? structuredClone(items) : [];
      // A quiet save: the record only, never the stamp, so the download does not count as a change of this phone's.
      write(RECORD, JSON.stringify({ v: 2, items: app.items }));
    },
    ...options,
  });
  return app;
}

let accounts = 0;

/** Registers a new account through the kit and signs the phone in with it; gives the credentials. */
export async function register(p: Phone): Promise<{ email: string; password: string }> {
  const email = `kit${++accounts}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const password = "correct horse battery";
  const reply = await req(p.kit, "POST", "/auth/register", { name: "Ada", email, password, app: p.kit.config.app, device: device(p.kit), color: p.kit.config.accent, client: 2 });
  await signedIn(p.kit, reply);
  return { email, password };
}

/** Signs the phone in to an existing account through the kit. */
export async function login(p: Phone, account: { email: string; password: string }): Promise<void> {
  const reply = await req(p.kit, "POST", "/auth/login", { ...account, app: p.kit.config.app, device: device(p.kit), client: 2 });
  await signedIn(p.kit, reply);
}
