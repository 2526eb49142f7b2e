/** Draws the Quick open card: up to six recent or favourite codes, hidden with fewer than two. */
import { html, render } from "lit-html";
import { state, type Item } from "../core/index";
import { qrSVG, DEFAULT_DESIGN } from "../render/index";
import { quickPicks } from "./picks";
import { region } from "./regions";
import { svgSrc } from "./texts";
import { loadItemIntoEditor } from "./saving";

// The row is redrawn on every keystroke; its pictures change only when an item does.
const thumbs = new Map<string, string>();

/** The item's code as a 54-pixel picture address, drawn with its own design and no caption; empty when it cannot be drawn. */
function thumb(it: Item): string {
  const design = it.design ?? DEFAULT_DESIGN;
  const key = it.payload + "\n" + JSON.stringify(design);
  let src = thumbs.get(key);
  if (src === undefined) {
    try {
      src = svgSrc(qrSVG(it.payload, design, { px: 54, noCaption: true }).svg);
    } catch {
      src = "";
    }
    if (thumbs.size > 50) thumbs.clear();
    thumbs.set(key, src);
  }
  return src;
}

/** Redraws the Quick open row from the library. */
export function renderQuick(): void {
  const el = region("quick");
  if (!el) return;
  const picks = quickPicks(state().items);
  const editing = state().draft.editingId;
  el.hidden = picks.length < 2;
  render(
    html`<h2>Quick open</h2>
      <div class="cr-quick">
        ${picks.map((it) => {
          const src = thumb(it);
          return html`<button
            type="button"
            class="cr-q"
            aria-label=${`Open ${it.title}`}
            aria-current=${it.id === editing ? "true" : "false"}
            @click=${() => loadItemIntoEditor(it)}
          >
            <span class="cr-thumb">${src ? html`<img src=${src} alt="" width="54" height="54" />` : ""}</span>
            <span class="cr-qt">${it.fav ? "★ " : ""}${it.title}</span>
          </button>`;
        })}
      </div>`,
    el,
  );
}
