/**
 * Modal sheets stacked over the views. Only the top sheet takes input: everything below it is
 * made inert. Focus moves into a sheet when it opens and back to where it was when it closes.
 */
import { html, render } from "lit-html";
import { icon } from "./icons";

/** One open sheet: `body` is the content area the opening code fills and listens to. */
export interface Sheet {
  readonly id: string;
  readonly layer: HTMLElement;
  readonly body: HTMLElement;
  readonly dialog: HTMLElement;
  /** The element that had focus before the sheet opened. */
  readonly opener: HTMLElement | null;
}

export interface SheetOptions {
  /** Names the kind of sheet, such as `confirm` or `details`. */
  id: string;
  /** The heading, also the sheet's accessible name. */
  title: string;
  /** What to draw into the body (a lit template, text or nothing). */
  content?: unknown;
  /** A full-height sheet instead of a bottom sheet of at most 92% of the window. */
  full?: boolean;
}

const layers: Sheet[] = [];
let titleSeq = 0;
let changed = (): void => {};

/** Has `listener` run after each sheet opens or closes; back navigation listens, to bring the history in line. */
export function onSheetsChange(listener: () => void): void {
  changed = listener;
}

/** The open sheets, bottom first. */
export function openSheets(): readonly Sheet[] {
  return layers;
}

/** The topmost open sheet with that id, or null. */
export function topSheet(id: string): Sheet | null {
  for (let i = layers.length - 1; i >= 0; i--) if (layers[i].id === id) return layers[i];
  return null;
}

function layerHost(): HTMLElement {
  let host = document.getElementById("layers");
  if (!host) {
    host = document.createElement("div");
    host.id = "layers";
    document.body.append(host);
  }
  return host;
}

/** Lets only the top sheet take input; the views take it when no sheet is open. */
function settleInert(): void {
  const app = document.getElementById("app");
  if (app) app.inert = layers.length > 0;
  layers.forEach((sheet, i) => (sheet.layer.inert = i < layers.length - 1));
  document.documentElement.classList.toggle("sheet-open", layers.length > 0);
}

/** Opens a sheet on top of everything and gives its record; the history gets an entry for it (see `onSheetsChange`). */
export function openSheet(options: SheetOptions): Sheet {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const layer = document.createElement("div");
  layer.className = "layer";
  const titleId = `sheet-title-${++titleSeq}`;
  render(
    html`<section class=${options.full ? "sheet full" : "sheet"} role="dialog" aria-modal="true" aria-labelledby=${titleId} tabindex="-1" data-sheet=${options.id}>
      <header class="sheet-head">
        <h2 id=${titleId}>${options.title}</h2>
        <button type="button" class="icon-btn" data-close aria-label="Close">${icon("close", 22)}</button>
      </header>
      <div class="sheet-body"></div>
    </section>`,
    layer,
  );
  const dialog = layer.querySelector<HTMLElement>(".sheet") as HTMLElement;
  const body = layer.querySelector<HTMLElement>(".sheet-body") as HTMLElement;
  const sheet: Sheet = { id: options.id, layer, body, dialog, opener };
  if (options.content !== undefined) render(options.content, body);
  listen(sheet);
  layerHost().append(layer);
  layers.push(sheet);
  settleInert();
  dialog.focus({ preventScroll: true });
  changed();
  return sheet;
}

/** Closes on a tap on the backdrop itself (pressed and released there) or on any close control. */
function listen(sheet: Sheet): void {
  let downOnBackdrop = false;
  sheet.layer.addEventListener("pointerdown", (e) => (downOnBackdrop = e.target === sheet.layer));
  sheet.layer.addEventListener("click", (e) => {
    const target = e.target as Element;
    if (target === sheet.layer) {
      if (downOnBackdrop) closeSheet(sheet);
    } else if (target.closest("[data-close]")) closeSheet(sheet);
    downOnBackdrop = false;
  });
}

/** Closes that sheet wherever it is in the stack; nothing happens when it is no longer open. */
export function closeSheet(sheet: Sheet): void {
  const at = layers.indexOf(sheet);
  if (at < 0) return;
  const wasTop = at === layers.length - 1;
  layers.splice(at, 1);
  sheet.layer.remove();
  settleInert();
  if (wasTop) restoreFocus(sheet);
  changed();
}

function restoreFocus(closed: Sheet): void {
  const top = layers.at(-1);
  const back = closed.opener;
  if (back?.isConnected && !back.closest("[inert]")) back.focus({ preventScroll: true });
  else top?.dialog.focus({ preventScroll: true });
}

/** Closes the top sheet, when any; true when one was closed. */
export function closeTopSheet(): boolean {
  const top = layers.at(-1);
  if (!top) return false;
  closeSheet(top);
  return true;
}
