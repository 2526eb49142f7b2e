/** Everything a service function needs: the store, the settings, the mailer and the sign-in limiter. */
import type { Config } from "../config";
import type { Db } from "../db/db";
import type { Limiter } from "./limiter";
import type { Mailer } from "./mail";

export interface Services {
  db: Db;
  config: Config;
  mail: Mailer;
  limiter: Limiter;
}
