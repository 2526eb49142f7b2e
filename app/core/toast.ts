/** The one-line toast above the tab bar, with room for one action; a new toast replaces the shown one. */
import { html, render } from "lit-html";

/** How long a toast shows when the caller gives no duration. */
export const TOAST_MS = 2600;

/** How long a toast offers the Undo of a deletion or a cleared form. */
export const UNDO_MS = 6000;

/** Space between the toast and a control scrolled clear of it. */
const TOAST_GAP_PX = 8;

/** How long a hidden toast keeps its words while it fades out (its fade takes 160 ms), so no empty bubble shrinks away. */
const FADE_MS = 200;

const T: {
  message: string;
  label: string;
  action: (() => void) | null;
  shown: boolean;
  /** True while the hidden toast fades out. */
  fading: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  fadeTimer: ReturnType<typeof setTimeout> | null;
} = {
  message: "",
  label: "",
  action: null,
  shown: false,
  fading: false,
  timer: null,
  fadeTimer: null,
};

let region: HTMLElement | null = null;

/** Chooses the element the toast is drawn into (a polite status region that stays on the page). */
export function mountToast(into: HTMLElement): void {
  region = into;
  draw();
}

/**
 * The message with each quoted name (between “ and ”: a code's title, a style's name) set apart in its own direction, so
 * that a name written right to left keeps its order and its quotes beside the English words around it.
 */
function laidOut(message: string) {
  return message.split(/(“[^”]*”)/).map((part) => (part.startsWith("“") && part.endsWith("”") ? html`“<bdi>${part.slice(1, -1)}</bdi>”` : part));
}

function draw(): void {
  if (!region) return;
  const words = T.shown || T.fading;
  render(
    html`<div class=${T.shown ? "toast shown" : "toast"}>
      <p class="toast-text" role="status" aria-live="polite">${words ? laidOut(T.message) : ""}</p>
      ${words && T.label ? html`<button type="button" class="toast-act" ?disabled=${!T.shown} @click=${takeAction}>${T.label}</button>` : ""}
    </div>`,
    region,
  );
  keepRoom();
}

/**
 * While a toast shows, the views and sheets get room below their last control to scroll it clear of the
 * toast (the `--toast-room` the page's padding reads): the toast's height and its distance from the bottom.
 */
function keepRoom(): void {
  const page = document.documentElement;
  if (!region || !T.shown) {
    page.style.removeProperty("--toast-room");
    return;
  }
  const room = Math.ceil(window.innerHeight - region.getBoundingClientRect().top) + TOAST_GAP_PX;
  page.style.setProperty("--toast-room", `${room}px`);
}

function hide(): void {
  if (T.timer !== null) clearTimeout(T.timer);
  T.timer = null;
  T.fading = T.shown;
  T.shown = false;
  T.action = null;
  draw();
  if (T.fadeTimer !== null) clearTimeout(T.fadeTimer);
  T.fadeTimer = setTimeout(() => {
    T.fadeTimer = null;
    T.fading = false;
    draw();
  }, FADE_MS);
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
  T.fading = false;
  if (T.fadeTimer !== null) clearTimeout(T.fadeTimer);
  T.fadeTimer = null;
  if (T.timer !== null) clearTimeout(T.timer);
  T.timer = setTimeout(hide, ms);
  draw();
}
