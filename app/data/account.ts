/**
 * How the app shows the Nimbari Account: the face of the account (emoji avatar or initial on the
 * user's colour) and the "Account & Sync" card of the Settings view. The card's row is enabled only
 * while the account kit can open its account sheet; without the kit it shows the optional account.
 */
import { html, render, type TemplateResult } from "lit-html";
import { icon, state, viewSection } from "../core/index";
import { kitAccount, type KitUser } from "../platform/index";

/** The ground of an account face when the user has no colour of their own. */
export const FACE_COLOR = "#0e7490";

const text = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

/** The user's name, else the e-mail address, else empty. */
export function userName(user: KitUser): string {
  return text(user.name) || text(user.email);
}

/** The first character of the user's name (else e-mail address, else "?"), in upper case; a character of two units stays whole. */
export function userInitial(user: KitUser): string {
  const first = Array.from(userName(user) || "?")[0];
  return first.toUpperCase();
}

/** What the face shows: the user's emoji avatar, or their initial. */
export function userFace(user: KitUser): string {
  return text(user.avatar) || userInitial(user);
}

/** The user's colour when it is "#" and six hexadecimal digits, else the default ground. */
export function userColor(user: KitUser): string {
  const color = text(user.color);
  return /^#[0-9a-f]{6}$/i.test(color) ? color : FACE_COLOR;
}

/** The round face: the user's face in white on their colour, or a cloud on the muted ground without a user. */
export function accountAvatar(user: KitUser | null, size: number): TemplateResult {
  const box = `width:${size}px;height:${size}px;font-size:${Math.round(size * 0.45)}px`;
  return user
    ? html`<span class="ac-face" style=${`${box};background:${userColor(user)}`} aria-hidden="true">${userFace(user)}</span>`
    : html`<span class="ac-face ac-none" style=${box} aria-hidden="true">${icon("cloud", Math.round(size * 0.5))}</span>`;
}

/** The second box's text: the logo pictures (with how many codes hold one) and the code being edited stay on the phone. */
export function staysText(logoCodes: number): string {
  return `Logo images${logoCodes ? ` (${logoCodes})` : ""}, the code you are editing.`;
}

/** Redraws the "Account & Sync" card of the Settings view from what the kit reports (its row disabled while the kit cannot open its sheet). */
export function renderAccount(): void {
  const el = viewSection("settings")?.querySelector<HTMLElement>('[data-region="account"]');
  if (!el) return;
  const account = kitAccount();
  const user = account?.user ?? null;
  const logoCodes = state().items.filter((it) => it.design?.logoImg).length;
  render(
    html`<h2 id="set-account-h">Account &amp; Sync</h2>
      <button type="button" class="ac-row" data-act="account" ?disabled=${!account?.canOpen}>
        ${accountAvatar(user, 44)}
        <span class="ac-text">
          <strong>${user ? userName(user) : "Nimbari Account"}</strong>
          <span>
            ${user
              ? "Signed in. Your codes, styles and settings are backed up and sync to your other devices."
              : "Optional. Sign in to back up your codes and use them on another phone."}
          </span>
        </span>
        ${icon("chevron")}
      </button>
      <div class="ac-boxes">
        <div class="ac-box">
          <h3>Synced</h3>
          <p>Saved and scanned codes with notes, tags and designs, saved styles, and settings.</p>
        </div>
        <div class="ac-box">
          <h3>Stays on this phone</h3>
          <p>${staysText(logoCodes)}</p>
        </div>
      </div>`,
    el,
  );
}
