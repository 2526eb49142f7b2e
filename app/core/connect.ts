/**
 * Connects the shell to the parts of the app, one line per hook, each pointing at the function its
 * subsystem exports from its index.ts. Imported only by start-up, so that importing the core does
 * not load every subsystem.
 */
import { renderCreate } from "../create/index";
import { SHELL_HOOKS } from "./hooks";

/** Points the shell's hooks at the subsystems' functions. */
export function connectParts(): void {
  SHELL_HOOKS.drawCreate = () => renderCreate();
}
