/** The Insights sheet: the library's activity, types, scanned websites and top tags. */
import { html, render } from "lit-html";
import { TYPES, grouped } from "../content/index";
import { closeSheet, icon, openSheet, state, type Sheet } from "../core/index";
import { chartBox } from "./insights-card";
import { insightsData, typesByCount, weekChart } from "./insights";
import { showTagged } from "./saved-view";

/** One labelled meter: the label, n grouped, and a bar filled to n of total (rounded percent, 0 for no total); `style` names a colour variant. */
export function meterRow(label: string, n: number, total: number, style?: string) {
  const pct = total > 0 ? Math.round((100 * n) / total) : 0;
  return html`<div class="lib-meter">
    <span class="lib-meter-label">${label}</span>
    <span class="lib-meter-n">${grouped(n)}</span>
    <span class=${style ? `lib-meter-bar ${style}` : "lib-meter-bar"} aria-hidden="true"><span style=${`width: ${pct}%`}></span></span>
  </div>`;
}

/** A top tag chip: the list filtered by that tag, on all kinds, from its first page; the search and type filter stay. */
function pickTag(sheet: Sheet, tag: string): void {
  closeSheet(sheet);
  showTagged(tag);
}

/** Opens the Insights sheet (id `insights`), built once from the library as it is now. */
export function openInsights(): Sheet {
  const sheet = openSheet({ id: "insights", title: "Insights" });
  const d = insightsData(state().items);
  const weeksTotal = d.weeks.reduce((sum, w) => sum + w.made + w.scan, 0);
  const figure = (n: number, word: string) => html`<div class="lib-figure"><span class="lib-figure-n">${grouped(n)}</span><span class="muted">${word}</span></div>`;
  const content =
    d.total === 0
      ? html`<div class="lib-empty">${icon("chart", 32)}<p>No codes yet. Make or scan a few and Pixamo shows your activity here.</p></div>`
      : html`<div class="lib-figures">${figure(d.total, "codes")} ${figure(d.made, "made")} ${figure(d.scan, "scanned")} ${figure(d.fav, "favourites")}</div>
          <h3>Last 12 weeks</h3>
          ${chartBox(weekChart(d.weeks, false))}
          <p class="lib-legend">
            <span class="lib-key made">Made</span><span class="lib-key scan">Scanned</span><span class="muted">${grouped(weeksTotal)} in total</span>
          </p>
          <h3>By type</h3>
          ${typesByCount(d.byType).map(([id, n]) => meterRow(TYPES[id].label, n, d.total))}
          ${d.hosts.length
            ? html`<h3>Websites you scanned most</h3>
                <ul class="lib-hosts">
                  ${d.hosts.map(([host, n]) => html`<li><span>${host}</span><span class="muted">${grouped(n)}×</span></li>`)}
                </ul>`
            : ""}
          ${d.tags.length
            ? html`<h3>Top tags</h3>
                <div class="lib-chips">
                  ${d.tags.map(([tag, n]) => html`<button type="button" class="chip" dir="auto" @click=${() => pickTag(sheet, tag)}>#${tag} ${n}</button>`)}
                </div>`
            : ""}
          <p class="hint">Worked out on this phone from your history. Nothing is tracked or sent.</p>`;
  render(content, sheet.body);
  return sheet;
}
