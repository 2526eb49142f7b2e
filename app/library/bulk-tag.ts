/** The bulk tag sheet: tags added to, or removed from, many codes at once. */
import { html, render } from "lit-html";
import { allTags, cleanTags, closeSheet, libraryChanged, openSheet, saveAndTell, type Item, type Sheet } from "../core/index";
import { CHIP_TAGS } from "./details";
import { codesText, grouped } from "../content/index";
import { TAGS_FIELD_MAX, addTags, removeTags } from "./tags";

/**
 * Opens the bulk tag sheet (id `bulktag`) for `items` as they are now (the selected codes, or a
 * scan batch's stored codes); nothing opens for none. The field is read as the details sheet reads
 * tags ("bulk1, #Bulk2" is two tags). "Add tag" gives each tag to each code that lacks it while it
 * has room; "Remove tag" takes them from each that has them, in any letter case. Select mode and
 * the selection stay as they were.
 */
export function bulkTag(items: readonly Item[]): Sheet | null {
  if (items.length === 0) return null;
  const targets = [...items];
  const chips = allTags().slice(0, CHIP_TAGS);
  const sheet = openSheet({ id: "bulktag", title: "Tag selected codes" });
  const field = () => sheet.body.querySelector<HTMLInputElement>('[name="tag"]') as HTMLInputElement;
  let error = "";

  const apply = (adding: boolean) => {
    const tags = cleanTags(field().value);
    if (tags.length === 0) {
      error = "Type a tag first.";
      draw();
      field().focus();
      return;
    }
    const n = adding ? addTags(targets, tags) : removeTags(targets, tags);
    closeSheet(sheet);
    saveAndTell(adding ? `Tagged ${codesText(n)}` : `Removed the tag${tags.length > 1 ? "s" : ""} from ${codesText(n)}`);
    libraryChanged();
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
          <input name="tag" dir="auto" maxlength=${TAGS_FIELD_MAX} autocapitalize="none" autocomplete="off" placeholder="e.g. event 2026" />
        </label>
        ${chips.length
          ? html`<div class="lib-chips" role="group" aria-label="Your tags">
              ${chips.map(([tag]) => html`<button type="button" class="chip" dir="auto" @click=${() => (field().value = tag)}>#${tag}</button>`)}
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
