/**
 * The kit's one modal bottom sheet over the host page, apart from the page's own sheets. Views run in it one at a time, with a
 * back stack. While it is open the page behind is inert, Escape and the phone's Back are the sheet's (a history entry of its
 * own makes Back close it), and focus goes back where it was when it closes. Tapping the scrim, Escape, Back and a drag of more
 * than 120 px close it, except on the conflict view, which only a choice ends.
 */
import { html, render } from "lit-html";
import { hexColor, inkOn, textOn } from "./colors";
import { OFFLINE_MESSAGE } from "./client";
import { toast } from "./notice";
import { ensure } from "./styles";
import type { KitUi, SheetLayer, SheetViews } from "./ui-state";

/** The one view the sheet cannot be dismissed from. */
export const CONFLICT_VIEW = "conflict";
/** A drag further than this closes the sheet. */
const DRAG_CLOSE_PX = 120;
/** The slide-out before the layer is removed. */
const CLOSE_MS = 420;
/** The wait for the slide-in before the first field takes the focus. */
const FOCUS_MS = 380;

/** The sheet's grounds in each scheme: its background and its cards. Text colours are worked out against both. */
const GROUNDS = { light: ["#f2f2f7", "#ffffff"], dark: ["#1c1c1e", "#2c2c2e"] } as const;

/** Marks of the sheet's history entries: unique across reloads too, since the history outlives the page. */
const markOfLayer = () => Date.now() + Math.random();

/**
 * Runs `show` with the views' file there: at once when it has arrived, else once it does. A file that does not arrive shows
 * the notice that the connection failed, and the next opening tries again.
 */
function withViews(ui: KitUi, show: (views: SheetViews) => void): void {
  if (ui.views) return show(ui.views);
  ui.loadViews().then(show, () => toast(ui, OFFLINE_MESSAGE));
}

/** Shows `name` (by default "profile" when signed in, "welcome" otherwise; an unknown name counts as none). */
export function open(ui: KitUi, name?: string, data?: Record<string, unknown>): void {
  withViews(ui, (views) => {
    const known = typeof name === "string" && Object.hasOwn(views.VIEWS, name);
    sheet(ui, known ? name : ui.kit.state.token ? "profile" : "welcome", known ? (data ?? {}) : {});
  });
}

/**
 * Shows view `name` with `data` and pushes it on the stack: the layer is made on first use, the accent and scheme are set, the
 * header filled, the body built afresh and scrolled to the top, then the view's `bind` runs and the focus moves in.
 */
export function sheet(ui: KitUi, name: string, data: Record<string, unknown> = {}): void {
  if (!ui.views) return withViews(ui, () => sheet(ui, name, data));
  const build = ui.views.VIEWS[name];
  if (!build) return;
  ensure(ui);
  const layer = ui.layer ?? createLayer(ui);
  paintScheme(layer.root, ui.kit.config.accent);
  ui.screen = name;
  ui.stack.push({ name, data });
  const shown = build(ui, data);
  const onLeft = shown.onLeft ?? (() => back(ui));
  const onRight = shown.onRight ?? (() => close(ui));
  // A header button without a label is blank (hidden from sight and from assistive technology) and does nothing.
  const blank = (label?: string) => (label ? "" : " nb-blank");
  render(
    html`<button type="button" class=${"nb-link nb-left" + blank(shown.left)} @click=${() => shown.left && onLeft()}>${shown.left ?? ""}</button>
      <h2 class=${blank(shown.title).trim()}>${shown.title ?? ""}</h2>
      <button type="button" class=${"nb-link nb-right" + blank(shown.right)} @click=${() => shown.right && onRight()}>${shown.right ?? ""}</button>`,
    layer.head,
  );
  // A page of its own for every showing, so that no state of an earlier showing survives into this one.
  const page = document.createElement("div");
  page.className = "nb-view";
  render(shown.html, page);
  layer.body.replaceChildren(page);
  layer.body.scrollTop = 0;
  shown.bind?.(page);
  if (shown.focus) {
    setTimeout(() => {
      if (ui.layer === layer && page.isConnected) page.querySelector("input")?.focus();
    }, FOCUS_MS);
  }
  // The earlier view's controls are gone with it: the focus stays in the sheet, on its panel.
  layer.panel.focus({ preventScroll: true });
}

/** The body of the view on show, or null while the sheet is closed. */
export function shownBody(ui: KitUi, name?: string): HTMLElement | null {
  const page = ui.layer?.body.firstElementChild as HTMLElement | null | undefined;
  if (!page || (name !== undefined && ui.screen !== name)) return null;
  return page;
}

/** Goes back one view; from the first view it closes the sheet. */
export function back(ui: KitUi): void {
  ui.stack.pop();
  const previous = ui.stack.pop();
  if (previous) sheet(ui, previous.name, previous.data);
  else close(ui);
}

/** Shows `name` in place of the view on show, without adding to the stack. */
export function replace(ui: KitUi, name: string, data: Record<string, unknown> = {}): void {
  ui.stack.pop();
  sheet(ui, name, data);
}

/**
 * Dismisses the sheet: the layer is forgotten and the stack emptied at once, the page behind takes input again and the focus
 * goes back; the layer slides out and is removed 420 ms later. Its history entry is stepped back over when it is still current.
 */
export function close(ui: KitUi): void {
  const layer = ui.layer;
  if (!layer) return;
  ui.layer = null;
  ui.stack = [];
  ui.screen = "";
  window.removeEventListener("keydown", layer.onKey, true);
  window.removeEventListener("popstate", layer.onPop);
  layer.root.classList.remove("nb-shown");
  layer.root.classList.add("nb-closing");
  layer.root.inert = true;
  layer.root.setAttribute("aria-hidden", "true");
  setTimeout(() => layer.root.remove(), CLOSE_MS);
  for (const el of layer.inerted) el.inert = false;
  const opener = layer.opener;
  if (opener?.isConnected && !opener.closest("[inert]")) opener.focus({ preventScroll: true });
  else (document.activeElement as HTMLElement | null)?.blur?.();
  if (entryMark(history.state) === layer.mark) history.back();
}

/** Closes the sheet unless the conflict view is on show: what the scrim, Escape, Back and the drag do. */
function dismiss(ui: KitUi): boolean {
  if (ui.screen === CONFLICT_VIEW) return false;
  close(ui);
  return true;
}

function entryMark(state: unknown): number | undefined {
  const mark = typeof state === "object" && state !== null ? (state as { nimbariSheet?: unknown }).nimbariSheet : undefined;
  return typeof mark === "number" ? mark : undefined;
}

/** A history entry for the sheet at the page's address, keeping whatever the host keeps in its own entry. */
function pushEntry(mark: number): void {
  try {
    const current = typeof history.state === "object" && history.state !== null ? history.state : {};
    history.pushState({ ...current, nimbariSheet: mark }, "");
  } catch {
    // a history that refuses leaves Back to the host page
  }
}

/** The scheme the sheet follows: the host page's when its root declares only light or only dark, the phone's otherwise. */
function schemeOf(): "light" | "dark" {
  const declared = getComputedStyle(document.documentElement).colorScheme.split(/\s+/);
  const dark = declared.includes("dark");
  const light = declared.includes("light");
  if (dark !== light) return dark ? "dark" : "light";
  return window.matchMedia?.("(prefers-color-scheme: dark)").matches ? "dark" : "light";
}

/** Sets the scheme and the accent's colours on the layer: the accent, the accent as readable text, and the text on an accent fill. */
function paintScheme(root: HTMLElement, accentSetting: string): void {
  const scheme = schemeOf();
  const accent = hexColor(accentSetting);
  root.dataset.scheme = scheme;
  root.style.setProperty("--nb-accent", accent);
  root.style.setProperty("--nb-ink", inkOn(accent, GROUNDS[scheme]));
  root.style.setProperty("--nb-on-accent", textOn(accent));
}

/** Makes the layer: scrim, panel with grab handle, header and body; the page behind inert; Escape, Back and the drag followed. */
function createLayer(ui: KitUi): SheetLayer {
  const root = document.createElement("div");
  root.className = "nb-layer";
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-modal", "true");
  root.setAttribute("aria-label", "Nimbari Account");
  render(
    html`<div class="nb-scrim" @click=${() => dismiss(ui)}></div>
      <div class="nb-panel" tabindex="-1">
        <div class="nb-grab" aria-hidden="true"></div>
        <header class="nb-head"></header>
        <div class="nb-body"></div>
      </div>`,
    root,
  );
  const panel = root.querySelector<HTMLElement>(".nb-panel") as HTMLElement;
  const layer: SheetLayer = {
    root,
    panel,
    head: root.querySelector<HTMLElement>(".nb-head") as HTMLElement,
    body: root.querySelector<HTMLElement>(".nb-body") as HTMLElement,
    opener: document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null,
    inerted: [],
    mark: markOfLayer(),
    onKey: (e) => {
      if (e.key !== "Escape" || ui.layer !== layer) return;
      // The sheet owns Escape while it is open, so that the page's own sheet under it stays.
      e.preventDefault();
      e.stopPropagation();
      dismiss(ui);
    },
    onPop: (e) => {
      if (ui.layer !== layer || entryMark(e.state) === layer.mark) return;
      if (!dismiss(ui)) pushEntry(layer.mark);
    },
  };
  for (const el of Array.from(document.body.children)) {
    if (el instanceof HTMLElement && el !== ui.notice && !el.inert) {
      el.inert = true;
      layer.inerted.push(el);
    }
  }
  document.body.append(root);
  ui.layer = layer;
  window.addEventListener("keydown", layer.onKey, true);
  window.addEventListener("popstate", layer.onPop);
  pushEntry(layer.mark);
  dragToClose(ui, layer);
  // The slide starts on the second display frame, once the panel has been laid out below the screen.
  requestAnimationFrame(() => requestAnimationFrame(() => root.classList.add("nb-shown")));
  return layer;
}

/**
 * A touch that starts while the body is scrolled to its top (and not on the conflict view) drags the panel: it follows the
 * finger down, never above its place, and springs back on release; released more than 120 px down, the sheet closes.
 */
export function dragToClose(ui: KitUi, layer: SheetLayer): void {
  const { panel, body } = layer;
  let startY: number | null = null;
  let moved = 0;
  panel.addEventListener(
    "touchstart",
    (e) => {
      startY = e.touches.length === 1 && body.scrollTop <= 0 && ui.screen !== CONFLICT_VIEW ? e.touches[0].clientY : null;
      moved = 0;
    },
    { passive: true },
  );
  panel.addEventListener(
    "touchmove",
    (e) => {
      if (startY === null) return;
      moved = Math.max(0, e.touches[0].clientY - startY);
      panel.style.transition = "none";
      panel.style.transform = `translateY(${moved}px)`;
    },
    { passive: true },
  );
  const release = () => {
    if (startY === null) return;
    startY = null;
    panel.style.transition = "";
    panel.style.transform = "";
    if (moved > DRAG_CLOSE_PX && ui.layer === layer) dismiss(ui);
  };
  panel.addEventListener("touchend", release);
  panel.addEventListener("touchcancel", release);
}
