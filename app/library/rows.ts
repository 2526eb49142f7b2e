/** One row of the library lists (the Saved list and the Scan view's recent scans), in normal or select mode. */
import { html } from "lit-html";
import { icon, type Item } from "../core/index";
import { scannedBarcodeSvg } from "../linear/index";
import { itemThumb } from "../ui/index";
import { metaLine, tagLine } from "./format";

/** The parts of a row that open it, flip its favourite mark, delete it or tick it, as `data-row` says. */
export type RowButton = "open" | "fav" | "del" | "tick";

function lines(item: Item) {
  const tags = tagLine(item);
  // A title, tags and note may be written right to left; each lays out in its own direction.
  return html`<span class="lib-title" dir="auto">${item.title}</span>
    <span class="lib-meta">${metaLine(item)}</span>
    ${tags ? html`<span class="lib-tags" dir="auto">${tags}</span>` : ""}`;
}

/**
 * One list row for `item`, carrying its id in `data-id`. Normal mode: picture and text buttons that
 * open it, a favourite star and a delete button. Select mode (`selected` given): the whole row is one
 * check box, with no picture and no other buttons.
 */
export function itemRow(item: Item, selected?: boolean) {
  if (selected !== undefined) {
    return html`<li class=${selected ? "lib-row picked" : "lib-row"} data-id=${item.id}>
      <button type="button" class="lib-tick" role="checkbox" aria-checked=${selected ? "true" : "false"} data-row="tick">
        <span class="lib-box" aria-hidden="true">${selected ? icon("check", 18) : ""}</span>
        <span class="lib-text">${lines(item)}</span>
      </button>
    </li>`;
  }
  return html`<li class="lib-row" data-id=${item.id}>
    <button type="button" class="lib-pic" data-row="open" aria-label="Open">${itemThumb(item, scannedBarcodeSvg)}</button>
    <button type="button" class="lib-text" data-row="open">${lines(item)}</button>
    <button
      type="button"
      class=${item.fav ? "icon-btn lib-star on" : "icon-btn lib-star"}
      data-row="fav"
      aria-label=${item.fav ? "Remove from favourites" : "Add to favourites"}
    >
      ${icon("star", 22)}
    </button>
    <button type="button" class="icon-btn lib-del" data-row="del" aria-label="Delete">${icon("trash", 22)}</button>
  </li>`;
}
