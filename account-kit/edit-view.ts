/**
 * The profile editor: name, colour and avatar (a drawn one, an emoji or the initial), previewed in the hero as they are
 * picked; "Save" sends them to the service.
 */
import { html, nothing, render } from "lit-html";
import { styleMap } from "lit-html/directives/style-map.js";
import { AVATAR_ART, AVATAR_IDS, COLORS, EMOJI, avatarSvg, initials } from "./avatars";
import { req } from "./client";
import { hexColor } from "./colors";
import { artAddress, avatarHTML } from "./faces";
import { portal } from "./format";
import { toast } from "./notice";
import { err, errorLine, failureText, field, group, hero, val } from "./parts";
import { takeUser } from "./profile-view";
import type { UserProfile } from "./records";
import { back, shownBody } from "./sheet";
import type { KitUi, ViewSpec } from "./ui-state";

/** What the editor has picked: an emoji or none, a drawn avatar or none, and a colour "#rrggbb". */
interface Pick {
  avatar: string;
  art: string;
  color: string;
}

const text = (v: unknown) => (typeof v === "string" ? v : "");
const pressed = (on: boolean) => (on ? "true" : "false");

/** Sends the picks and the typed name; on success the user is taken, "Profile saved" shows and the editor goes back. */
async function saveProfile(ui: KitUi, pick: Pick): Promise<void> {
  const body = shownBody(ui, "edit");
  if (!body) return;
  err(body);
  try {
    const reply = await req(ui.kit, "PATCH", "/me", { name: val(body, "name"), avatar: pick.avatar, avatar_art: pick.art, color: pick.color });
    takeUser(ui, reply.user);
    toast(ui, "Profile saved");
    if (ui.screen === "edit") back(ui);
  } catch (error) {
    err(body, failureText(error));
  }
}

/** The view "edit": the name, colour and avatar pickers with their preview; "Save" sends them, "Cancel" goes back. */
export function edit(ui: KitUi): ViewSpec {
  const kit = ui.kit;
  const user: UserProfile = kit.state.user ?? {};
  const pick: Pick = {
    avatar: text(user.avatar),
    art: AVATAR_IDS.includes(text(user.avatar_art)) ? text(user.avatar_art) : "",
    color: hexColor(user.color, hexColor(kit.config.accent)).toLowerCase(),
  };
  let page: HTMLElement | null = null;
  const redraw = () => {
    if (page?.isConnected) render(view(), page);
  };
  const choose = (next: Partial<Pick>) => {
    Object.assign(pick, next);
    redraw();
  };
  const view = () => {
    const typed = page ? val(page, "name") : text(user.name);
    const preview: UserProfile = { ...user, name: typed || text(user.name), avatar: pick.avatar, avatar_art: pick.art, color: pick.color };
    return html`${hero(avatarHTML(ui, preview, 84), pick.color)}
      ${user.photo
        ? html`<p class="nb-fine">
            Your photo is shown first. Change or remove it in <a href=${portal(kit, "profile")} target="_blank" rel="noopener noreferrer">Manage Account</a>.
          </p>`
        : nothing}
      <div @input=${redraw}>${group(field("Name", "name", "text", "Your name", text(user.name), "name"))}</div>
      ${group(
        html`<div class="nb-swatches">
          ${COLORS.map(
            (c) =>
              html`<button type="button" class="nb-swatch" style=${styleMap({ background: c })} aria-label=${"Color " + c} aria-pressed=${pressed(c === pick.color)} @click=${() => choose({ color: c })}></button>`,
          )}
        </div>`,
        "Color",
      )}
      ${group(
        html`<div class="nb-grid nb-grid-6">
          ${AVATAR_IDS.map(
            (id) =>
              html`<button type="button" class="nb-pick" aria-label=${AVATAR_ART[id].label} aria-pressed=${pressed(pick.art === id)} @click=${() => choose({ art: id })}>
                <img src=${artAddress(avatarSvg(id, pick.color, 48))} alt="" width="48" height="48" />
              </button>`,
          )}
        </div>`,
        "Avatar",
      )}
      ${group(
        html`<div class="nb-grid nb-grid-8">
          <button type="button" class="nb-pick nb-initial-pick" aria-label="Initial" aria-pressed=${pressed(!pick.avatar && !pick.art)} @click=${() => choose({ avatar: "", art: "" })}>
            ${initials(preview)}
          </button>
          ${EMOJI.map(
            (emoji) =>
              html`<button type="button" class="nb-pick" aria-pressed=${pressed(!pick.art && pick.avatar === emoji)} @click=${() => choose({ avatar: emoji, art: "" })}>${emoji}</button>`,
          )}
        </div>`,
        "Or an Emoji",
      )}
      ${errorLine()}`;
  };
  return {
    left: "Cancel",
    title: "Edit Profile",
    right: "Save",
    onRight: () => void saveProfile(ui, pick),
    html: view(),
    bind: (body) => {
      page = body;
    },
  };
}
