/** Signing in through the kit's sheet against the real service: a wrong password, two-step verification, and a password reset by mail. */
import { test, expect, type Page } from "./served-test";
import { PASSWORD, accountButton, headerButton, kitNotice, kitSheet, latestMail, newEmail, openKitView, registerAccount, sheetGone, turnOnTwoStep } from "./kit-phone";

/**
 * Limited to the form, so another Sign In button in the sheet, such as the one that leads to this
 * view, can't match.
 */
const signInButton = (page: Page) => kitSheet(page).locator("form").getByRole("button", { name: "Sign In", exact: true });

/**
 * Needs a page that is signed out, since the account button then leads to the view with the Sign
 * In choice. The wait for the title makes sure that the form has replaced that view before a test
 * fills it in.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto("./");
  await accountButton(page).click();
  await kitSheet(page).getByRole("button", { name: "Sign In" }).click();
  await expect(kitSheet(page).locator(".nb-head h2")).toHaveText("Sign In");
}

test("a wrong password shows the service's message, gives the button back and signs nothing in", async ({ page }) => {
  // The account is made without using `page`, so the browser under test stays signed out.
  const { email } = await registerAccount("Ada", newEmail("wrong"));
  await openLogin(page);
  await kitSheet(page).getByLabel("Email", { exact: true }).fill(email);
  await kitSheet(page).getByLabel("Password", { exact: true }).fill("not the password");
  // Submits with Enter, while the two-step test presses the button, so both ways into the form are
  // covered.
  await kitSheet(page).getByLabel("Password", { exact: true }).press("Enter");
  await expect(kitSheet(page).getByRole("alert")).toHaveText("Wrong email or password");
  // The button must be usable again with its normal text, and the email must still be there, so
  // the user can retry by correcting the password alone.
  await expect(signInButton(page)).toBeEnabled();
  await expect(signInButton(page)).toHaveText("Sign In");
  await expect(kitSheet(page).getByLabel("Email", { exact: true })).toHaveValue(email);
  // The stored account is compared as a whole string, so any field left behind by the refused
  // attempt would fail the test.
  expect(await page.evaluate(() => localStorage.getItem("nimbari.account"))).toBe("{}");
  await expect(accountButton(page)).toHaveAttribute("aria-label", "Sign in to Nimbari Account");
});

test("two-step sign-in: the code view carries the same credentials plus the code; a wrong code stays on it", async ({ page, context }) => {
  const { email } = await registerAccount("Grace", newEmail("twofa"));
  // Two-step verification is set up on the account's manage page, as its owner would.
  const { totp, used: turnedOnWith } = await turnOnTwoStep(context, email);
  // The setup works in the same browser context, and the focus check below concerns this page, so
  // it is brought to the front first.
  await page.bringToFront();

  const bodies: Record<string, unknown>[] = [];
  // Attached before the form is opened, so the first attempt is recorded too. Requests are noted
  // as they are sent, whether or not the service accepts them.
  page.on("request", (r) => {
    if (r.url().endsWith("/api/v1/auth/login")) bodies.push(r.postDataJSON());
  });
  await openLogin(page);
  await kitSheet(page).getByLabel("Email", { exact: true }).fill(email);
  await kitSheet(page).getByLabel("Password", { exact: true }).fill(PASSWORD);
  await signInButton(page).click();
  await expect(kitSheet(page).locator(".nb-head h2")).toHaveText("Two-Step Verification");
  await expect(kitSheet(page).getByLabel("Code", { exact: true })).toBeFocused();
  await expect(kitSheet(page).getByLabel("Code", { exact: true })).toHaveAttribute("maxlength", "12");
  await expect(kitSheet(page).getByLabel("Code", { exact: true })).toHaveAttribute("autocomplete", "one-time-code");

  // The view must stay after a refused code, so another can be tried without entering the password
  // again.
  await kitSheet(page).getByLabel("Code", { exact: true }).fill("000000");
  await kitSheet(page).getByLabel("Code", { exact: true }).press("Enter");
  await expect(kitSheet(page).getByRole("alert")).toHaveText("That code is not valid. Try again.");
  await expect(kitSheet(page).locator(".nb-head h2")).toHaveText("Two-Step Verification");

  // The code that turned verification on is spent: the view says to wait for the next one, which then works.
  await kitSheet(page).getByLabel("Code", { exact: true }).fill(turnedOnWith);
  await kitSheet(page).getByRole("button", { name: "Verify" }).click();
  await expect(kitSheet(page).getByRole("alert")).toHaveText("That code was used already. Wait for the next code from your authenticator app.");
  // Time-based codes change every 30 seconds by default, so a timestamp 30,000 ms ahead gives the
  // code of the next step, which differs from the spent step. The test doesn't wait for that step
  // to begin, so it relies on the service accepting a code one step early.
  await kitSheet(page).getByLabel("Code", { exact: true }).fill(totp.generate({ timestamp: Date.now() + 30_000 }));
  await kitSheet(page).getByRole("button", { name: "Verify" }).click();
  await expect(kitSheet(page).getByRole("heading", { name: "Grace" })).toBeVisible();
  await expect(kitSheet(page).getByRole("button", { name: /Two-Step Verification/ })).toContainText("On");
  const credentials = { email, password: PASSWORD, app: "pixamo", device: "Pixel 7 · Pixamo", client: 2 };
  // The first attempt carries no code, since the service had not yet asked for one.
  expect(bodies[0]).toEqual(credentials);
  // Three attempts follow: the wrong code, the spent one and the next one. The code is blanked
  // before comparing, so this checks that the other fields are repeated unchanged and that no
  // extra request was sent.
  expect(bodies.slice(1).map((b) => ({ ...b, code: undefined }))).toEqual([
    { ...credentials, code: undefined },
    { ...credentials, code: undefined },
    { ...credentials, code: undefined },
  ]);
  // Codes must travel as strings: as a number, "000000" would shrink to 0 and lose its leading
  // zeros.
  expect(bodies.slice(1).map((b) => typeof b.code)).toEqual(["string", "string", "string"]);

  // The profile has no way back to the sign-in views; the delete view asks for a code.
  await expect(headerButton(page, "‹ Back")).toHaveCount(0);
  await kitSheet(page).getByRole("button", { name: "Delete Account" }).click();
  await expect(kitSheet(page).getByLabel("Code", { exact: true })).toBeVisible();
});

test("going back from the code view shows the sign-in form empty", async ({ page }) => {
  await openLogin(page);
  await kitSheet(page).getByLabel("Email", { exact: true }).fill("someone@example.com");
  // Jumps straight to the code view with empty credentials, so neither an account nor a request to
  // the service is needed here.
  await openKitView(page, "twofa", { credentials: {} });
  await headerButton(page, "‹ Back").click();
  await expect(kitSheet(page).locator(".nb-head h2")).toHaveText("Sign In");
  // The address typed earlier is gone, which shows that going back builds a new form instead of
  // bringing the old one back.
  await expect(kitSheet(page).getByLabel("Email", { exact: true })).toHaveValue("");
});

test("a forgotten password is reset through the link the service mails", async ({ page, context }) => {
  const { email } = await registerAccount("Lin", newEmail("reset"));
  await openLogin(page);
  await kitSheet(page).getByLabel("Email", { exact: true }).fill(email);
  await kitSheet(page).getByRole("button", { name: "Forgot password?" }).click();
  await expect(kitSheet(page).locator(".nb-head h2")).toHaveText("Reset Password");
  // The address typed in the sign-in form is carried over, so it needn't be entered twice.
  await expect(kitSheet(page).getByLabel("Email", { exact: true })).toHaveValue(email);
  await kitSheet(page).getByLabel("Email", { exact: true }).press("Enter");
  // Enter must not send the form. Nothing signals that a request was not made, so the test waits
  // briefly and checks that the view hasn't moved on, as it does once the link is sent.
  await page.waitForTimeout(300);
  await expect(kitSheet(page).locator(".nb-head h2")).toHaveText("Reset Password");
  await kitSheet(page).getByRole("button", { name: "Send Reset Link" }).click();
  await expect(kitNotice(page)).toHaveText("Check your email for the reset link");
  await expect(kitSheet(page).locator(".nb-head h2")).toHaveText("Sign In");
  await expect(kitSheet(page).getByLabel("Email", { exact: true })).toHaveValue("");

  // The mail arrives some time after the sheet reports success, so the mailbox is polled until the
  // link is there. The match below can then rely on finding it.
  await expect.poll(() => latestMail(email)).toContain("/reset?token=");
  const link = /(https?:\/\/\S+\/reset\?token=\S+)/.exec(latestMail(email))![1];
  // The link opens in a second page, which leaves the sheet in the first one waiting at its
  // sign-in form.
  const reset = await context.newPage();
  await reset.goto(link);
  const fresh = "a brand new passphrase";
  // The exact match is needed because "New password" is also the start of the second field's
  // label, "New password, again".
  await reset.getByLabel("New password", { exact: true }).fill(fresh);
  await reset.getByLabel("New password, again").fill(fresh);
  await reset.getByRole("button", { name: "Change Password" }).click();
  await expect(reset.getByRole("heading", { name: "Password Changed" })).toBeVisible();
  await reset.close();
  await page.bringToFront();

  await kitSheet(page).getByLabel("Email", { exact: true }).fill(email);
  // Tries the old password first: the reset must have replaced it, not added a second one that
  // works.
  await kitSheet(page).getByLabel("Password", { exact: true }).fill(PASSWORD);
  await signInButton(page).click();
  await expect(kitSheet(page).getByRole("alert")).toHaveText("Wrong email or password");
  // The email stays filled in after the refusal, so just the password is replaced for the second
  // attempt.
  await kitSheet(page).getByLabel("Password", { exact: true }).fill(fresh);
  await signInButton(page).click();
  await expect(kitSheet(page).getByRole("heading", { name: "Lin" })).toBeVisible();
  await headerButton(page, "Done").click();
  await sheetGone(page);
  await expect(accountButton(page)).toHaveAttribute("aria-label", "Account: Lin");
});
