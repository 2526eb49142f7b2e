/**
 * The link-check box of the result sheet: calm when nothing was found, a warning with the list otherwise;
 * both name the real website, unless a link shortener hides it.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { icon } from "../core/index";
import { trackingNote, type Untracked } from "../links/index";
import type { LinkCheck } from "./link-check";

/** The box for an already made check of an address. */
export function linkBox(check: LinkCheck): TemplateResult {
  const site = check.site ? html`<p class="sc-check-site">The website is ${check.site}</p>` : nothing;
  if (check.warn.length === 0) {
    return html`<div class="sc-check calm">
      ${icon("shield")}
      <div>
        <p class="sc-check-head">Link check: nothing unusual in this address</p>
        ${site}
        <p class="sc-check-small">Goes to ${check.host}. Pixamo checks the address on your phone only; it cannot tell whether the website itself is safe.</p>
      </div>
    </div>`;
  }
  return html`<div class="sc-check warn">
    ${icon("alert")}
    <div>
      <p class="sc-check-head">Link check: look carefully before opening</p>
      ${site}
      <ul>
        ${check.warn.map((w) => html`<li>${w}</li>`)}
      </ul>
      <p class="sc-check-small">Checked on your phone from the address only.</p>
    </div>
  </div>`;
}

/** The note on a link that carries tracking parameters: which ones, and the link without them. */
export function trackingBox(untracked: Untracked): TemplateResult {
  return html`<div class="sc-tracking">
    <p>${trackingNote(untracked.removed)}</p>
    <p class="sc-check-small">Without tracking: ${untracked.link}</p>
  </div>`;
}
