/** Everything a service function needs: the store, the settings, the mailer and what it reports to. */
import type { Config } from "../config";
import type { Db } from "../db/db";
import type { Mailer } from "./mail";

/** What the service functions report for the service's metrics. */
export interface Observer {
  /** A sign-in, reset or registration limit refused an attempt; `limit` names its window, such as "guesses from network". */
  limitRefused(limit: string): void;
}

export interface Services {
  db: Db;
  config: Config;
  mail: Mailer;
  observe: Observer;
}
