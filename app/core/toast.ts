/** The one-line toast above the tab bar, with room for one action; a new toast replaces the shown one. */
import { html, render } from "lit-html";

/** How long a toast shows when the caller gives no duration. */
export const TOAST_MS = 2600;

const T: { message: string; label: string; action: (() => void) | null; shown: boolean; timer: ReturnType<typeof setTimeout> | null } = {
  message: "",
  label: "",
  action: null,
  shown: false,
  timer: null,
};

let region: HTMLElement | null = null;

/** Chooses the element the toast is drawn into (a polite status region that stays on the page). */
export function mountToast(into: HTMLElement): void {
  region = into;
  draw();
}

function draw(): void {
  if (!region) return;
  render(
    html`<div class=${T.shown ? "toast shown" : "toast"}>
      <p class="toast-text" role="status" aria-live="polite">${T.shown ? T.message : ""}</p>
      ${T.shown && T.label ? html`<button type="button" class="toast-act" @click=${takeAction}>${T.label}</button>` : ""}
    </div>`,
    region,
  );
}

function hide(): void {
  if (T.timer !== null) clearTimeout(T.timer);
  T.timer = null;
  T.shown = false;
  T.action = null;
  draw();
}

function takeAction(): void {
  const action = T.action;
  T.action = null;
  hide();
  action?.();
}

/** Shows the message for `ms` milliseconds, with an action button when a label is given; replaces any shown toast. */
export function toast(message: string, label?: string, action?: () => void, ms: number = TOAST_MS): void {
  T.message = message;
  T.label = label && action ? label : "";
  T.action = label && action ? action : null;
  T.shown = true;
  if (T.timer !== null) clearTimeout(T.timer);
  T.timer = setTimeout(hide, ms);
  draw();
}
