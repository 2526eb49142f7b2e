/**
 * The hint under a new password: once typing pauses, the service judges the password typed so far, as a registration or a
 * password change will, and a password it would refuse shows why under the fields. The kit judges nothing itself and carries no
 * lists of common passwords (those take megabytes); the hint and the refusal can never disagree.
 */
import { html, type TemplateResult } from "lit-html";
import { req } from "./client";
import type { Kit } from "./context";

/** The pause in typing after which the password typed so far is judged. */
const HINT_PAUSE_MS = 600;
/** Shorter passwords are not judged: the field's placeholder already says what is needed. */
const JUDGED_FROM = 8;

/** The hint's line, under the fields; empty while there is nothing to say. */
export function hintLine(): TemplateResult {
  return html`<p class="nb-hint" aria-live="polite"></p>`;
}

/**
 * The input handler of a form whose field `field` takes a new password: once typing pauses, the service's verdict on it (with
 * the account's name and e-mail address from `who`, which make a password easier to guess) shows in the form's hint line. Typing
 * clears the hint; a verdict on an older text, or a failed request, shows nothing.
 */
export function hintWhileTyping(kit: Kit, field: string, who: (form: HTMLElement) => { name?: unknown; email?: unknown }): (e: Event) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (e) => {
    const form = e.currentTarget as HTMLElement;
    const input = form.querySelector<HTMLInputElement>(`input[name="${field}"]`);
    const line = form.querySelector(".nb-hint");
    if (!input || !line || e.target !== input) return;
    clearTimeout(timer);
    line.textContent = "";
    const typed = input.value;
    if (typed.length < JUDGED_FROM) return;
    timer = setTimeout(() => {
      const { name, email } = who(form);
      const about = { ...(typeof name === "string" ? { name } : {}), ...(typeof email === "string" ? { email } : {}) };
      req(kit, "POST", "/auth/password-check", { password: typed, ...about }).then(
        (verdict) => {
          if (input.value === typed) line.textContent = verdict.ok === false && typeof verdict.message === "string" ? verdict.message : "";
        },
        () => undefined,
      );
    }, HINT_PAUSE_MS);
  };
}
