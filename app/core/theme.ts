/** The colour theme: the setting applied as dark or light, the theme button and the Settings choice. */
import { html, render } from "lit-html";
import { prefersLight } from "../platform/index";
import { themeSlot } from "./frame";
import { SHELL_HOOKS } from "./hooks";
import { icon } from "./icons";
import type { Theme } from "./records";
import { saveAndTell } from "./save-texts";
import { state } from "./state";

export type ShownTheme = "dark" | "light";

/** The page shows dark until the theme is applied. */
let shown: ShownTheme = "dark";

/** The theme applied now. */
export function themeShown(): ShownTheme {
  return shown;
}

/** The theme a setting gives: `dark` and `light` as set; `system` gives light only when the phone asks for light. */
export function themeFor(setting: Theme, phoneLight: boolean): ShownTheme {
  if (setting === "dark" || setting === "light") return setting;
  return phoneLight ? "light" : "dark";
}

/** Draws the theme button for the theme shown: a sun to switch to light, a moon to switch to dark. */
function drawThemeButton(): void {
  const slot = themeSlot();
  if (!slot) return;
  const dark = themeShown() === "dark";
  render(
    html`<button type="button" class="icon-btn" data-theme-toggle aria-label=${dark ? "Switch to light theme" : "Switch to dark theme"}>
      ${icon(dark ? "sun" : "moon", 22)}
    </button>`,
    slot,
  );
}

/** Applies the theme setting to the page and redraws the theme button. */
export function applyTheme(): void {
  shown = themeFor(state().settings.theme, prefersLight());
  const rootEl = document.documentElement;
  rootEl.dataset.theme = shown;
  document.querySelector('meta[name="theme-color"]')?.setAttribute("content", shown === "dark" ? "#0b0f17" : "#f4f6fa");
  drawThemeButton();
}

/** Sets the theme setting, saves, applies it and redraws the Settings view. */
export function setTheme(theme: Theme): void {
  state().settings.theme = theme;
  saveAndTell();
  applyTheme();
  SHELL_HOOKS.drawSettings();
}

/** The theme button: the setting becomes the opposite of the theme shown (never back to `system`). */
export function toggleTheme(): void {
  setTheme(shown === "dark" ? "light" : "dark");
}
