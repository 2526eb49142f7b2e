/** Small texts the kit shows or sends: the device name, relative and absolute times, and the addresses of the service's pages. */
import Bowser from "bowser";
import type { Kit } from "./context";

/** "Android <version>; <model>" in a user-agent text, up to the next ";" or ")". */
const ANDROID_MODEL = /Android [\d.]+; ([^;)]+)/;
/** The model Chrome on Android writes into its reduced user-agent text in place of the real one. */
const REDUCED_MODEL = "K";

/** The browser and system a user-agent text names, as "Chrome on Windows"; empty when either is unknown. */
function browserOnSystem(ua: string): string {
  if (!ua) return "";
  try {
    const parsed = Bowser.getParser(ua);
    const [browser, system] = [parsed.getBrowserName(), parsed.getOSName()];
    return browser && system ? `${browser} on ${system}` : "";
  } catch {
    return "";
  }
}

/**
 * What a device is called, from the model the browser's client hints report (`hinted`, empty when none) and the user-agent
 * text: the hinted model; else the Android model the text names (not Chrome's reduced "K"); "iPhone" or "iPad"; else the
 * browser and its system ("Chrome on Windows"); "Web" when nothing is known.
 */
function deviceModel(ua: string, hinted = ""): string {
  if (hinted.trim()) return hinted.trim();
  const android = ANDROID_MODEL.exec(ua)?.[1].split(" Build")[0].trim();
  if (android && android !== REDUCED_MODEL) return android;
  if (/iPad/.test(ua)) return "iPad";
  if (/iPhone/.test(ua)) return "iPhone";
  return browserOnSystem(ua) || "Web";
}

/** The device name sent to the service: what the device is called (`deviceModel`), " · " and the app's name. */
export function device(kit: Kit): string {
  return deviceModel(kit.page.userAgent, kit.model) + " · " + kit.config.name;
}

/**
 * How long ago `time` was, as of `now`: "never" for none or 0, "just now" under 45 s (and for the future), whole minutes
 * and hours rounded half up ("N min ago", "N h ago"), and from a day on the date in the locale's short form.
 */
export function ago(time: number | null | undefined, now: number = Date.now()): string {
  if (!time) return "never";
  const s = (now - time) / 1000;
  if (s < 45) return "just now";
  if (s < 3600) return Math.floor(s / 60 + 0.5) + " min ago";
  if (s < 86400) return Math.floor(s / 3600 + 0.5) + " h ago";
  return new Date(time).toLocaleDateString(undefined, { dateStyle: "short" });
}

/** The date (numeric day, short month name, numeric year), ", " and the time (two-digit hour and minutes), in the locale's forms. */
export function when(time: number): string {
  const d = new Date(time);
  return d.toLocaleDateString(undefined, { day: "numeric", month: "short", year: "numeric" }) + ", " + d.toLocaleTimeString(undefined, { hour: "2-digit", minute: "2-digit" });
}

/** The account's manage page at the current base address, with "#" and `section` when one is given. */
export function portal(kit: Kit, section?: string): string {
  return kit.base + "/account" + (section ? "#" + section : "");
}

/** The service's privacy page, at the base address as it was when the kit loaded. */
export function privacyUrl(kit: Kit): string {
  return kit.loadedBase + "/privacy";
}
