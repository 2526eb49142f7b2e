/** The parts of the stored data that the Profile & data sheet deletes, in the order it lists them. */
import type { AppState } from "../core/index";
import type { Design } from "../render/index";
import { replaceAll } from "./lists";

export type DataPartKey = "scans" | "made" | "logos" | "styles" | "barcodes";

export interface DataPart {
  key: DataPartKey;
  label: string;
  /** Deletes this part from the state in place. */
  remove(st: AppState): void;
}

/** Keeps only the entries of `list` that pass `keep`, in place. */
const keepOnly = <T>(list: T[], keep: (entry: T) => boolean): void => replaceAll(list, list.filter(keep));

/** Drops a design's logo picture; a picture logo becomes no logo, everything else stays. */
function dropLogoImage(design: Design): void {
  design.logoImg = "";
  if (design.logo === "image") design.logo = "none";
}

export const DATA_PARTS: readonly DataPart[] = [
  { key: "scans", label: "Scan history", remove: (st) => keepOnly(st.items, (it) => it.kind !== "scan") },
  {
    key: "made",
    label: "Codes you made",
    remove: (st) => {
      keepOnly(st.items, (it) => it.kind === "scan");
      st.draft.editingId = null;
    },
  },
  {
    key: "logos",
    label: "Logo images (codes keep everything else)",
    remove: (st) => {
      for (const it of st.items) if (it.design) dropLogoImage(it.design);
      for (const s of st.styles) dropLogoImage(s.design);
    },
  },
  { key: "styles", label: "Saved styles", remove: (st) => (st.styles.length = 0) },
  { key: "barcodes", label: "Saved barcodes", remove: (st) => (st.barcodes.length = 0) },
];

/** The parts among `keys`, in table order. */
export function chosenParts(keys: Iterable<string>): DataPart[] {
  const wanted = new Set(keys);
  return DATA_PARTS.filter((p) => wanted.has(p.key));
}

/** Deletes the parts among `keys` from the state, in table order (the draft's own design is never touched). */
export function deleteParts(st: AppState, keys: Iterable<string>): void {
  for (const part of chosenParts(keys)) part.remove(st);
}

/** The confirmation's list of parts: their labels in table order, in lower case, joined by ", ". */
export function partsText(keys: Iterable<string>): string {
  return chosenParts(keys)
    .map((p) => p.label.toLowerCase())
    .join(", ");
}
