/** Markup of the manage page "/account": its sign-in steps and its "profile" and "security" sections. */
import { FORM_FIELD } from "./forms";
import { html, type Html } from "./html";
import { notice, page } from "./layout";
import { MAX_PHOTO_BYTES } from "../services";

/** The members of the signed-in user the page shows. */
export interface ViewUser {
  name: string;
  email: string;
  photo?: string;
  twofa: boolean;
  /** A setup was started and awaits its first code. */
  twofaPending: boolean;
  /** Unused backup codes, while two-step verification is on. */
  backupCodesLeft: number;
}

/** A message shown at the top of one section. */
export interface SectionNotice {
  section: "profile" | "security";
  kind: "ok" | "error";
  text: string;
}

/** A two-step key being set up: its text, its otpauth address and the address drawn as a QR code. */
export interface TwofaSetup {
  secret: string;
  uri: string;
  qr: Html;
}

/** Everything the signed-in page shows. `backupCodes` is present only on the one reply that reveals them. */
export interface AccountView {
  user: ViewUser;
  form: string;
  notice?: SectionNotice;
  setup?: TwofaSetup;
  backupCodes?: readonly string[];
}

function hidden(form: string): Html {
  return html`<input type="hidden" name="${FORM_FIELD}" value="${form}">`;
}

function sectionNotice(view: AccountView, section: SectionNotice["section"]): Html | null {
  return view.notice?.section === section ? notice(view.notice.kind, view.notice.text) : null;
}

/** The first letter of the name (or e-mail) in upper case, "?" when there is none. */
function initial(user: Pick<ViewUser, "name" | "email">): string {
  const text = (user.name.trim() || user.email.trim()).toUpperCase();
  const first = text.codePointAt(0);
  return first === undefined ? "?" : String.fromCodePoint(first);
}

function avatar(user: ViewUser): Html {
  return user.photo
    ? html`<img class="photo" src="${user.photo}" alt="Your profile photo" width="72" height="72">`
    : html`<div class="photo initial" aria-hidden="true">${initial(user)}</div>`;
}

function profileSection(view: AccountView): Html {
  const { user, form } = view;
  return html`<section id="profile" aria-labelledby="profile-h">
<h2 id="profile-h">Profile</h2>
${sectionNotice(view, "profile")}
<div class="row">${avatar(user)}<div><strong>${user.name || "Your Account"}</strong><br><span class="muted">${user.email}</span></div></div>
<form method="post" action="/account/profile">
${hidden(form)}
<label for="name">Name</label>
<input type="text" id="name" name="name" value="${user.name}" placeholder="Your name" autocomplete="name" maxlength="80">
<button type="submit">Save Name</button>
</form>
<form method="post" action="/account/photo" enctype="multipart/form-data">
${hidden(form)}
<label for="photo">Photo</label>
<input type="file" id="photo" name="photo" accept="image/webp,image/png,image/jpeg">
<p class="hint">WebP, PNG or JPEG, at most ${MAX_PHOTO_BYTES.toLocaleString("en-US")} bytes.</p>
<button type="submit">Upload Photo</button>
</form>
${
  user.photo
    ? html`<form method="post" action="/account/photo/remove">${hidden(form)}<button type="submit" class="plain">Remove Photo</button></form>`
    : null
}
</section>`;
}

function confirmForm(form: string): Html {
  return html`<form method="post" action="/account/twofa/confirm">
${hidden(form)}
<label for="code">Code</label>
<input type="text" id="code" name="code" inputmode="numeric" autocomplete="one-time-code" maxlength="12" placeholder="6-digit code" required>
<p class="hint">Enter the 6-digit code your app shows to turn two-step verification on.</p>
<button type="submit">Turn On</button>
</form>`;
}

function setupBlock(setup: TwofaSetup, form: string): Html {
  return html`<p>Scan this code with your authenticator app, or enter the key by hand.</p>
<div class="qr" id="twofa-qr" role="img" aria-label="QR code of your two-step key">${setup.qr}</div>
<p>Key: <code class="key" id="twofa-key">${setup.secret}</code></p>
<p><a href="${setup.uri}" id="twofa-uri">Add to an authenticator app on this phone</a></p>
${confirmForm(form)}`;
}

/** The start of a setup, which asks for the password: a session taken from its owner must not be enough to set a key. */
function startForm(form: string, label: string, kind = ""): Html {
  return html`<form method="post" action="/account/twofa/start">
${hidden(form)}
<label for="twofa-pw">Password</label>
<input type="password" id="twofa-pw" name="password" autocomplete="current-password" placeholder="Confirm with your password" required>
<button type="submit" class="${kind}">${label}</button>
</form>`;
}

/** A setup whose key was shown earlier: the key is not kept readable, so only the code or a new key can follow. */
function pendingBlock(form: string): Html {
  return html`<p>Finish the setup with a code from your authenticator app, or start again with a new key.</p>
${confirmForm(form)}
${startForm(form, "Show a New Key", "plain")}`;
}

function backupBlock(codes: readonly string[]): Html {
  return html`<h3>Your backup codes</h3>
<p>Save these codes somewhere safe now: they are shown only this once. Each one signs you in once if you lose your phone.</p>
<ul class="codes" id="backup-codes">${codes.map((c) => html`<li><code>${c}</code></li>`)}</ul>`;
}

function twofaBlock(view: AccountView): Html {
  const { user, form } = view;
  if (view.backupCodes) return html`<p>Two-step verification is <strong>On</strong>.</p>${backupBlock(view.backupCodes)}`;
  if (view.setup) return setupBlock(view.setup, form);
  if (user.twofaPending && !user.twofa) return pendingBlock(form);
  if (user.twofa) {
    const left = user.backupCodesLeft === 1 ? "1 unused backup code" : `${user.backupCodesLeft} unused backup codes`;
    return html`<p>Two-step verification is <strong>On</strong>. You have ${left}.</p>
<form method="post" action="/account/twofa/off">
${hidden(form)}
<label for="off-pw">Password</label>
<input type="password" id="off-pw" name="password" autocomplete="current-password" placeholder="Confirm with your password" required>
<button type="submit" class="danger">Turn Off Two-Step Verification</button>
</form>`;
  }
  return html`<p>Two-step verification is <strong>Off</strong>. Turn it on to ask for a code from your authenticator app at each sign-in.</p>
${startForm(form, "Set Up Two-Step Verification")}`;
}

function securitySection(view: AccountView): Html {
  return html`<section id="security" aria-labelledby="security-h">
<h2 id="security-h">Security</h2>
${sectionNotice(view, "security")}
<h3>Two-Step Verification</h3>
${twofaBlock(view)}
<h3>Change Password</h3>
<form method="post" action="/account/password">
${hidden(view.form)}
<label for="cur">Current</label>
<input type="password" id="cur" name="current" autocomplete="current-password" placeholder="Required" required>
<label for="pw">New</label>
<input type="password" id="pw" name="password" autocomplete="new-password" placeholder="At least 8 characters" minlength="8" required>
<label for="pw2">New, again</label>
<input type="password" id="pw2" name="again" autocomplete="new-password" placeholder="Type it once more" minlength="8" required>
<p class="hint">Changing your password signs you out on your other devices.</p>
<button type="submit">Change Password</button>
</form>
</section>`;
}

/** The signed-in manage page with both sections and the sign-out button. */
export function accountPage(view: AccountView): string {
  return page(
    "Manage Account",
    html`<nav class="tabs" aria-label="Sections"><a href="#profile">Profile</a><a href="#security">Security</a></nav>
${profileSection(view)}
${securitySection(view)}
<form method="post" action="/account/signout">${hidden(view.form)}<button type="submit" class="plain">Sign Out</button></form>`,
  );
}

/** What the sign-in form shows again after a refusal. */
export interface SignInState {
  email?: string;
  error?: string;
  /** The account has two-step verification: ask for its code beside the password. */
  askCode?: boolean;
}

/**
 * The sign-in form: e-mail and password, and the code when the account asks for one. The password is
 * typed again with the code rather than kept anywhere between the two steps.
 */
export function signInPage(form: string, state: SignInState = {}): string {
  const { email = "", error = "", askCode = false } = state;
  return page(
    askCode ? "Two-Step Verification" : "Sign In",
    html`<section>
<p>${askCode ? "Enter the 6-digit code from your authenticator app, or one of your backup codes, with your password." : "Sign in to manage your Nimbari Account."}</p>
${error ? notice("error", error) : null}
<form method="post" action="/account/signin">
${hidden(form)}
<label for="email">Email</label>
<input type="email" id="email" name="email" value="${email}" autocomplete="email" required>
<label for="password">Password</label>
<input type="password" id="password" name="password" placeholder="Required" autocomplete="current-password" required>
${
  askCode
    ? html`<label for="code">Code</label>
<input type="text" id="code" name="code" placeholder="6-digit or backup code" autocomplete="one-time-code" maxlength="12" required>`
    : null
}
<button type="submit">${askCode ? "Verify" : "Sign In"}</button>
</form>
<p class="hint">Forgot your password? Tap "Forgot password?" in the app's sign-in and follow the link we email you.</p>
</section>`,
  );
}
