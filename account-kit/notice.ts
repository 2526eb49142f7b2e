/** The kit's own notice: one pill at the top of the screen, above the sheet, announced politely, shared by all of the kit's calls. */
import { ensure } from "./styles";
import type { KitUi } from "./ui-state";

/** How long a notice stays, counted from its own call. */
const NOTICE_MS = 2600;

/** Shows `message` in the notice: the text replaced, the notice slid into view, and its 2600 ms started afresh. */
export function toast(ui: KitUi, message: unknown): void {
  ensure(ui);
  let el = ui.notice;
  if (!el?.isConnected) {
    el = document.createElement("div");
    el.className = "nb-notice";
    el.setAttribute("role", "status");
    el.setAttribute("aria-live", "polite");
    document.body.append(el);
    ui.notice = el;
  }
  const shown = el;
  shown.textContent = String(message ?? "");
  shown.classList.add("nb-shown");
  if (ui.noticeTimer) clearTimeout(ui.noticeTimer);
  ui.noticeTimer = setTimeout(() => shown.classList.remove("nb-shown"), NOTICE_MS);
}
