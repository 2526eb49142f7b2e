/** The Insights card at the top of the Saved view, and the box its chart and the Insights sheet's are drawn in. */
import { html } from "lit-html";
import { unsafeSVG } from "lit-html/directives/unsafe-svg.js";
import { icon, state } from "../core/index";
import { weekChart, weekCounts } from "./insights";
import { SAVED } from "./view-state";

/** The chart's markup is the app's own (numbers and the locale's month names), never outside text. */
export const chartBox = (markup: string) => html`<div class="lib-chart">${unsafeSVG(markup)}</div>`;

/** The Insights card (command `insights`): this week's counts and the compact chart; nothing for an empty library or in select mode. */
export function insightsCard() {
  const items = state().items;
  if (items.length === 0 || SAVED.SEL !== null) return "";
  const weeks = weekCounts(items, Date.now());
  const now = weeks[weeks.length - 1];
  return html`<button type="button" class="card lib-insights" data-act="insights">
    <span class="lib-insights-head">
      <span>
        <span class="lib-insights-title">Insights</span>
        <span class="lib-insights-line muted">This week: ${now.made} made, ${now.scan} scanned</span>
      </span>
      ${icon("chevron")}
    </span>
    ${chartBox(weekChart(weeks, true))}
  </button>`;
}
