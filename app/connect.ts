/**
 * Connects the shell to the parts of the app, one line per hook, each pointing at the function its
 * view exports from its index.ts.
 */
import { SHELL_HOOKS } from "./core/index";
import { renderCreate } from "./create/index";
import { camStop, drawScan } from "./scan/index";

/** Points the shell's hooks at the subsystems' functions. */
export function connectParts(): void {
  SHELL_HOOKS.drawCreate = () => renderCreate();
  SHELL_HOOKS.drawScan = () => drawScan();
  SHELL_HOOKS.stopCamera = () => camStop();
}
