/**
 * The command table: every control with a `data-act` runs the entry of that name. It reads like the
 * app's menu; each entry points at the function its view exports from its index.ts, or from the file
 * of a screen that loads on its own (app/parts.ts). A command whose code has not arrived yet runs once
 * it has.
 */
import { manageStyles, newCode, removeTracking, saveCurrent, saveStyleSheet, toggleFavourite, welcomeOk } from "./create/index";
import { pasteAnything } from "./incoming";
import { openAccountSheet } from "./platform/index";
import { showView, state, type Command } from "./core/index";
import { lateCommand } from "./late";
import { BARCODES, BULK, DATA, INSIGHTS, LIBRARY, OUTPUT, PRINT_GUIDE, SCAN, STICKERS } from "./parts";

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
  "share-png": lateCommand(OUTPUT, (output) => void output.exportPng(1024, { viaBrowserSheet: true })),
  save: () => void saveCurrent(),
  fav: () => toggleFavourite(),
  more: lateCommand(OUTPUT, (output) => output.openMore()),
  "print-guide": lateCommand(PRINT_GUIDE, (guide) => guide.openPrintGuide()),
  new: () => newCode(),
  "remove-tracking": () => removeTracking(),
  barcode: lateCommand(BARCODES, (barcodes) => barcodes.openBarcodes()),
  // Scan
  "cam-start": lateCommand(SCAN, (scan) => void scan.camStart()),
  "cam-stop": lateCommand(SCAN, (scan) => scan.camStop()),
  torch: lateCommand(SCAN, (scan) => scan.torch()),
  "scan-image": lateCommand(SCAN, (scan) => scan.openPicturePicker()),
  "go-scans": lateCommand(LIBRARY, (library) => library.seeAllScans()),
  "batch-done": lateCommand(SCAN, (scan) => void scan.batchDone()),
  "batch-open": lateCommand(SCAN, (scan) => void scan.openBatch()),
  // Saved
  insights: lateCommand(INSIGHTS, (insights) => void insights.openInsights()),
  "sheet-multi": lateCommand(STICKERS, (stickers) => stickers.openStickerSheet(firstMadeIds(12), "pick")),
  "bulk-create": lateCommand(BULK, (bulk) => bulk.openBulk()),
  "show-more": lateCommand(LIBRARY, (library) => library.showMore()),
  "clear-filters": lateCommand(LIBRARY, (library) => library.clearFilters()),
  "select-mode": lateCommand(LIBRARY, (library) => library.toggleSelectMode()),
  "sel-all": lateCommand(LIBRARY, (library) => library.selAll()),
  "sel-tag": lateCommand(LIBRARY, (library) => library.selTag()),
  "sel-fav": lateCommand(LIBRARY, (library) => library.selFav()),
  "sel-csv": lateCommand(LIBRARY, (library) => library.selCsv()),
  "sel-del": lateCommand(LIBRARY, (library) => library.selDel()),
  // Settings
  account: () => openAccountSheet(),
  "export-json": lateCommand(DATA, (data) => void data.exportJson()),
  profile: lateCommand(DATA, (data) => void data.openProfile()),
  "import-json": lateCommand(DATA, (data) => data.pickBackup()),
  "export-csv": lateCommand(DATA, (data) => void data.exportCsv()),
  "clear-all": lateCommand(DATA, (data) => data.clearAll()),
  // Anywhere
  "go-create": () => showView("create"),
};
