/** The conflict choice drawn in the sheet: which copy wins when the phone and the account both changed. Only a choice ends it. */
import { html, render } from "lit-html";
import { IDLE_CHOICE, conflictModel, press, type Choice, type ChoiceState } from "./conflict-view";
import { glyph } from "./icons";
import { hero } from "./parts";
import type { CloudCopy } from "./records";
import { record } from "./store";
import type { KitUi, ViewSpec } from "./ui-state";

/** The conflict view for `data.cloud` (the cloud copy) after a first sign-in (`data.first`) or a change on another device. */
export function conflictSheet(ui: KitUi, data: Record<string, unknown>): ViewSpec {
  const kit = ui.kit;
  const copy = (record(data.cloud) ?? {}) as CloudCopy;
  const first = data.first === true;
  let state: ChoiceState = IDLE_CHOICE;
  let page: HTMLElement | null = null;
  const model = () => conflictModel({ name: kit.config.name, copy, first, merging: Boolean(kit.config.merge), state });
  const view = () => {
    const m = model();
    return html`${hero(glyph(m.hero.icon, 40), m.hero.color)}
      <h3 class="nb-h">${m.heading}</h3>
      <p class="nb-text">${m.text}</p>
      <p class="nb-err" role="alert">${m.error}</p>
      ${m.buttons.map(
        (b) =>
          html`<button type="button" class=${b.filled ? "nb-btn nb-filled" : "nb-btn nb-plain"} ?disabled=${b.disabled} @click=${() => choose(b.choice)}>${b.label}</button>`,
      )}
      <p class="nb-fine">${m.fine}</p>`;
  };
  const show = (next: ChoiceState) => {
    state = next;
    if (page?.isConnected) render(view(), page);
  };
  const choose = (choice: Choice) => void press(kit, copy, first, state, choice, show);
  return { title: model().title, html: view(), bind: (body) => void (page = body) };
}
