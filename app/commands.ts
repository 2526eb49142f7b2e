/**
 * The command table: every control with a `data-act` runs the entry of that name. It reads like the
 * app's menu; each entry points at the function its view exports from its index.ts, and `none` marks a
 * command whose view is not part of the app yet.
 */
import { manageStyles, newCode, pasteFlow, saveCurrent, saveStyleSheet, toggleFavourite, welcomeOk } from "./create/index";
import { clearFilters, openInsights, seeAllScans, selAll, selCsv, selDel, selFav, selTag, showMore, toggleSelectMode } from "./library/index";
import { exportPng, openMore, openPrintGuide } from "./output/index";
import { openAccountSheet } from "./platform/index";
import { showView, type Command } from "./core/index";

const none: Command = () => {};

/** Command name to its action, grouped by the view that shows the control. */
export const COMMANDS: Readonly<Record<string, Command>> = {
  // Create
  paste: () => void pasteFlow(),
  "style-save": () => saveStyleSheet(),
  "style-manage": () => manageStyles(),
  "welcome-ok": () => welcomeOk(),
  "share-png": () => void exportPng(1024, { viaBrowserSheet: true }),
  save: () => void saveCurrent(),
  fav: () => toggleFavourite(),
  more: () => openMore(),
  "print-guide": () => openPrintGuide(),
  new: () => newCode(),
  barcode: none,
  // Scan
  "cam-start": none,
  "cam-stop": none,
  torch: none,
  "scan-image": none,
  "go-scans": () => seeAllScans(),
  "batch-done": none,
  "batch-open": none,
  // Saved
  insights: () => void openInsights(),
  "sheet-multi": none,
  "bulk-create": none,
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
  "export-json": none,
  profile: none,
  "import-json": none,
  "export-csv": none,
  "clear-all": none,
  // Anywhere
  "go-create": () => showView("create"),
};
