/**
 * The command table: every control with a `data-act` runs the entry of that name. It reads like the
 * app's menu; each entry points at the function its view exports from its index.ts.
 */
import { openBarcodes } from "./barcode/index";
import { manageStyles, newCode, removeTracking, saveCurrent, saveStyleSheet, toggleFavourite, welcomeOk } from "./create/index";
import { pasteAnything } from "./incoming";
import { clearAll, exportCsv, exportJson, openProfile, pickBackup } from "./data/index";
import { clearFilters, openInsights, seeAllScans, selAll, selCsv, selDel, selFav, selTag, showMore, toggleSelectMode } from "./library/index";
import { exportPng, openBulk, openMore, openPrintGuide, openStickerSheet } from "./output/index";
import { openAccountSheet } from "./platform/index";
import { batchDone, camStart, camStop, openBatch, openPicturePicker, torch } from "./scan/index";
import { showView, state, type Command } from "./core/index";

/** The ids of the first `n` made codes in library order. */
function firstMadeIds(n: number): string[] {
  return state()
    .items.filter((it) => it.kind === "made")
    .slice(0, n)
    .map((it) => it.id);
}

/** Command name to its action, grouped by the view that shows the control. */
export const COMMANDS: Readonly<Record<string, Command>> = {
  // Create
  paste: () => void pasteAnything(),
  "style-save": () => saveStyleSheet(),
  "style-manage": () => manageStyles(),
  "welcome-ok": () => welcomeOk(),
  "share-png": () => void exportPng(1024, { viaBrowserSheet: true }),
  save: () => void saveCurrent(),
  fav: () => toggleFavourite(),
  more: () => openMore(),
  "print-guide": () => openPrintGuide(),
  new: () => newCode(),
  "remove-tracking": () => removeTracking(),
  barcode: () => openBarcodes(),
  // Scan
  "cam-start": () => void camStart(),
  "cam-stop": () => camStop(),
  torch: () => torch(),
  "scan-image": () => openPicturePicker(),
  "go-scans": () => seeAllScans(),
  "batch-done": () => void batchDone(),
  "batch-open": () => void openBatch(),
  // Saved
  insights: () => void openInsights(),
  "sheet-multi": () => openStickerSheet(firstMadeIds(12), "pick"),
  "bulk-create": () => openBulk(),
  "show-more": () => showMore(),
  "clear-filters": () => clearFilters(),
  "select-mode": () => toggleSelectMode(),
  "sel-all": () => selAll(),
  "sel-tag": () => selTag(),
  "sel-fav": () => selFav(),
  "sel-csv": () => selCsv(),
  "sel-del": () => selDel(),
  // Settings
  account: () => openAccountSheet(),
  "export-json": () => void exportJson(),
  profile: () => void openProfile(),
  "import-json": () => pickBackup(),
  "export-csv": () => void exportCsv(),
  "clear-all": () => clearAll(),
  // Anywhere
  "go-create": () => showView("create"),
};
