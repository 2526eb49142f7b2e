/** The account kit's page-level object, when the page loaded the kit before the app. */

interface KitSurface {
  open?: (view?: string, data?: unknown) => void;
}

/** Asks the account kit to open its account sheet; nothing happens when the kit is absent. */
export function openAccountSheet(): void {
  const kit = (globalThis as { Nimbari?: KitSurface }).Nimbari;
  if (typeof kit?.open === "function") kit.open();
}
