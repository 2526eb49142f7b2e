/** Registers the offline worker of the built page, so the app starts and scans without a network. */

/** Registers ./sw.js where the page can have one (a built page over http(s)); a refusal leaves the app working online. */
export function registerOffline(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator) || !/^https?:$/.test(location.protocol)) return;
  navigator.serviceWorker.register("./sw.js").catch(() => {});
}
