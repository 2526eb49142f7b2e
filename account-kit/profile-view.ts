/**
 * The profile: the account, its sync status and controls, and the entries to everything else the user manages. It refreshes
 * itself from the service each time it is shown; the refresh repaints the buttons, the photo and the list of other apps.
 */
import { html, nothing, render, type TemplateResult } from "lit-html";
import { styleMap } from "lit-html/directives/style-map.js";
import { req } from "./client";
import type { Kit } from "./context";
import { emit } from "./events";
import { exportData } from "./export";
import { paintProfileHero, refreshButtons } from "./faces";
import { ago, portal } from "./format";
import { glyph } from "./icons";
import { toast } from "./notice";
import { buttonRow, failureText, fill, group, hero, localDate, openOutside, row } from "./parts";
import { loadPhoto } from "./photo";
import type { UserProfile } from "./records";
import { replace, sheet, shownBody } from "./sheet";
import { save } from "./state";
import { record } from "./store";
import { statusLine, syncedValue } from "./status-line";
import { push, setStatus, syncNow } from "./sync";
import type { KitUi, ViewSpec } from "./ui-state";

/** How many of the account's other apps the profile lists. */
const OTHER_APPS = 5;

/** The status line's content: its dot (a spinning ring while syncing) and its text. */
export function syncLine(kit: Kit): TemplateResult {
  const line = statusLine(kit.state);
  const spin = line.dot === "spin";
  return html`<span class=${spin ? "nb-dot nb-spin" : "nb-dot"} style=${styleMap(spin ? {} : { background: line.dot })}></span><span>${line.text}</span>`;
}

/** Redraws the status line, and the time of the last sync beside "Sync Now", when the sheet shows the profile. */
export function repaintStatus(ui: KitUi): void {
  const body = shownBody(ui, "profile");
  const line = body?.querySelector<HTMLElement>("[data-status]");
  if (line) render(syncLine(ui.kit), line);
  const synced = body?.querySelector("[data-synced]");
  if (synced) synced.textContent = syncedValue(ui.kit.state);
}

/** Takes a user record the service sent: saved, "change" emitted and the buttons repainted; anything but a record is ignored. */
export function takeUser(ui: KitUi, user: unknown): void {
  const taken = record(user) as UserProfile | null;
  if (!taken || !ui.kit.state.token) return;
  ui.kit.state.user = taken;
  save(ui.kit);
  emit(ui.kit, "change", taken);
  refreshButtons(ui);
}

/** The row of one of the account's other apps: its name and when it last synced, from which device. */
function otherApp(entry: Record<string, unknown>): TemplateResult {
  const name = typeof entry.name === "string" && entry.name ? entry.name : String(entry.app ?? "");
  const when = typeof entry.updated_at === "number" ? entry.updated_at : 0;
  const from = typeof entry.device === "string" && entry.device ? " · " + entry.device : "";
  return row("grid", "#8e8e93", name, undefined, { small: `Synced ${ago(when)}${from}` });
}

const text = (v: unknown) => (typeof v === "string" ? v : "");

/** The profile's head: the name (or "Your Account"), the handle, the e-mail, and the banner of a scheduled deletion. */
function head(ui: KitUi, user: UserProfile | null): TemplateResult {
  const deleting = user?.delete_at !== undefined && user?.delete_at !== null;
  return html`<h3 class="nb-h">${text(user?.name) || "Your Account"}</h3>
    ${text(user?.username) ? html`<p class="nb-sub">@${text(user?.username)}</p>` : nothing}
    <p class="nb-sub">${text(user?.email)}</p>
    ${deleting
      ? html`<div class="nb-banner">
          <p>Your account will be deleted on ${localDate(user?.delete_at)}.</p>
          <button type="button" class="nb-btn nb-plain" @click=${() => void keepAccount(ui)}>Keep My Account</button>
        </div>`
      : nothing}`;
}

const twoStep = (user: UserProfile | null): string => (user?.twofa === true ? "On" : "Off");

/**
 * Refreshes the profile from GET /me: the user taken, the photo fetched, the account's other apps listed, and the texts drawn
 * from the user (the head and the two-step value) drawn again, so a change made on the account page shows without signing in
 * again. Failures change nothing.
 */
async function refresh(ui: KitUi, body: HTMLElement): Promise<void> {
  const kit = ui.kit;
  const signedIn = kit.state;
  try {
    const reply = await req(kit, "GET", "/me");
    if (kit.state !== signedIn) return;
    takeUser(ui, reply.user);
    const user = kit.state.user;
    const place = body.querySelector<HTMLElement>("[data-head]");
    if (place) fill(place, head(ui, user));
    const twofa = body.querySelector("[data-twofa]");
    if (twofa) twofa.textContent = twoStep(user);
    void loadPhoto(ui, user);
    const apps = (Array.isArray(reply.apps) ? reply.apps : [])
      .map((entry) => record(entry))
      .filter((entry): entry is Record<string, unknown> => entry !== null && entry.app !== kit.config.app)
      .slice(0, OTHER_APPS);
    const appsPlace = body.querySelector<HTMLElement>("[data-apps]");
    if (appsPlace && apps.length > 0) fill(appsPlace, group(apps.map(otherApp), "Also on Your Account"));
  } catch {
    // the profile stays as shown
  }
}

/** Refreshes the profile when the sheet shows it: what the page does when it comes back to the front. */
export function refreshShownProfile(ui: KitUi): Promise<void> {
  const body = shownBody(ui, "profile");
  return body ? refresh(ui, body) : Promise.resolve();
}

/** The small line of the rows that leave the app for the account page. */
const OUTSIDE = "Opens your account page in the browser";

/** The sync switch: flips `sync`, pushes when it comes on, and sets the status to itself so the line and buttons follow. */
function toggleSync(ui: KitUi, e: Event): void {
  const kit = ui.kit;
  kit.state.sync = !kit.state.sync;
  save(kit);
  (e.currentTarget as HTMLElement).setAttribute("aria-checked", String(kit.state.sync));
  if (kit.state.sync) void push(kit);
  setStatus(kit, kit.state.status);
}

/** "Sync Now": a push when the phone holds changes, else a pull that is not silent; the row then shows the new sync time. */
async function syncNowPressed(ui: KitUi): Promise<void> {
  await syncNow(ui.kit);
  repaintStatus(ui);
}

/** "Keep My Account": the scheduled deletion cancelled, and the profile shown again in place without its banner. */
async function keepAccount(ui: KitUi): Promise<void> {
  try {
    const reply = await req(ui.kit, "POST", "/me/delete/cancel", {});
    takeUser(ui, reply.user);
    toast(ui, "Your account will be kept");
    if (ui.screen === "profile") replace(ui, "profile");
  } catch (error) {
    toast(ui, failureText(error));
  }
}

/** The view "profile": the account, its sync status and switch, and the rows into every other management view. */
export function profile(ui: KitUi): ViewSpec {
  const kit = ui.kit;
  const { name, accent } = kit.config;
  const user = kit.state.user;
  return {
    title: "Account",
    right: "Done",
    html: html`${hero(nothing, user?.color || accent)}
      <div data-head>${head(ui, user)}</div>
      <p class="nb-status" role="status" data-status></p>
      ${group([
        row("person", "#8e8e93", "Edit Profile", undefined, { onTap: () => sheet(ui, "edit") }),
        row("globe", "#0a84ff", "Manage Account", undefined, { small: OUTSIDE, onTap: () => openOutside(portal(kit, "profile")) }),
      ])}
      ${group(
        [
          html`<button type="button" class="nb-row" role="switch" aria-checked=${kit.state.sync ? "true" : "false"} @click=${(e: Event) => toggleSync(ui, e)}>
            <span class="nb-tile" style=${styleMap({ background: "#30d158" })} aria-hidden="true">${glyph("cloud", 18)}</span>
            <span class="nb-label">Sync this app</span>
            <span class="nb-switch" aria-hidden="true"></span>
          </button>`,
          row("sync", "#0a84ff", "Sync Now", html`<span data-synced>${syncedValue(kit.state)}</span>`, { onTap: () => void syncNowPressed(ui) }),
          row("clock", "#ff9f0a", "Restore a Previous Version", undefined, { onTap: () => sheet(ui, "versions") }),
        ],
        `${name} Cloud`,
        `Your ${name} records are backed up to your account and restored when you sign in on another phone. Earlier versions are kept for recovery.`,
      )}
      <div data-apps></div>
      ${group(
        [
          row("lock", "#ff9f0a", "Change Password", undefined, { onTap: () => sheet(ui, "password") }),
          row("shield", "#30d158", "Two-Step Verification", html`<span data-twofa>${twoStep(user)}</span>`, { small: OUTSIDE, onTap: () => openOutside(portal(kit, "security")) }),
          row("phone", "#5e5ce6", "Devices", undefined, { onTap: () => sheet(ui, "devices") }),
          row("down", "#64d2ff", "Export My Data", undefined, { onTap: () => void exportData(ui) }),
        ],
        "Security & Data",
      )}
      ${buttonRow("Sign Out", () => sheet(ui, "signout"))} ${buttonRow("Delete Account", () => sheet(ui, "delete"), true)}`,
    bind: (body) => {
      paintProfileHero(ui);
      repaintStatus(ui);
      void refresh(ui, body);
    },
  };
}
