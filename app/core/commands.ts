/**
 * The command dispatcher: every control with a `data-act` runs the command of that name. The app's
 * entry registers the table of every view's commands at start-up, so the core knows no view.
 */

/** A command's action; it gets the control that carries the command and the event. */
export type Command = (control: HTMLElement, event: Event) => void;

const TABLE = new Map<string, Command>();

/** Adds `commands` to the table; a name registered again takes the newer action. */
export function registerCommands(commands: Readonly<Record<string, Command>>): void {
  for (const [name, run] of Object.entries(commands)) TABLE.set(name, run);
}

/** Runs the command of that name; an unknown name does nothing. */
export function runCommand(name: string, control: HTMLElement, event: Event): void {
  TABLE.get(name)?.(control, event);
}
