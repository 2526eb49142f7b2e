/** The service's rules for what users type: names, addresses, passwords, colours and avatars. */
import { check } from "./errors";
import { weakness } from "./strength";

export const MIN_PASSWORD = 8;
const MAX_PASSWORD = 512;

/** The drawn avatars the apps know by id. */
export const AVATAR_IDS = ["fox", "cat", "panda", "owl", "frog", "bear", "penguin", "bunny", "robot", "ghost", "octopus", "whale", "koala", "tiger", "alien", "star"];

/** The trimmed display name; refuses an empty or overlong one. */
export function cleanName(name: string): string {
  const n = name.trim();
  check(n.length > 0, "Enter your name");
  check(n.length <= 80, "Keep your name to 80 characters");
  return n;
}

/** The trimmed e-mail address; refuses one that is not of the form name@host.tld. */
export function cleanEmail(email: string): string {
  const e = email.trim();
  check(e.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(e), "Enter a valid email address");
  return e;
}

/**
 * The one form an address is compared in: trimmed, lower-cased as JavaScript does it, then in Unicode's composed form. Stored beside
 * the address as typed, under a unique index, so that two addresses that fold the same can't both have an account and every lookup
 * folds the same way. (SQL lower() is not used: it disagrees with this on some letters, such as U+0130, and with the server's locale.)
 */
export function emailKey(email: string): string {
  return email.trim().toLowerCase().normalize("NFC");
}

/**
 * Refuses a password shorter than 8 characters (or absurdly long, which would only cost hashing time), and one that is too easy
 * to guess; `userInputs` are the account's name and e-mail address.
 */
export async function checkNewPassword(password: string, userInputs: string[] = []): Promise<void> {
  check(password.length >= MIN_PASSWORD, `Password must be at least ${MIN_PASSWORD} characters`);
  check(password.length <= MAX_PASSWORD, `Password must be at most ${MAX_PASSWORD} characters`);
  const weak = await weakness(password, userInputs);
  check(weak === null, weak ?? "");
}

/** The colour in lower case; refuses anything but "#rrggbb". */
export function cleanColor(color: string): string {
  check(/^#[0-9a-f]{6}$/i.test(color), "Color must be of the form #rrggbb");
  return color.toLowerCase();
}

/** An emoji text (or empty); refuses markup-like or long texts. */
export function cleanAvatar(avatar: string): string {
  check(avatar.length <= 16 && !/[\s<>&"']/.test(avatar), "Avatar must be one emoji");
  return avatar;
}

/** A drawn avatar id (or empty); refuses unknown ids. */
export function cleanAvatarArt(art: string): string {
  check(art === "" || AVATAR_IDS.includes(art), "Unknown avatar");
  return art;
}

/** A device name cut to 100 characters, "Device" when empty. */
export function cleanDevice(device: string | undefined): string {
  const d = (device ?? "").trim();
  const cut = d.length > 100 && /[\ud800-\udbff]/.test(d[99]) ? 99 : 100;
  return d.slice(0, cut) || "Device";
}
