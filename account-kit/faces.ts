/**
 * The account's face wherever the kit shows it: the avatar (photo, drawn avatar, emoji or initial, the first that the user
 * has), and the account buttons, which follow the sign-in, the profile, the sync switch and the status.
 */
import { html, nothing, render, type TemplateResult } from "lit-html";
import { avatarSvg, initials } from "./avatars";
import { grad } from "./colors";
import { glyph } from "./icons";
import type { UserProfile } from "./records";
import { open, shownBody } from "./sheet";
import { ensure } from "./styles";
import type { KitUi } from "./ui-state";

/** The photo cache when it holds nothing. */
export const NO_PHOTO = Object.freeze({ path: "", data: "" });

/** The ground of the signed-out account button. */
const SIGNED_OUT = "linear-gradient(160deg, #aeaeb2, #8e8e93)";

/** A drawn avatar as a picture address; the SVG text holds only the kit's own drawings. */
export function artAddress(svgText: string): string {
  return "data:image/svg+xml;charset=utf-8," + encodeURIComponent(svgText);
}

/** A failed photo: the cached copy is forgotten (in memory only) and the picture gives way to the user's initial. */
function photoFailed(ui: KitUi, user: UserProfile | null, picture: EventTarget | null): void {
  ui.photo = { ...NO_PHOTO };
  if (!(picture instanceof Element)) return;
  const initial = document.createElement("span");
  initial.className = "nb-initial";
  initial.textContent = initials(user);
  picture.replaceWith(initial);
}

/**
 * The avatar of `user` at `size` px: the cached photo when it was downloaded from the user's "photo" path; else the drawn
 * avatar of "avatar_art" in the user's colour (or the accent); else the "avatar" emoji; else the initial.
 */
export function avatarHTML(ui: KitUi, user: UserProfile | null, size = 84): TemplateResult {
  const photo = ui.photo;
  if (user?.photo && photo.data && photo.path === user.photo) {
    return html`<img class="nb-photo" src=${photo.data} alt="" @error=${(e: Event) => photoFailed(ui, user, e.target)} />`;
  }
  const art = avatarSvg(user?.avatar_art, user?.color || ui.kit.config.accent, size);
  if (art) return html`<img class="nb-art" src=${artAddress(art)} alt="" width=${size} height=${size} />`;
  if (typeof user?.avatar === "string" && user.avatar !== "") return html`<span class="nb-emoji">${user.avatar}</span>`;
  return html`<span class="nb-initial">${initials(user)}</span>`;
}

/** The name the account button reads out: the user's name, else the e-mail. */
function accountName(user: UserProfile | null): string {
  const name = typeof user?.name === "string" ? user.name.trim() : "";
  return name || (typeof user?.email === "string" ? user.email : "");
}

/**
 * Paints an account button: signed in, the avatar on the gradient of the user's colour (or the accent), labelled with the
 * account, with an orange mark while sync is off or the status is "error" or "conflict"; signed out, the person glyph on grey.
 */
export function paintButton(ui: KitUi, button: HTMLButtonElement): void {
  const s = ui.kit.state;
  if (s.token) {
    const marked = !s.sync || s.status === "error" || s.status === "conflict";
    button.style.background = grad(s.user?.color || ui.kit.config.accent);
    button.setAttribute("aria-label", "Account: " + accountName(s.user));
    render(html`<span class="nb-face">${avatarHTML(ui, s.user, 36)}</span>${marked ? html`<span class="nb-mark"></span>` : nothing}`, button);
  } else {
    button.style.background = SIGNED_OUT;
    button.setAttribute("aria-label", "Sign in to Nimbari Account");
    render(html`<span class="nb-face">${glyph("person", 20)}</span>`, button);
  }
}

/** Repaints every account button mounted so far. */
export function refreshButtons(ui: KitUi): void {
  for (const button of ui.buttons) paintButton(ui, button);
}

/** Paints the profile's hero with the signed-in user's avatar, when the sheet shows the profile. */
export function paintProfileHero(ui: KitUi): void {
  const hero = shownBody(ui, "profile")?.querySelector<HTMLElement>("[data-hero]");
  if (hero) render(avatarHTML(ui, ui.kit.state.user, 84), hero);
}

/** The options of a mounted button. */
export interface ButtonOptions {
  /** Fixed at the top right of the screen, above the page and below the sheet. */
  float?: boolean;
}

/** Creates an account button (36 px, opening the account sheet), paints it, appends it to `container` (else the page's body) and gives it. */
export function mountButton(ui: KitUi, container?: unknown, options: ButtonOptions = {}): HTMLButtonElement {
  ensure(ui);
  const button = document.createElement("button");
  button.type = "button";
  button.className = options?.float ? "nb-account nb-float" : "nb-account";
  button.addEventListener("click", () => open(ui));
  paintButton(ui, button);
  ui.buttons.push(button);
  (container instanceof Element ? container : document.body).append(button);
  return button;
}
