/**
 * The command table: every control with a `data-act` runs the entry of that name. It reads like the
 * app's menu; each entry points at the function its view exports from its index.ts, and `none` marks a
 * command whose view is not part of the app yet.
 */
import { manageStyles, newCode, pasteFlow, saveCurrent, saveStyleSheet, toggleFavourite, welcomeOk } from "./create/index";
import { exportPng, openMore, openPrintGuide } from "./output/index";
import { openAccountSheet } from "./platform/index";
import { batchDone, camStart, camStop, openBatch, openPicturePicker, torch } from "./scan/index";
import { showView, type Command } from "./core/index";

const none: Command = () => {};

/** Command name to its action, grouped by the view that shows the control. */
export const COMMANDS: Readonly<Record<string, Command>> = {
  // Create
  paste: () => void pasteFlow(),
  "style-save": () => saveStyleSheet(),
  "style-manage": () => manageStyles(),
  "welcome-ok": () => welcomeOk(),
  "share-png": () => void exportPng(1024),
  save: () => void saveCurrent(),
  fav: () => toggleFavourite(),
  more: () => openMore(),
  "print-guide": () => openPrintGuide(),
  new: () => newCode(),
  barcode: none,
  // Scan
  "cam-start": () => void camStart(),
  "cam-stop": () => camStop(),
  torch: () => torch(),
  "scan-image": () => openPicturePicker(),
  "go-scans": () => showView("saved"),
  "batch-done": () => void batchDone(),
  "batch-open": () => void openBatch(),
  // Saved
  insights: none,
  "sheet-multi": none,
  "bulk-create": none,
  "show-more": none,
  "clear-filters": none,
  "select-mode": none,
  "sel-all": none,
  "sel-tag": none,
  "sel-fav": none,
  "sel-csv": none,
  "sel-del": none,
  // Settings
  account: () => openAccountSheet(),
  "export-json": none,
  profile: none,
  "import-json": none,
  "export-csv": none,
  "clear-all": none,
  // Anywhere
  "go-create": () => showView("create"),
};
