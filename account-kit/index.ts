/**
 * The account kit's interface. The page loads the kit's bundle (sdk.ts) before the app; it publishes the `Nimbari` object
 * (nimbari.ts), through which the app starts the kit and listens to it. Code built on the kit's core (its sheets, buttons and
 * views) uses the operations below, each taking the running `Kit` first, and shows the kit by filling in its `KitView`.
 */
export type { AccountState, Badge, ChoiceResult, CloudCopy, DataSnapshot, KitConfig, KitEventName, KitEvents, MergeHook, MergeOptions, Progress, SyncStatus, UserProfile } from "./records";
export type { Kit } from "./context";
export { silentView, type KitPage, type KitView } from "./page";
export { createKit, defaultConfig, init, FIRST_PULL_MS, RETURN_PULL_MS, type Addresses } from "./kit";
export { publicObject, type Nimbari } from "./nimbari";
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
