/** New passwords in the kit's forms: the service's hint while typing, and its refusal of common and easily guessed ones. */
import { test, expect } from "./served-test";
import { PASSWORD, accountButton, kitSheet, newEmail, openKitView, startSignedIn, registerAccount } from "./kit-phone";

const TOO_EASY = "This password is too common or too easy to guess. Try a few words that do not go together.";

test("registration hints at a common password while it is typed, refuses it when sent, and takes a strong one", async ({ page }) => {
  await page.goto("./");
  await accountButton(page).click();
  await kitSheet(page).getByRole("button", { name: "Create Account" }).click();
  const sheet = kitSheet(page);
  const hint = sheet.locator(".nb-hint");
  await sheet.getByLabel("Name", { exact: true }).fill("Zyxwer Quolt");
  await sheet.getByLabel("Email", { exact: true }).fill(newEmail("hint"));

  // Typed key by key, as a person does: the hint waits for the pause.
  await sheet.getByLabel("Password", { exact: true }).pressSequentially("password1");
  await expect(hint).toHaveText(TOO_EASY);
  // Typing again clears it; too short a password is not judged.
  await sheet.getByLabel("Password", { exact: true }).fill("short");
  await expect(hint).toHaveText("");
  // The account's own name is among the first guesses.
  await sheet.getByLabel("Password", { exact: true }).fill("");
  await sheet.getByLabel("Password", { exact: true }).pressSequentially("quoltzyxwer");
  await expect(hint).toHaveText(TOO_EASY);

  await sheet.locator("form").getByRole("button", { name: "Create Account" }).click();
  await expect(sheet.getByRole("alert")).toHaveText(TOO_EASY);
  await expect(accountButton(page)).toHaveAttribute("aria-label", "Sign in to Nimbari Account");

  await sheet.getByLabel("Password", { exact: true }).fill("");
  const judged = page.waitForResponse((r) => r.url().endsWith("/api/v1/auth/password-check"));
  await sheet.getByLabel("Password", { exact: true }).pressSequentially(PASSWORD);
  expect(await (await judged).json()).toEqual({ ok: true });
  await expect(hint).toHaveText("");
  await sheet.locator("form").getByRole("button", { name: "Create Account" }).click();
  await expect(accountButton(page)).toHaveAttribute("aria-label", "Account: Zyxwer Quolt");
});

test("the password change hints at and refuses an easy new password", async ({ page }) => {
  const account = await registerAccount("Ada", newEmail("change"));
  await startSignedIn(page, account);
  await page.goto("./");
  await openKitView(page, "password");
  const sheet = kitSheet(page);
  await sheet.getByLabel("Current", { exact: true }).fill(PASSWORD);
  await sheet.getByLabel("New", { exact: true }).pressSequentially("iloveyou123");
  await expect(sheet.locator(".nb-hint")).toHaveText(TOO_EASY);
  await sheet.getByRole("button", { name: "Change Password" }).click();
  await expect(sheet.getByRole("alert")).toHaveText(TOO_EASY);
});
