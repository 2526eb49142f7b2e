/** The bulk tag sheet: one tag added to, or removed from, many codes at once. */
import { html, render } from "lit-html";
import { LIMITS, allTags, closeSheet, libraryChanged, openSheet, save, toast, type Item, type Sheet } from "../core/index";
import { CHIP_TAGS } from "./details";
import { codesText, grouped } from "../content/index";
import { addTag, oneTag, removeTag } from "./tags";

/**
 * Opens the bulk tag sheet (id `bulktag`) for `items` as they are now (the selected codes, or a
 * scan batch's stored codes); nothing opens for none. "Add tag" gives the tag to each code that
 * lacks it and has room; "Remove tag" takes it from each that has it, in any letter case. Select
 * mode and the selection stay as they were.
 */
export function bulkTag(items: readonly Item[]): Sheet | null {
  if (items.length === 0) return null;
  const targets = [...items];
  const chips = allTags().slice(0, CHIP_TAGS);
  const sheet = openSheet({ id: "bulktag", title: "Tag selected codes" });
  const field = () => sheet.body.querySelector<HTMLInputElement>('[name="tag"]') as HTMLInputElement;
  let error = "";

  const apply = (adding: boolean) => {
    const tag = oneTag(field().value);
    if (tag === "") {
      error = "Type a tag first.";
      draw();
      field().focus();
      return;
    }
    const n = adding ? addTag(targets, tag) : removeTag(targets, tag);
    save();
    closeSheet(sheet);
    libraryChanged();
    toast(adding ? `Tagged ${codesText(n)}` : `Removed the tag from ${codesText(n)}`);
  };

  const draw = () =>
    render(
      html`<form
        class="lib-form"
        novalidate
        @submit=${(e: Event) => {
          e.preventDefault();
          apply(true);
        }}
      >
        <p>Add or remove a tag on ${grouped(targets.length)} selected code${targets.length > 1 ? "s" : ""}.</p>
        <label class="field">
          <span>Tag</span>
          <input name="tag" maxlength=${LIMITS.tag} autocapitalize="none" autocomplete="off" placeholder="e.g. event 2026" />
        </label>
        ${chips.length
          ? html`<div class="lib-chips" role="group" aria-label="Your tags">
              ${chips.map(([tag]) => html`<button type="button" class="chip" @click=${() => (field().value = tag)}>#${tag}</button>`)}
            </div>`
          : ""}
        <p class="err" role="alert">${error}</p>
        <div class="actions">
          <button type="button" class="btn" @click=${() => apply(false)}>Remove tag</button>
          <button type="submit" class="btn primary">Add tag</button>
        </div>
      </form>`,
      sheet.body,
    );
  draw();
  return sheet;
}
