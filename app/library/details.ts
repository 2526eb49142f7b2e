/** The details sheet: a code's name, note and tags. */
import { html, render } from "lit-html";
import { LIMITS, allTags, closeSheet, cut, libraryChanged, openSheet, saveAndTell, setMeta, state, type Item, type Sheet } from "../core/index";
import { TAGS_FIELD_MAX, withChipTag } from "./tags";

/** Tag chips offered by the details and bulk tag sheets: the first 16 tags in use. */
export const CHIP_TAGS = 16;

/**
 * Opens the details sheet (id `details`) of `item`: Name, Note and Tags fields with chips of the tags
 * in use. Save refuses an empty name and otherwise sets the title, note and tags (the last change
 * time stays), saves, closes, announces the change, says "Details saved" (or that the store refused
 * the save, the change kept in memory) and calls `onSaved`.
 */
export function openDetails(item: Item, onSaved?: () => void): Sheet {
  const chips = allTags().slice(0, CHIP_TAGS);
  const sheet = openSheet({ id: "details", title: "Name, note and tags" });
  const field = (name: string) => sheet.body.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`) as HTMLInputElement;
  let error = "";

  const chip = (tag: string) => {
    const tags = field("tags");
    tags.value = withChipTag(tags.value, tag);
  };

  const submit = (event: Event) => {
    event.preventDefault();
    const name = field("name").value.trim();
    if (name === "") {
      error = "Give the code a name.";
      draw();
      field("name").focus();
      return;
    }
    item.title = cut(name, LIMITS.title);
    setMeta(item, field("note").value, field("tags").value);
    closeSheet(sheet);
    saveAndTell("Details saved");
    libraryChanged();
    onSaved?.();
  };

  const draw = () =>
    render(
      html`<form class="lib-form" @submit=${submit} novalidate>
        <label class="field"><span>Name</span><input name="name" dir="auto" maxlength=${LIMITS.title} .value=${item.title} autocomplete="off" /></label>
        <label class="field">
          <span>Note</span>
          <textarea name="note" dir="auto" rows="3" maxlength=${LIMITS.note} placeholder="e.g. Printed for the front door in March" .value=${item.note ?? ""}></textarea>
        </label>
        <label class="field">
          <span>Tags, separated by commas</span>
          <input name="tags" dir="auto" maxlength=${TAGS_FIELD_MAX} autocapitalize="none" autocomplete="off" placeholder="e.g. shop, menu" .value=${(item.tags ?? []).join(", ")} />
        </label>
        ${chips.length
          ? html`<div class="lib-chips" role="group" aria-label="Your tags">
              ${chips.map(([tag]) => html`<button type="button" class="chip" dir="auto" @click=${() => chip(tag)}>#${tag}</button>`)}
            </div>`
          : ""}
        <p class="err" role="alert">${error}</p>
        <div class="actions">
          <button type="button" class="btn" data-close>Cancel</button>
          <button type="submit" class="btn primary">Save</button>
        </div>
      </form>`,
      sheet.body,
    );
  draw();
  return sheet;
}

/** Opens the details sheet of the library item with that id (see `openDetails`); null when no item has it. */
export function openDetailsById(id: string, onSaved?: () => void): Sheet | null {
  const item = state().items.find((it) => it.id === id);
  return item ? openDetails(item, onSaved) : null;
}
