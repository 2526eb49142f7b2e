/**
 * The Saved view: search and filters, the Insights card, the select-mode bar and the list, redrawn
 * whole from the view state and the library by `renderSaved`.
 */
import { html, render } from "lit-html";
import { repeat } from "lit-html/directives/repeat.js";
import { TYPES, TYPE_ORDER, grouped, type TypeId } from "../content/index";
import { allTags, currentView, icon, showView, state, viewSection, type Item } from "../core/index";
import { seg } from "../ui/index";
import { kindCounts, typeCounts, type KindFilter, type SortOrder } from "./filter";
import { emptyMessage, shownOf, showMoreText } from "./format";
import { insightsCard } from "./insights-card";
import { itemRow } from "./rows";
import { onItemClick } from "./row-actions";
import { renderBulkBar } from "./select";
import { FIRST_PAGE, MORE_ROWS, REDRAW, SAVED, filteredItems, searchField } from "./view-state";
import "./library.css";

const SORTS: [SortOrder, string][] = [
  ["new", "Newest first"],
  ["old", "Oldest first"],
  ["az", "Name A to Z"],
  ["type", "By type"],
];

function setKind(kind: string): void {
  SAVED.FILTER = kind as KindFilter;
  renderSaved();
}

function setTag(tag: string): void {
  SAVED.TAGF = tag;
  SAVED.PAGE = FIRST_PAGE;
  renderSaved();
}

function onType(event: Event): void {
  SAVED.TYPEF = (event.target as HTMLSelectElement).value as TypeId | "";
  SAVED.PAGE = FIRST_PAGE;
  renderSaved();
}

function onSort(event: Event): void {
  SAVED.SORT = (event.target as HTMLSelectElement).value as SortOrder;
  SAVED.PAGE = FIRST_PAGE;
  renderSaved();
}

/** The search card: search field, kind filter, type filter, sort, the Select / Done button and the tag filter. */
function findCard(kinds: Record<KindFilter, number>, types: Map<TypeId, number>, tags: [string, number][]) {
  const selecting = SAVED.SEL !== null;
  return html`<section class="card lib-find" aria-label="Find codes">
    <input
      type="search"
      class="lib-search"
      dir="auto"
      data-saved-search
      placeholder="Search your codes"
      aria-label="Search your codes"
      autocomplete="off"
      @input=${() => renderSaved()}
    />
    ${seg(
      "Show",
      [
        { value: "all", label: `All ${kinds.all}` },
        { value: "fav", label: `★ ${kinds.fav}`, aria: `Favourites ${kinds.fav}` },
        { value: "made", label: `Made ${kinds.made}` },
        { value: "scan", label: `Scanned ${kinds.scan}` },
      ],
      SAVED.FILTER,
      setKind,
    )}
    <div class="lib-controls">
      <select class="lib-typef" aria-label="Filter by type" @change=${onType}>
        <option value="" .selected=${SAVED.TYPEF === ""}>All types</option>
        ${TYPE_ORDER.filter((id) => types.has(id)).map(
          (id) => html`<option value=${id} .selected=${SAVED.TYPEF === id}>${TYPES[id].label} (${grouped(types.get(id) ?? 0)})</option>`,
        )}
      </select>
      <select aria-label="Sort" @change=${onSort}>
        ${SORTS.map(([value, label]) => html`<option value=${value} .selected=${SAVED.SORT === value}>${label}</option>`)}
      </select>
      <button type="button" class="btn small" data-act="select-mode" aria-pressed=${selecting ? "true" : "false"}>${selecting ? "Done" : "Select"}</button>
    </div>
    ${tags.length
      ? seg(
          "Filter by tag",
          [
            { value: "", label: "All tags" },
            ...tags.map(([tag, n]) => ({ value: tag.toLowerCase(), label: `#${tag} ${n}`, aria: `Tag ${tag}, ${n} codes` })),
          ],
          SAVED.TAGF,
          setTag,
        )
      : ""}
  </section>`;
}

/** The empty list: its icon, the message that applies and the buttons that help. */
function emptyCard(q: string) {
  const narrowed = SAVED.TYPEF !== "" || SAVED.TAGF !== "";
  return html`<section class="card lib-empty">
    ${icon(SAVED.FILTER === "fav" ? "star" : "list", 32)}
    <p>${emptyMessage(q, narrowed, SAVED.FILTER)}</p>
    <div class="actions">
      ${q !== "" || narrowed
        ? html`<button type="button" class="btn" data-act="clear-filters">Clear filters</button>`
        : SAVED.FILTER === "scan"
          ? ""
          : html`<button type="button" class="btn primary" data-act="go-create">Make a code</button>
              ${SAVED.FILTER === "all" ? html`<button type="button" class="btn" data-act="bulk-create">Bulk create</button>` : ""}`}
    </div>
  </section>`;
}

function listPart(q: string, list: readonly Item[], total: number) {
  if (list.length === 0) return emptyCard(q);
  const sel = SAVED.SEL;
  const narrowed = q !== "" || SAVED.TYPEF !== "" || SAVED.TAGF !== "" || SAVED.FILTER !== "all";
  const rows = list.slice(0, SAVED.PAGE);
  const rest = list.length - rows.length;
  return html`${sel
      ? ""
      : html`<div class="lib-tools">
          <button type="button" class="btn small" data-act="sheet-multi">Sticker sheet from saved codes</button>
          <button type="button" class="btn small" data-act="bulk-create">Bulk create</button>
        </div>`}
    ${narrowed ? html`<p class="lib-count muted">${shownOf(list.length, total)}</p>` : ""}
    <ul class="lib-list" aria-label="Your codes" @click=${onItemClick}>
      ${repeat(
        rows,
        (it) => it.id,
        (it) => itemRow(it, sel ? sel.has(it.id) : undefined),
      )}
    </ul>
    ${rest > 0 ? html`<button type="button" class="btn lib-more" data-act="show-more">${showMoreText(rest)}</button>` : ""}`;
}

/**
 * Redraws the whole Saved view from the view state and the library. The counts cover the whole
 * library; a type or tag filter whose last item went is emptied first.
 */
export function renderSaved(): void {
  const section = viewSection("saved");
  if (!section) return;
  const items = state().items;
  const kinds = kindCounts(items);
  const types = typeCounts(items);
  if (SAVED.TYPEF !== "" && !types.has(SAVED.TYPEF)) SAVED.TYPEF = "";
  const tags = allTags();
  if (SAVED.TAGF !== "" && !tags.some(([t]) => t.toLowerCase() === SAVED.TAGF)) SAVED.TAGF = "";
  const { q, list } = filteredItems();
  render(
    html`<h1>Saved</h1>
      ${insightsCard()} ${findCard(kinds, types, tags)}
      <div class="lib-bar" data-region="bulkbar"></div>
      ${listPart(q, list, items.length)}`,
    section,
  );
  renderBulkBar(list);
}

REDRAW.view = renderSaved;

/** The `show-more` command: 120 more rows. */
export function showMore(): void {
  SAVED.PAGE += MORE_ROWS;
  renderSaved();
}

/** The `clear-filters` command: type and tag filters and the search emptied; kind, order and paging stay. */
export function clearFilters(): void {
  SAVED.TYPEF = "";
  SAVED.TAGF = "";
  const field = searchField();
  if (field) field.value = "";
  renderSaved();
}

/** The Saved view on the codes of every kind that carry `tag` (any letter case), from its first page. */
export function showTagged(tag: string): void {
  SAVED.TAGF = tag.toLowerCase();
  SAVED.FILTER = "all";
  SAVED.PAGE = FIRST_PAGE;
  if (currentView() === "saved") renderSaved();
  else showView("saved");
}

/** The `go-scans` command ("See all" on Scan): the Saved view on scanned codes. */
export function seeAllScans(): void {
  SAVED.FILTER = "scan";
  if (currentView() === "saved") renderSaved();
  else showView("saved");
}
