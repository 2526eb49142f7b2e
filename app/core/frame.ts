/** The frame around the views: top bar with mark, name, theme button and account slot; view sections; tab bar. */
import { html, render } from "lit-html";
import { icon } from "./icons";
import { VIEW_IDS, currentView, type ViewId } from "./views";

const TABS: Record<ViewId, { label: string; icon: string }> = {
  create: { label: "Create", icon: "plus" },
  scan: { label: "Scan", icon: "scan" },
  saved: { label: "Saved", icon: "list" },
  settings: { label: "Settings", icon: "gear" },
};

let root: HTMLElement | null = null;

const part = <T extends HTMLElement>(selector: string): T | null => root?.querySelector<T>(selector) ?? null;

/** The section a view draws into (ids `view-create`, `view-scan`, `view-saved`, `view-settings`). */
export function viewSection(id: ViewId): HTMLElement | null {
  return part(`#view-${id}`);
}

/** The element the theme button is drawn into. */
export function themeSlot(): HTMLElement | null {
  return part("#theme-slot");
}

/** The element the account kit mounts its account button into. */
export function accountSlot(): HTMLElement | null {
  return part("#account-slot");
}

/** Draws the frame once into the page's root element; the views and the theme button are drawn into it afterwards. */
export function drawFrame(into: HTMLElement): void {
  root = into;
  render(
    html`<header class="topbar">
        <div class="brand">
          <span class="mark" aria-hidden="true">${icon("qr", 22)}</span>
          <div class="brand-text">
            <p class="brand-name">Pixamo</p>
            <p class="brand-line">QR code maker &amp; scanner</p>
          </div>
        </div>
        <div class="top-actions">
          <span id="theme-slot"></span>
          <div id="account-slot" class="account-slot"></div>
        </div>
      </header>
      <main id="views">${VIEW_IDS.map((id) => html`<section id=${`view-${id}`} class="view" data-view-section=${id} ?hidden=${id !== "create"}></section>`)}</main>
      <nav class="tabbar" aria-label="Main"></nav>`,
    into,
  );
  markTabs();
}

/** Shows only the current view's section and marks its tab as the current page. */
export function markTabs(): void {
  const view = currentView();
  for (const id of VIEW_IDS) {
    const section = viewSection(id);
    if (section) section.hidden = id !== view;
  }
  const bar = part("nav.tabbar");
  if (!bar) return;
  render(
    html`${VIEW_IDS.map(
      (id) =>
        html`<button type="button" class="tab" data-tab=${id} aria-current=${id === view ? "page" : "false"}>
          ${icon(TABS[id].icon, 24)}<span>${TABS[id].label}</span>
        </button>`,
    )}`,
    bar,
  );
}
