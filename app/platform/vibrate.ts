/** The phone's vibration motor. */

/**
 * Vibrates for `ms` milliseconds when the device can and the page has already had a user gesture
 * (where the platform tells; browsers refuse vibration before one and warn about it). Failures are ignored.
 */
export function vibrate(ms: number): void {
  if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return;
  const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation;
  if (activation && !activation.hasBeenActive) return;
  try {
    navigator.vibrate(ms);
  } catch {
    // A device that cannot vibrate now just stays still.
  }
}
