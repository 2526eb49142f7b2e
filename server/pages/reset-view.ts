/** Markup of the password-reset page "/reset": the new-password form and its outcomes. */
import { FORM_FIELD } from "./forms";
import { html } from "./html";
import { notice, page } from "./layout";

/** The form for a new password, typed twice, carrying the reset token; with an optional error line. */
export function resetFormPage(form: string, token: string, error = ""): string {
  return page(
    "Choose a New Password",
    html`<section>
${error ? notice("error", error) : null}
<form method="post" action="/reset">
<input type="hidden" name="${FORM_FIELD}" value="${form}">
<input type="hidden" name="token" value="${token}">
<label for="pw">New password</label>
<input type="password" id="pw" name="password" autocomplete="new-password" placeholder="At least 8 characters" minlength="8" required autofocus>
<label for="pw2">New password, again</label>
<input type="password" id="pw2" name="again" autocomplete="new-password" placeholder="Type it once more" minlength="8" required>
<button type="submit">Change Password</button>
</form>
</section>`,
  );
}
