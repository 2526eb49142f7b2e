/** The confirmation sheet: the action runs only when its OK button is pressed. */
import { html, render } from "lit-html";
import { closeSheet, openSheet, type Sheet } from "./sheets";

/** Asks in a sheet with "Cancel" and the OK label; either button closes it, OK then runs the action. Any other way out runs nothing. */
export function confirmDialog(title: string, text: string, okLabel: string, action: () => void): Sheet {
  const sheet = openSheet({ id: "confirm", title });
  const ok = () => {
    closeSheet(sheet);
    action();
  };
  render(
    html`<p class="confirm-text">${text}</p>
      <div class="actions">
        <button type="button" class="btn" @click=${() => closeSheet(sheet)}>Cancel</button>
        <button type="button" class="btn primary" @click=${ok}>${okLabel}</button>
      </div>`,
    sheet.body,
  );
  return sheet;
}
