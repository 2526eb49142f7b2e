/** The Scan view's "Recent scans" list: the three newest scans as rows of the library. */
import { html, render } from "lit-html";
import { repeat } from "lit-html/directives/repeat.js";
import { state, viewSection } from "../core/index";
import { itemRow } from "./rows";
import { onItemClick } from "./row-actions";

const RECENT = 3;

/**
 * Redraws the recent scans into the Scan view's element marked `data-recent-scans` (nothing happens
 * before the view draws one): the first three scans in library order, or a line saying none were
 * kept, or that scan history is off. Scans kept earlier are listed also while history is off.
 */
export function renderRecentScans(): void {
  const host = viewSection("scan")?.querySelector<HTMLElement>("[data-recent-scans]");
  if (!host) return;
  const st = state();
  const scans = [];
  for (const it of st.items) {
    if (it.kind !== "scan") continue;
    scans.push(it);
    if (scans.length === RECENT) break;
  }
  render(
    scans.length
      ? html`<ul class="lib-list" aria-label="Recent scans" @click=${onItemClick}>${repeat(scans, (it) => it.id, (it) => itemRow(it))}</ul>`
      : html`<p class="muted">${st.settings.saveScans ? "Nothing scanned yet." : "Scan history is off (Settings)."}</p>`,
    host,
  );
}
