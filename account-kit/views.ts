/** The account sheet's views, by name, and the profile's live parts: the file the kit loads when the sheet first opens. */
import { conflictSheet } from "./conflict-sheet";
import { edit } from "./edit-view";
import { remove, signout } from "./leave-views";
import { profile } from "./profile-view";
import { devices, password } from "./security-views";
import { forgot, login, register, twofa, welcome } from "./signin-views";
import type { ViewBuilder } from "./ui-state";
import { restore, versions } from "./versions-view";

/**
 * The keys are the names `sheet` is called with, such as "restore" from the versions list.
 * `delete` is a reserved word, so its builder is called `remove`. Every `KitUi` shares this one
 * frozen table.
 */
export const VIEWS: Readonly<Record<string, ViewBuilder>> = Object.freeze({
  welcome,
  register,
  login,
  twofa,
  forgot,
  profile,
  edit,
  versions,
  restore,
  password,
  devices,
  signout,
  delete: remove,
  conflict: conflictSheet,
});

export { refreshShownProfile, repaintStatus } from "./profile-view";
