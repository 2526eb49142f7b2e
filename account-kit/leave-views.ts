/** Leaving: signing out (keeping the phone's data or removing it) and deleting the account (after 7 days or at once). */
import { html, nothing } from "lit-html";
import { req } from "./client";
import { exportData } from "./export";
import { callHook } from "./hooks";
import { glyph } from "./icons";
import { toast } from "./notice";
import { BACK, button, codeField, errorLine, failureText, field, group, hero, localDate, needsCode, pressing, val } from "./parts";
import { takeUser } from "./profile-view";
import { close, sheet } from "./sheet";
import { signedOut } from "./state";
import { apply, push, restart } from "./sync";
import type { KitUi, ViewSpec } from "./ui-state";

/** The wait after a sign-out that removed the phone's data before the app starts afresh. */
const REMOVED_RESTART_MS = 700;

/**
 * Signs out: unpushed changes go up first, the service is told (its failures do not matter), and the kit signs out. With
 * `remove`, every synced key and the app's own data go too, and the app starts afresh 700 ms later.
 */
async function signOut(ui: KitUi, remove: boolean): Promise<void> {
  const kit = ui.kit;
  if (kit.state.dirty) await push(kit);
  await req(kit, "POST", "/auth/logout").catch(() => undefined);
  signedOut(kit);
  close(ui);
  if (!remove) {
    toast(ui, "Signed out");
    return;
  }
  let outcome = "Signed out";
  try {
    await apply(kit, { v: 1, ls: {}, at: Date.now() });
    const importExtra = kit.config.importExtra;
    if (importExtra) await callHook(kit, () => importExtra(null));
  } catch (err) {
    outcome = failureText(err);
  }
  toast(ui, outcome);
  setTimeout(() => void restart(kit), REMOVED_RESTART_MS);
}

/** The view "signout": signing out with the phone's data kept, or removed. */
export function signout(ui: KitUi): ViewSpec {
  return {
    left: BACK,
    title: "Sign Out",
    html: html`<h3 class="nb-h">Sign out of Nimbari?</h3>
      <p class="nb-text">Your data stays in your account. Choose whether to keep a copy on this phone.</p>
      ${button("Sign Out, Keep Data on Phone", "filled", () => void signOut(ui, false))}
      ${button("Sign Out and Remove from Phone", "plain danger", () => void signOut(ui, true))}`,
  };
}

/**
 * Deletes the account in `mode` "grace" (in 7 days; the profile then shows the date, as the only view on the stack) or "now"
 * (signed out at once; the phone's data stays).
 */
function deleteAccount(ui: KitUi, mode: "grace" | "now"): (e: Event) => void {
  const kit = ui.kit;
  return pressing("Deleting…", async (body) => {
    const code = val(body, "code");
    const reply = await req(kit, "DELETE", "/me", { password: val(body, "pw"), ...(code ? { code } : {}), mode, client: 2 });
    if (reply.scheduled === true) {
      takeUser(ui, reply.user);
      toast(ui, "Your account will be deleted on " + localDate(reply.delete_at));
      ui.stack = [];
      sheet(ui, "profile");
    } else {
      signedOut(kit);
      close(ui);
      toast(ui, "Your account was deleted");
    }
  });
}

/** The view "delete": the account deleted after 7 days or at once, confirmed with the password (and the code when two-step verification is on). */
export function remove(ui: KitUi): ViewSpec {
  return {
    left: BACK,
    title: "Delete Account",
    focus: true,
    html: html`${hero(glyph("trash", 40), undefined, "linear-gradient(160deg, #ff6961, #ff3b30)")}
      <h3 class="nb-h">Delete your account?</h3>
      <p class="nb-text">Your profile and the cloud data of every Nimbari app are deleted on all devices. Data saved on this phone is kept.</p>
      ${group([field("Password", "pw", "password", "Confirm with your password", "", "current-password"), needsCode(ui.kit) ? codeField() : nothing])}
      ${errorLine()} ${button("Delete in 7 Days", "filled danger", deleteAccount(ui, "grace"))}
      <p class="nb-fine">You can change your mind by signing in during those 7 days.</p>
      ${button("Delete Now, Permanently", "plain danger", deleteAccount(ui, "now"))}
      ${button("Export My Data First", "plain", () => void exportData(ui))}`,
  };
}
