/**
 * The screens one view opens for another, and the screens that load on their own (sticker sheets, bulk
 * create), which even their own view opens through here so that their code stays apart from it. A view
 * asks for a screen through these entries and never imports the view that shows it; the app's entry
 * (app/connect.ts) points each entry at the function that view exports. An entry does nothing until then.
 */
import type { ParseResult, ScanFormat } from "../content/index";
import type { BarcodeFormatId, Item } from "./records";

export interface Screens {
  /** The details sheet (name, note and tags) of a saved code; `onSaved` runs once its changes are saved. */
  openDetails: (item: Item, onSaved?: () => void) => void;
  /** The result sheet of a scanned text, with its item when the scan is kept in the history, and the format of any code but a QR code (the item's when none is given). */
  openResult: (text: string, item: Item | null, format?: ScanFormat) => void;
  /** The Create view on a new code of the read's type, filled with its values. */
  openAsNewCode: (read: Pick<ParseResult, "type" | "edit">) => void;
  /** The barcode sheet on a new barcode of `format` holding `value`. */
  openBarcode: (format: BarcodeFormatId, value: string) => void;
  /** The Create view editing a made code. */
  loadItemIntoEditor: (item: Item) => void;
  /** The Saved view on the codes that carry `tag`. */
  showTagged: (tag: string) => void;
  /** The bulk tag sheet for `items`. */
  bulkTag: (items: readonly Item[]) => void;
  /** The sticker sheet with the codes of `ids` (may be none), started on one code, picked codes, a typed list or bulk create's list. */
  openStickerSheet: (ids: readonly string[], source: "one" | "pick" | "list" | "bulk") => void;
  /** The bulk create sheet. */
  openBulk: () => void;
}

const none = (): void => {};

export const SCREENS: Screens = {
  openDetails: none,
  openResult: none,
  openAsNewCode: none,
  openBarcode: none,
  loadItemIntoEditor: none,
  showTagged: none,
  bulkTag: none,
  openStickerSheet: none,
  openBulk: none,
};
