/**
 * The account kit's interface. The page loads the kit's bundle (sdk.ts) before the app; it publishes the `Nimbari` object
 * (nimbari.ts), through which the app starts the kit and listens to it. The kit's face (its sheet with the views, the notice,
 * the account buttons and avatars) stands on the operations of the core below, each taking the running `Kit` first, and shows
 * the kit by filling in its `KitView`; the face's own operations take its `KitUi` first.
 */
export type { AccountState, Badge, ChoiceResult, CloudCopy, DataSnapshot, KitConfig, KitEventName, KitEvents, MergeHook, MergeOptions, Progress, SyncStatus, UserProfile } from "./records";
export type { Kit } from "./context";
export { silentView, type KitPage, type KitView } from "./page";
export { createKit, init, FIRST_PULL_MS, RETURN_PULL_MS, type Addresses } from "./kit";
export { publicObject, type KitFace, type Nimbari } from "./nimbari";
export { KIT_PREFIX, PHOTO_KEY, SHARED_KEY, parse, type RawStore } from "./store";
export { accountState, appKey, loadApp, loadShared, save, sharedOrigin, signedOut } from "./state";
export { OFFLINE_MESSAGE, RequestError, req } from "./client";
export { ago, device, portal, privacyUrl, when } from "./format";
export { emit, on } from "./events";
export { hasLocalData, matches } from "./synced";
export { PUSH_DELAY_MS, apply, badges, conflict, fetchCopy, markDirty, progress, pull, push, restored, setStatus, snapshot, syncNow, syncState } from "./sync";
export { sharedKeyChanged, signedIn, syncOn } from "./account";
export { resolve, resolveConflict } from "./resolve";
export { mergeById, mergeValue, validBlob } from "./merge";
export { CHOICE_FAILED, IDLE_CHOICE, conflictModel, ended, press, pressed, type Choice, type ChoiceState, type ConflictButton, type ConflictModel } from "./conflict-view";
export { createUi, uiFace, uiView } from "./ui";
export type { CachedPhoto, KitUi, SheetEntry, ViewBuilder, ViewSpec } from "./ui-state";
export { VIEWS } from "./views";
export { CONFLICT_VIEW, back, close, dragToClose, open, replace, sheet, shownBody } from "./sheet";
export { toast } from "./notice";
export { busy, button, buttonRow, codeField, err, errorLine, field, fill, finePrint, group, hero, needsCode, pressing, row, submitting, val } from "./parts";
export { AVATAR_ART, AVATAR_IDS, COLORS, EMOJI, avatarSvg, initials, type AvatarArt } from "./avatars";
export { DEFAULT_COLOR, contrast, grad, hexColor, inkOn, textOn } from "./colors";
export { ICON, glyph } from "./icons";
export { NO_PHOTO, avatarHTML, mountButton, paintButton, refreshButtons, type ButtonOptions } from "./faces";
export { PHOTO_MAX_BYTES, loadPhoto, storedPhoto } from "./photo";
export { statusLine, type StatusLine } from "./status-line";
export { repaintStatus, syncLine, takeUser } from "./profile-view";
export { exportData, exportFile } from "./export";
export { reasonText } from "./versions-view";
