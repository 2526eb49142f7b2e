/**
 * The sign-in views: the welcome, registration, sign-in, the two-step code and the password reset. The kit checks no field
 * itself; the service judges them, and its message shows in the view's error line.
 */
import { html } from "lit-html";
import { signedIn } from "./account";
import { RequestError, req } from "./client";
import { device } from "./format";
import { glyph } from "./icons";
import { hintLine, hintWhileTyping } from "./password-hint";
import { BACK, busy, button, codeField, errorLine, field, finePrint, group, hero, pressing, row, submitting, val } from "./parts";
import { back, sheet } from "./sheet";
import { toast } from "./notice";
import type { KitUi, ViewSpec } from "./ui-state";

const EMAIL_PLACEHOLDER = "name@example.com";

/** The view "welcome": what the account offers, and the ways to create one or sign in. */
export function welcome(ui: KitUi): ViewSpec {
  const { name, accent } = ui.kit.config;
  return {
    right: "Close",
    html: html`${hero(glyph("person", 44), accent)}
      <h3 class="nb-h">Nimbari Account</h3>
      <p class="nb-text">Back up your ${name} data, keep it in sync across your phones and pick up right where you left off.</p>
      ${group([
        row("cloud", "#30d158", "Automatic cloud backup"),
        row("phone", "#0a84ff", "Sync across devices"),
        row("clock", "#ff9f0a", "Restore earlier versions"),
        row("lock", "#5e5ce6", "Private: export or delete anytime"),
      ])}
      ${button("Create Account", "filled", () => sheet(ui, "register"))} ${button("Sign In", "plain", () => sheet(ui, "login"))}
      <p class="nb-fine">Accounts are optional. ${name} works fully without one.</p>`,
  };
}

/** The view "register": name, e-mail and password; a success signs the phone in. */
export function register(ui: KitUi): ViewSpec {
  const kit = ui.kit;
  const submit = submitting("Creating…", async (body) => {
    const reply = await req(kit, "POST", "/auth/register", {
      name: val(body, "name"),
      email: val(body, "email"),
      password: val(body, "password"),
      app: kit.config.app,
      device: device(kit),
      color: kit.config.accent,
      client: 2,
    });
    await signedIn(kit, reply);
  });
  const hint = hintWhileTyping(kit, "password", (form) => ({ name: val(form, "name"), email: val(form, "email") }));
  return {
    left: BACK,
    title: "Create Account",
    focus: true,
    html: html`<form novalidate @submit=${submit} @input=${hint}>
        ${group([
          field("Name", "name", "text", "Your name", "", "name"),
          field("Email", "email", "email", EMAIL_PLACEHOLDER, "", "email"),
          field("Password", "password", "password", "At least 8 characters", "", "new-password"),
        ])}
        ${hintLine()} ${errorLine()} ${button("Create Account", "filled", undefined, true)}
      </form>
      ${finePrint(kit)}`,
  };
}

/** The view "login": e-mail and password; a success signs the phone in, an account with two-step verification asks for its code. */
export function login(ui: KitUi): ViewSpec {
  const kit = ui.kit;
  let sent: Record<string, unknown> = {};
  const submit = submitting(
    "Signing in…",
    async (body) => {
      sent = { email: val(body, "email"), password: val(body, "password"), app: kit.config.app, device: device(kit), client: 2 };
      await signedIn(kit, await req(kit, "POST", "/auth/login", sent));
    },
    (error) => {
      if (!(error instanceof RequestError && error.body.twofa_required === true)) return false;
      sheet(ui, "twofa", { credentials: sent });
      return true;
    },
  );
  return {
    left: BACK,
    title: "Sign In",
    focus: true,
    html: html`<form novalidate @submit=${submit}>
        ${group([field("Email", "email", "email", EMAIL_PLACEHOLDER, "", "email"), field("Password", "password", "password", "Required", "", "current-password")])}
        ${errorLine()} ${button("Sign In", "filled", undefined, true)}
        ${button("Forgot password?", "plain", (e) => {
          const body = (e.currentTarget as HTMLElement).closest<HTMLElement>(".nb-view");
          sheet(ui, "forgot", { email: body ? val(body, "email") : "" });
        })}
      </form>
      ${finePrint(kit)}`,
  };
}

/** The second step of a sign-in: `data.credentials` (kept only in this view's stack entry) and a code. */
export function twofa(ui: KitUi, data: Record<string, unknown>): ViewSpec {
  const kit = ui.kit;
  const credentials = (data.credentials ?? {}) as Record<string, unknown>;
  const submit = submitting("Verifying…", async (body) => {
    await signedIn(kit, await req(kit, "POST", "/auth/login", { ...credentials, code: val(body, "code") }));
  });
  return {
    left: BACK,
    title: "Two-Step Verification",
    focus: true,
    html: html`${hero(glyph("shield", 40), "#30d158")}
      <p class="nb-text">Enter the 6-digit code from your authenticator app, or one of your backup codes.</p>
      <form novalidate @submit=${submit}>${group(codeField())} ${errorLine()} ${button("Verify", "filled", undefined, true)}</form>`,
  };
}

/** The reset request for `data.email`; only its button sends it (Enter does not). */
export function forgot(ui: KitUi, data: Record<string, unknown>): ViewSpec {
  const kit = ui.kit;
  const send = pressing("Sending…", async (body, button) => {
    await req(kit, "POST", "/auth/forgot", { email: val(body, "email") });
    busy(button, false);
    toast(ui, "Check your email for the reset link");
    if (ui.stack.at(-1)?.name === "forgot") back(ui);
  });
  return {
    left: BACK,
    title: "Reset Password",
    focus: true,
    html: html`<p class="nb-text">Enter your account email and we'll send you a link to choose a new password.</p>
      ${group(field("Email", "email", "email", EMAIL_PLACEHOLDER, data.email, "email"))} ${errorLine()} ${button("Send Reset Link", "filled", send)}`,
  };
}
