/** Draws the Quick open card: up to six recent or favourite codes, hidden with fewer than two. */
import { html, render } from "lit-html";
import { state } from "../core/index";
import { itemThumb } from "../ui/index";
import { quickPicks } from "./picks";
import { region } from "./regions";
import { loadItemIntoEditor } from "./saving";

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
        ${picks.map(
          (it) => html`<button
            type="button"
            class="cr-q"
            aria-label=${`Open ${it.title}`}
            aria-current=${it.id === editing ? "true" : "false"}
            @click=${() => loadItemIntoEditor(it)}
          >
            <span class="cr-thumb">${itemThumb(it)}</span>
            <span class="cr-qt" dir="auto">${it.fav ? "★ " : ""}${it.title}</span>
          </button>`,
        )}
      </div>`,
    el,
  );
}
