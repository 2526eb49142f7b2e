/**
 * The command table: every control with a `data-act` runs the entry of that name. Each entry points
 * at the function its subsystem exports from its index.ts; `none` marks a command whose subsystem
 * is not part of the app yet.
 */
import { manageStyles, newCode, pasteFlow, saveCurrent, saveStyleSheet, toggleFavourite, welcomeOk } from "../create/index";
import { exportPng, openMore, openPrintGuide } from "../output/index";
import { openAccountSheet } from "../platform/index";
import { showView } from "./views";

/** A command's action; it gets the control that carries the command and the event. */
export type Command = (control: HTMLElement, event: Event) => void;

const none: Command = () => {};

/** Command name to its action, grouped by the view that shows the control. */
export const COMMANDS: Record<string, Command> = {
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
  "cam-start": none,
  "cam-stop": none,
  torch: none,
  "scan-image": none,
  "go-scans": none,
  "batch-done": none,
  "batch-open": none,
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

/** Runs the command of that name; an unknown name does nothing. */
export function runCommand(name: string, control: HTMLElement, event: Event): void {
  if (Object.hasOwn(COMMANDS, name)) COMMANDS[name](control, event);
}
