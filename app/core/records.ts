/** The stored record of the app and its member records, written whole as JSON under `STATE_KEY`. */
import type { Fields, ScanFormat, TypeId } from "../content/index";
import type { Design } from "../render/index";

/** The store key of the app's record. */
export const STATE_KEY = "pixamo.v2";
/** The store key a stored record that could not be read is kept under, so that starting fresh loses nothing. */
export const KEPT_KEY = "pixamo.v2.kept";

/** The colour theme setting; `system` follows the phone's preference. */
export type Theme = "system" | "dark" | "light";

export interface Settings {
  theme: Theme;
  vibrate: boolean;
  saveScans: boolean;
  welcomed: boolean;
}

/** The Create screen's working copy; the same object for the whole run. */
export interface Draft {
  type: TypeId;
  /** One set of form values for every content type, keyed by type id. */
  fields: Record<TypeId, Fields>;
  design: Design;
  /** The library item being edited, or null for a new code; may name an item that is gone. */
  editingId: string | null;
}

/** One made or scanned code in the library. */
export interface Item {
  id: string;
  kind: "made" | "scan";
  type: TypeId;
  payload: string;
  /** Scans of any code but a QR code only: the format the value was read in; the payload is the value alone. */
  format?: ScanFormat;
  title: string;
  fav: boolean;
  at: number;
  upd: number;
  note?: string;
  tags?: string[];
  /** Made items only. */
  design?: Design;
  /** Made items only: exactly the field keys of the item's type. */
  fields?: Fields;
}

/** A design kept under a name. */
export interface SavedStyle {
  name: string;
  design: Design;
}

/** The format ids of saved linear barcodes. */
export const BARCODE_FORMAT_IDS = ["c128", "ean13", "upca", "ean8"] as const;
export type BarcodeFormatId = (typeof BARCODE_FORMAT_IDS)[number];

/** One saved linear barcode. */
export interface SavedBarcode {
  id: string;
  f: BarcodeFormatId;
  v: string;
  title: string;
  at: number;
}

/**
 * A code or saved barcode deleted on this phone: its id and the time of the deletion. Synced with the library, so that another
 * phone's older copy of the record does not bring it back.
 */
export interface Deletion {
  id: string;
  at: number;
}

/** Everything the app keeps; members in stored order. */
export interface AppState {
  v: 2;
  settings: Settings;
  draft: Draft;
  /** Newest first. */
  items: Item[];
  /** In saving order, at most `LIMITS.styles`. */
  styles: SavedStyle[];
  /** Newest first, at most `LIMITS.barcodes`. */
  barcodes: SavedBarcode[];
  /** The deletions of codes and saved barcodes remembered, newest first, within `LIMITS.deletionDays` and `LIMITS.deletions`. */
  deleted: Deletion[];
}

/** Limits of the stored records, in UTF-16 code units or list entries. */
export const LIMITS = {
  id: 40,
  payload: 4000,
  title: 120,
  note: 500,
  field: 4000,
  tags: 10,
  tag: 24,
  styleName: 24,
  styles: 30,
  barcodes: 500,
  barcodeValue: 80,
  barcodeTitle: 80,
  /** How many deletions are remembered, and for how many days. */
  deletions: 5000,
  deletionDays: 90,
} as const;
