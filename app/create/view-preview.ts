/** Draws the preview card: the code picture or the empty box, the status and meta lines, and the actions. */
import { html, nothing, render } from "lit-html";
import { icon } from "../core/index";
import { previewView } from "./preview";
import { saveButtons } from "./saving";
import { region } from "./regions";

/**
 * Only these two kinds have an icon. drawPreview tests the kind before looking it up here, since
 * an empty kind has no entry; a new kind with an icon needs both an entry and a place in that
 * test.
 */
const STATUS_ICON = { ok: "check", warn: "alert" } as const;

/** Redraws the preview card from the last preview and the save state. */
export function drawPreview(): void {
  const el = region("preview");
  if (!el) return;
  // Nothing is worked out here: the picture, status and meta line are read as they stand, so
  // previewView has to be up to date before this runs.
  const v = previewView;
  const buttons = saveButtons();
  const st = v.status;
  // Without a picture address the empty box takes the picture's place and the size guide link
  // goes, while the status, meta line and action buttons stay. lit-html updates the existing
  // elements in place, so the live status line remains the same element between redraws and its
  // text changes can be announced.
  render(
    html`
      ${v.src
        ? html`<div class="cr-code" style=${`background:${v.bg}`}>
            <img src=${v.src} alt="QR code preview" />
          </div>`
        : html`<div class="cr-empty">Fill in the details below and your QR code appears here.</div>`}
      <p class="cr-status ${st.kind}" role="status" aria-live="polite">
        ${st.kind === "ok" || st.kind === "warn" ? icon(STATUS_ICON[st.kind]) : nothing}<span>${st.text}</span>
      </p>
      <p class="cr-meta">${v.meta}</p>
      ${v.src ? html`<button type="button" class="link cr-guide" data-act="print-guide">Print size guide</button>` : nothing}
      <div class="cr-actions">
        <button type="button" class="btn primary" data-act="share-png">${icon("share")}<span>Share</span></button>
        <button type="button" class="btn" data-act="save">${icon("save")}<span>${buttons.save}</span></button>
        <button type="button" class="btn ${buttons.fav ? "on" : ""}" data-act="fav" aria-pressed=${buttons.fav ? "true" : "false"}>
          ${icon("star")}<span>${buttons.fav ? "Favourite ★" : "Favourite"}</span>
        </button>
        <button type="button" class="btn" data-act="more">${icon("more")}<span>More</span></button>
      </div>
    `,
    el,
  );
}
