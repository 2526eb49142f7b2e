/** The shell's event wiring: one click dispatcher for the window, Escape, the phone's scheme and visibility. */
import { onHidden, onSchemeChange } from "../platform/index";
import { runCommand } from "./commands";
import { SHELL_HOOKS } from "./hooks";
import { closeTopSheet } from "./sheets";
import { save } from "./state";
import { applyTheme, setTheme, toggleTheme } from "./theme";
import { showView } from "./nav";
import { isViewId } from "./views";

const THEME_VALUES = ["system", "dark", "light"] as const;

/** Tabs first, then the theme controls, then any control with a command name. */
function dispatch(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  const control = target?.closest<HTMLElement>("[data-tab], [data-theme-toggle], [data-theme-choice], [data-act]");
  if (!control || (control as HTMLButtonElement).disabled) return;
  const tab = control.dataset.tab;
  if (tab !== undefined) {
    if (isViewId(tab)) showView(tab);
    return;
  }
  if (control.hasAttribute("data-theme-toggle")) return toggleTheme();
  const choice = control.dataset.themeChoice;
  if (choice !== undefined) {
    const theme = THEME_VALUES.find((t) => t === choice);
    if (theme) setTheme(theme);
    return;
  }
  runCommand(control.dataset.act ?? "", control, event);
}

function onKey(event: KeyboardEvent): void {
  if (event.key === "Escape" && !event.defaultPrevented && closeTopSheet()) event.preventDefault();
}

/** Connects the window's handlers; called once at start-up. */
export function wireEvents(): void {
  document.addEventListener("click", dispatch);
  document.addEventListener("keydown", onKey);
  onSchemeChange(applyTheme);
  onHidden(() => {
    SHELL_HOOKS.stopCamera();
    save();
  });
}
