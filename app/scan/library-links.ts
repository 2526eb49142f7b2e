/**
 * The parts of the library (the Saved view, its details and tag sheets) that scanning calls, in one
 * place: the app's entry (connect.ts) points each at app/library, so that scanning does not import the
 * library, which opens scanned codes in the result sheet. Before that each does nothing.
 */
import type { Item } from "../core/index";

export const LIBRARY_LINKS = {
  /** Redraws the Scan view's recent scans into its element marked `data-recent-scans`. */
  renderRecentScans: (): void => {},
  /** Redraws the Saved view after a change of the library. */
  renderSaved: (): void => {},
  /** Opens the details sheet ("Name, note and tags") of a kept scan, over the sheets already open. */
  openDetails: (_item: Item): void => {},
  /** Opens the bulk tag sheet for these items; nothing opens for none. */
  bulkTag: (_items: readonly Item[]): void => {},
};
