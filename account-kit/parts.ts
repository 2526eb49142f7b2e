/**
 * The pieces the kit's views are made of (rows, fields, groups, heroes, buttons, the fine print) and the small form
 * functions that work on a shown view's body. Every text from the user or the service goes in through a lit binding, so it
 * shows as text and is never read as markup.
 */
import { html, nothing, render, type TemplateResult } from "lit-html";
import { styleMap } from "lit-html/directives/style-map.js";
import { grad, hexColor } from "./colors";
import type { Kit } from "./context";
import { privacyUrl } from "./format";
import { glyph } from "./icons";

/** The header's left label of a view that goes back one step. */
export const BACK = "‹ Back";

/** What a row does and shows beyond its label. */
export interface RowOptions {
  /** What tapping it does; a row without one is not a control and has no chevron. */
  onTap?: (e: Event) => void;
  /** A small line under the label. */
  small?: unknown;
  disabled?: boolean;
}

/**
 * A row: a tile of `color` holding the glyph `icon`, the label, the value on the right (in the secondary colour) when given,
 * and the chevron "›" when tapping it does something.
 */
export function row(icon: string, color: string, label: unknown, value?: unknown, options: RowOptions = {}): TemplateResult {
  const content = html`<span class="nb-tile" style=${styleMap({ background: hexColor(color) })} aria-hidden="true">${glyph(icon, 18)}</span>
    <span class="nb-label">${label}${options.small !== undefined ? html`<span class="nb-small">${options.small}</span>` : nothing}</span>
    ${value !== undefined ? html`<span class="nb-value">${value}</span>` : nothing}`;
  if (!options.onTap) return html`<div class="nb-row">${content}</div>`;
  return html`<button type="button" class="nb-row" ?disabled=${options.disabled === true} @click=${options.onTap}>
    ${content}<span class="nb-chev" aria-hidden="true">›</span>
  </button>`;
}

/** A row that is one centred button, in the accent colour or red (`danger`). */
export function buttonRow(label: string, onTap: () => void, danger = false): TemplateResult {
  return html`<div class="nb-group"><button type="button" class=${danger ? "nb-row nb-center nb-danger" : "nb-row nb-center"} @click=${onTap}>${label}</button></div>`;
}

/** The extra attributes of a field. */
export interface FieldExtra {
  inputmode?: string;
  maxlength?: number;
}

/**
 * A field row: the label in its fixed column and a borderless input named `name` of `type`, with its placeholder, initial
 * value and autocomplete hint ("off" when none); automatic capitals and spell checking are off.
 */
export function field(label: string, name: string, type: string, placeholder: string, value: unknown = "", autocomplete = "", extra: FieldExtra = {}): TemplateResult {
  return html`<label class="nb-field"
    ><span>${label}</span
    ><input
      name=${name}
      type=${type}
      placeholder=${placeholder}
      .value=${typeof value === "string" ? value : ""}
      autocomplete=${autocomplete || "off"}
      autocapitalize="off"
      autocorrect="off"
      spellcheck="false"
      inputmode=${extra.inputmode ?? nothing}
      maxlength=${extra.maxlength ?? nothing}
  /></label>`;
}

/** The two-step code field: "Code", a text keyboard, at most 12 characters, for a 6-digit or a backup code. */
export function codeField(): TemplateResult {
  return field("Code", "code", "text", "6-digit or backup code", "", "one-time-code", { inputmode: "text", maxlength: 12 });
}

/** True when the signed-in user has two-step verification on. */
export function needsCode(kit: Kit): boolean {
  return kit.state.user?.twofa === true;
}

/** Rows in a rounded group, with an optional heading above (small, in capitals) and footnote below. */
export function group(rows: unknown, heading?: unknown, foot?: unknown): TemplateResult {
  return html`${heading !== undefined ? html`<h4 class="nb-group-h">${heading}</h4>` : nothing}
    <div class="nb-group">${rows}</div>
    ${foot !== undefined ? html`<p class="nb-foot">${foot}</p>` : nothing}`;
}

/** A circular hero holding `content` on the gradient of `color` (or on `background` when given); a hero without content is painted later. */
export function hero(content: unknown, color?: unknown, background?: string): TemplateResult {
  return html`<div class="nb-hero" data-hero style=${styleMap({ background: background ?? grad(color) })} aria-hidden="true">${content}</div>`;
}

/** The kinds of the sheet's buttons: filled in the accent, plain (light fill, accent text), either of them red. */
export type ButtonKind = "filled" | "plain" | "filled danger" | "plain danger";

/** A button spanning the width; `submit` makes it its form's submit button. */
export function button(label: string, kind: ButtonKind, onClick?: (e: Event) => void, submit = false): TemplateResult {
  const classes = "nb-btn " + kind.split(" ").map((k) => "nb-" + k).join(" ");
  return html`<button type=${submit ? "submit" : "button"} class=${classes} @click=${onClick ?? nothing}>${label}</button>`;
}

/** The view's error line: red, centred, announced as an alert; empty at first. */
export function errorLine(): TemplateResult {
  return html`<p class="nb-err" role="alert"></p>`;
}

/** The fine print under the sign-in forms, with the link to the privacy page outside the app. */
export function finePrint(kit: Kit): TemplateResult {
  return html`<p class="nb-fine">
    One Nimbari Account works across all Nimbari apps. Your data is stored securely and you can export or delete it at any time.
    <a href=${privacyUrl(kit)} target="_blank" rel="noopener noreferrer">Privacy</a>
  </p>`;
}

const labels = new WeakMap<HTMLButtonElement, string>();

/** Makes `button` busy (disabled, showing `label` or "Please wait…") or gives it back with its own label. */
export function busy(button: HTMLButtonElement | null | undefined, on: boolean, label = "Please wait…"): void {
  if (!button) return;
  if (on) {
    if (!labels.has(button)) labels.set(button, button.textContent ?? "");
    button.disabled = true;
    button.textContent = label;
    return;
  }
  button.disabled = false;
  const own = labels.get(button);
  if (own !== undefined) button.textContent = own;
  labels.delete(button);
}

/** Takes a failed request beyond giving the button back; true when it has shown the failure itself. */
export type FailureTaker = (error: unknown, body: HTMLElement) => boolean;

/**
 * Runs the request of a view's button: the error line is cleared and `button` is busy with `working` while `run` goes, so it
 * cannot be pressed again; a failure gives the button back and shows its message in the error line, unless `failed` takes it.
 */
async function attempt(body: HTMLElement, button: HTMLButtonElement, working: string, run: (body: HTMLElement, button: HTMLButtonElement) => Promise<void>, failed?: FailureTaker): Promise<void> {
  if (button.disabled) return;
  err(body);
  busy(button, true, working);
  try {
    await run(body, button);
  } catch (error) {
    busy(button, false);
    if (!failed?.(error, body)) err(body, failureText(error));
  }
}

/** The handler of a form that submits by its button or by Enter in any field, running its request as `attempt` does. */
export function submitting(working: string, run: (body: HTMLElement) => Promise<void>, failed?: FailureTaker): (e: Event) => void {
  return (e) => {
    e.preventDefault();
    const body = (e.currentTarget as HTMLElement).closest<HTMLElement>(".nb-view");
    const submit = body?.querySelector<HTMLButtonElement>("button[type=submit]");
    if (body && submit) void attempt(body, submit, working, run, failed);
  };
}

/** The click handler of a button that runs its request as `attempt` does. */
export function pressing(working: string, run: (body: HTMLElement, button: HTMLButtonElement) => Promise<void>, failed?: FailureTaker): (e: Event) => void {
  return (e) => {
    const button = e.currentTarget as HTMLButtonElement;
    const body = button.closest<HTMLElement>(".nb-view");
    if (body) void attempt(body, button, working, run, failed);
  };
}

/** Sets the error line of `body` to `message`, or clears it. */
export function err(body: HTMLElement, message?: unknown): void {
  const line = body.querySelector(".nb-err");
  if (line) line.textContent = message === undefined ? "" : String(message);
}

/** The current value of the field `name` in `body`, or "" when there is none. */
export function val(body: HTMLElement, name: string): string {
  return body.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? "";
}

/** The local date of a time given in milliseconds or as a date text; the text itself when it is not a time. */
export function localDate(time: unknown): string {
  const date = new Date(typeof time === "number" || typeof time === "string" ? time : NaN);
  return Number.isNaN(date.getTime()) ? String(time ?? "") : date.toLocaleDateString();
}

/** Replaces what `place` shows with a fresh drawing of `content`, so no earlier drawing's state carries over. */
export function fill(place: HTMLElement, content: unknown): void {
  const fresh = document.createElement("div");
  render(content, fresh);
  place.replaceChildren(fresh);
}

/** The message of a failure, for the error line or the notice. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Opens `url` in the phone's browser, outside the app. */
export function openOutside(url: string): void {
  window.open(url, "_blank", "noopener,noreferrer");
}
