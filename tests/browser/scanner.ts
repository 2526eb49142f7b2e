/** Steps the scanner's browser tests share: reaching the Scan view, picking a picture and its result sheet, stand-ins for the phone's motor and the camera's light. */
import { expect, type Locator, type Page } from "./served-test";
import { pickFiles } from "./steps";

/** Shows the Scan view by its tab. */
export async function openScan(page: Page): Promise<void> {
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Scan" }).click();
  await expect(page.getByRole("heading", { name: "Scan a code" })).toBeVisible();
}

/** Picks the file through "Scan a picture" as a person would, in the system's file chooser. */
export async function pickPicture(page: Page, path: string): Promise<void> {
  const chooser = await pickFiles(page.getByRole("button", { name: "Scan a picture" }), path);
  expect(chooser.isMultiple()).toBe(false);
}

/** The result sheet of a scan. */
export const resultSheet = (page: Page): Locator => page.getByRole("dialog", { name: "Scanned code" });

/** Picks the picture at `path` and waits for the result sheet of its code. */
export async function scanPicture(page: Page, path: string): Promise<void> {
  await pickPicture(page, path);
  await expect(resultSheet(page)).toBeVisible({ timeout: 10_000 });
}

/** A stand-in for the phone's vibration motor that records every call in `window.vibrations`. */
export async function recordVibrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    Object.defineProperty(Navigator.prototype, "vibrate", { value: (pattern: unknown) => (calls.push(pattern), true), configurable: true });
    Object.assign(window, { vibrations: calls });
  });
}

/** The vibrations recorded so far. */
export function vibrations(page: Page): Promise<unknown[]> {
  return page.evaluate(() => [...(window as unknown as { vibrations: unknown[] }).vibrations]);
}

/**
 * Keeps every camera stream the page asks for in `window.streams`; with `hold`, each request waits
 * until the test calls `window.grantCamera()`, as while the phone's permission question is open.
 */
export async function watchCamera(page: Page, hold = false): Promise<void> {
  await page.addInitScript((held) => {
    const devices = navigator.mediaDevices;
    const real = devices.getUserMedia.bind(devices);
    const streams: MediaStream[] = [];
    let release: () => void = () => {};
    const granted = held ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
    Object.assign(window, { streams, requests: 0, grantCamera: () => release() });
    devices.getUserMedia = async (constraints) => {
      (window as unknown as { requests: number }).requests++;
      await granted;
      const stream = await real(constraints);
      streams.push(stream);
      return stream;
    };
  }, hold);
}

/** How many camera streams the page asked for, and how many of them still have a live track. */
export function cameraStreams(page: Page): Promise<{ requests: number; opened: number; live: number }> {
  return page.evaluate(() => {
    const w = window as unknown as { streams: MediaStream[]; requests: number };
    return { requests: w.requests, opened: w.streams.length, live: w.streams.filter((s) => s.getTracks().some((t) => t.readyState === "live")).length };
  });
}
