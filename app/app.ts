/** The whole app: the one place that knows every view. It registers their commands, fills the shell's hooks and the views' entries, and starts the shell. */
import { COMMANDS } from "./commands";
import { connectParts } from "./connect";
import { registerCommands, startApp } from "./core/index";
import { scanPastedPictures, takeIncoming } from "./incoming";

/** Starts the app in `root`, with its toasts in `toastRegion`, then takes what another app shared to it. */
export function startPixamo(root: HTMLElement, toastRegion: HTMLElement): void {
  registerCommands(COMMANDS);
  connectParts();
  startApp(root, toastRegion);
  scanPastedPictures();
  void takeIncoming();
}
