/**
 * The profile photo: downloaded once per photo path (without the token: its path is unguessable), kept as a data address in
 * memory and under the photo key, and shown wherever the user's avatar is. Every failure is silent; the avatar then falls
 * back to the drawn avatar, the emoji or the initial.
 */
import { REQUEST_TIMEOUT_MS, fetchWithin } from "./client";
import type { Kit } from "./context";
import { NO_PHOTO, paintProfileHero, refreshButtons } from "./faces";
import type { UserProfile } from "./records";
import { PHOTO_KEY, parse, record } from "./store";
import type { CachedPhoto, KitUi } from "./ui-state";

/** The largest photo the kit keeps. */
export const PHOTO_MAX_BYTES = 300_000;
const PHOTO_TYPES = new Set(["image/webp", "image/png", "image/jpeg"]);
const PHOTO_DATA = /^data:image\/(webp|png|jpeg);base64,[A-Za-z0-9+/]*={0,2}$/;
/** A photo path of the service: one absolute path on the service's own address. */
const PHOTO_PATH = /^\/(?!\/)[^\s\\?#]*$/;

/** The cached photo of the photo key; a missing or bad record gives the empty one. */
export function storedPhoto(kit: Kit): CachedPhoto {
  const r = record(parse(kit.store.get(PHOTO_KEY)));
  return r && typeof r.path === "string" && typeof r.data === "string" && PHOTO_DATA.test(r.data) ? { path: r.path, data: r.data } : { ...NO_PHOTO };
}

function base64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The picture of `reply` as a data address, or null when it is not a WebP, PNG or JPEG picture of at most 300000 bytes. */
async function pictureOf(reply: Response): Promise<string | null> {
  const type = (reply.headers.get("content-type") ?? "").split(";")[0].trim().toLowerCase();
  if (!reply.ok || !PHOTO_TYPES.has(type)) return null;
  const declared = Number(reply.headers.get("content-length"));
  if (declared > PHOTO_MAX_BYTES) return null;
  const bytes = new Uint8Array(await reply.arrayBuffer());
  return bytes.length > PHOTO_MAX_BYTES ? null : `data:${type};base64,${base64(bytes)}`;
}

/**
 * Downloads the photo of `user` into the cache when it has one that is not cached yet, then repaints the account buttons and
 * the profile's hero. Silent on every failure.
 */
export async function loadPhoto(ui: KitUi, user: UserProfile | null | undefined): Promise<void> {
  const path = user?.photo;
  const kit = ui.kit;
  if (typeof path !== "string" || !PHOTO_PATH.test(path) || ui.photo.path === path || ui.photoLoading === path) return;
  ui.photoLoading = path;
  try {
    const data = await fetchWithin(kit, kit.base + path, { method: "GET" }, REQUEST_TIMEOUT_MS, pictureOf);
    if (!data) return;
    ui.photo = { path, data };
    kit.store.set(PHOTO_KEY, JSON.stringify(ui.photo));
    refreshButtons(ui);
    paintProfileHero(ui);
  } catch {
    // the avatar stays as it is
  } finally {
    if (ui.photoLoading === path) ui.photoLoading = "";
  }
}
