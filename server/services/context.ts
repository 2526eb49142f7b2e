/** Everything a service function needs: the store, the settings and the mailer. */
import type { Config } from "../config";
import type { Db } from "../db/db";
import type { Mailer } from "./mail";

export interface Services {
  db: Db;
  config: Config;
  mail: Mailer;
}
