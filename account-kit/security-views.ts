/** The password change and the devices signed in to the account. */
import { html } from "lit-html";
import { req } from "./client";
import { ago } from "./format";
import { toast } from "./notice";
import { hintLine, hintWhileTyping } from "./password-hint";
import { BACK, busy, button, errorLine, failureText, field, fill, group, row, submitting, val } from "./parts";
import { back } from "./sheet";
import { record } from "./store";
import type { KitUi, ViewSpec } from "./ui-state";

/** The view "password": the current and the new password; this phone stays signed in. */
export function password(ui: KitUi): ViewSpec {
  const submit = submitting("Please wait…", async (body) => {
    await req(ui.kit, "POST", "/me/password", { current: val(body, "cur"), password: val(body, "pw") });
    toast(ui, "Password changed");
    if (ui.screen === "password") back(ui);
  });
  const hint = hintWhileTyping(ui.kit, "pw", () => ({ name: ui.kit.state.user?.name, email: ui.kit.state.user?.email }));
  return {
    left: BACK,
    title: "Password",
    focus: true,
    html: html`<form novalidate @submit=${submit} @input=${hint}>
      ${group(
        [field("Current", "cur", "password", "Required", "", "current-password"), field("New", "pw", "password", "At least 8 characters", "", "new-password")],
        undefined,
        "Changing your password signs you out on your other devices.",
      )}
      ${hintLine()} ${errorLine()} ${button("Change Password", "filled", undefined, true)}
    </form>`,
  };
}

/** One sign-in of the account: this phone's own (green, not tappable) or another, which a tap signs out. */
function deviceRow(ui: KitUi, session: Record<string, unknown>, own: boolean) {
  const name = typeof session.device === "string" && session.device ? session.device : "Device";
  const seen = own ? "This device" : "Last active " + ago(typeof session.last_used === "number" ? session.last_used : 0);
  const country = typeof session.country === "string" && session.country ? " · " + session.country : "";
  const signOut = async (e: Event) => {
    const tapped = e.currentTarget as HTMLElement;
    try {
      await req(ui.kit, "DELETE", "/sessions/" + encodeURIComponent(String(session.id ?? "")));
      tapped.remove();
      toast(ui, "Device signed out");
    } catch {
      // the row stays; the list shows what the service still holds
    }
  };
  return row("phone", own ? "#30d158" : "#8e8e93", name, undefined, { small: seen + country, onTap: signOut, disabled: own });
}

/** Loads the account's sign-ins into the list of `body`; a failure shows its message as a notice. */
async function loadDevices(ui: KitUi, body: HTMLElement): Promise<void> {
  const list = body.querySelector<HTMLElement>("[data-list]");
  try {
    const reply = await req(ui.kit, "GET", "/me");
    const sessions = (Array.isArray(reply.sessions) ? reply.sessions : []).map((s) => record(s)).filter((s) => s !== null);
    if (list) fill(list, sessions.map((s) => deviceRow(ui, s, String(s.id) === String(reply.current_session))));
  } catch (error) {
    toast(ui, failureText(error));
  }
}

async function signOutOthers(ui: KitUi, e: Event): Promise<void> {
  const pressed = e.currentTarget as HTMLButtonElement;
  const body = pressed.closest<HTMLElement>(".nb-view");
  busy(pressed, true);
  try {
    await req(ui.kit, "DELETE", "/sessions");
    toast(ui, "Other devices signed out");
    if (body) await loadDevices(ui, body);
  } catch (error) {
    toast(ui, failureText(error));
  } finally {
    busy(pressed, false);
  }
}

/** The view "devices": the account's sign-ins, each other one signed out by a tap, or all of them at once. */
export function devices(ui: KitUi): ViewSpec {
  return {
    left: BACK,
    title: "Devices",
    html: html`${group(html`<div data-list><p class="nb-row">Loading…</p></div>`, "Signed in on", "Tap a device to sign it out.")}
    ${button("Sign Out All Other Devices", "plain danger", (e) => void signOutOthers(ui, e))}`,
    bind: (body) => void loadDevices(ui, body),
  };
}
