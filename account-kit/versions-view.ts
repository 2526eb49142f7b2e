/** The earlier versions of the app's data that the account keeps, and restoring one of them as the current version everywhere. */
import { html } from "lit-html";
import { RequestError, req } from "./client";
import { when } from "./format";
import { glyph } from "./icons";
import { BACK, button, err, errorLine, failureText, fill, group, hero, pressing, row } from "./parts";
import { save } from "./state";
import { record } from "./store";
import { apply, fetchCopy, push, restored, setStatus } from "./sync";
import { close, sheet } from "./sheet";
import type { KitUi, ViewSpec } from "./ui-state";

const ORANGE = "#ff9f0a";

/** The words for why a version was kept; an unknown reason reads as an automatic backup. */
export function reasonText(reason: unknown): string {
  if (reason === "before-overwrite") return "Before another device replaced it";
  if (reason === "before-restore") return "Before a restore";
  return "Automatic backup";
}

const time = (v: unknown) => (typeof v === "number" ? v : 0);

/** Loads the versions into the list: one row per version, a row saying there are none, or the failure's message. */
async function loadVersions(ui: KitUi, list: HTMLElement): Promise<void> {
  const kit = ui.kit;
  let rows: unknown;
  try {
    const reply = await req(kit, "GET", `/data/${kit.config.app}/versions`);
    const versions = (Array.isArray(reply.versions) ? reply.versions : []).map((v) => record(v)).filter((v) => v !== null);
    rows = versions.length
      ? versions.map((v) =>
          row("clock", ORANGE, when(time(v.updated_at)), undefined, {
            small: reasonText(v.reason) + (typeof v.device === "string" && v.device ? " · " + v.device : ""),
            onTap: () => sheet(ui, "restore", { v }),
          }),
        )
      : row("clock", ORANGE, "No earlier versions yet", undefined, { small: "A version is kept automatically as your data changes." });
  } catch (error) {
    rows = html`<p class="nb-row">${failureText(error)}</p>`;
  }
  fill(list, rows);
}

/** The view "versions": the account's earlier versions of the app's data, newest first; a tap opens "restore". */
export function versions(ui: KitUi): ViewSpec {
  const name = ui.kit.config.name;
  return {
    left: BACK,
    title: "Previous Versions",
    html: html`<p class="nb-text">Nimbari keeps up to 10 earlier copies of your ${name} data. Restoring one makes it the current version on all your devices.</p>
      ${group(html`<div data-list><p class="nb-row">Loading…</p></div>`)}`,
    bind: (body) => {
      const list = body.querySelector<HTMLElement>("[data-list]");
      if (list) void loadVersions(ui, list);
    },
  };
}

/**
 * Restores version `v`: unpushed changes go up first, the service makes the version current (keeping the present copy among
 * the earlier ones), and the phone takes it and reloads. A 409 means another device changed the data meanwhile.
 */
function restoreVersion(ui: KitUi, v: Record<string, unknown>): (e: Event) => void {
  const kit = ui.kit;
  return pressing(
    "Restoring…",
    async () => {
      if (kit.state.dirty) await push(kit);
      await req(kit, "POST", `/data/${kit.config.app}/versions/${encodeURIComponent(String(v.id ?? ""))}/restore`, { base_rev: kit.state.rev || 0 });
      const copy = await fetchCopy(kit);
      await apply(kit, copy.data);
      kit.state.rev = typeof copy.rev === "number" ? copy.rev : 0;
      kit.state.syncedAt = typeof copy.updated_at === "number" ? copy.updated_at : 0;
      save(kit);
      setStatus(kit, "ok");
      close(ui);
      restored(kit);
    },
    (error, body) => {
      if (!(error instanceof RequestError && error.status === 409)) return false;
      err(body, "Your data just changed on another device. Go back and try again.");
      return true;
    },
  );
}

/** The view "restore" of version `data.v`: the question, and the button that restores it. */
export function restore(ui: KitUi, data: Record<string, unknown>): ViewSpec {
  const v = record(data.v) ?? {};
  return {
    left: BACK,
    title: "Restore",
    html: html`${hero(glyph("clock", 40), ORANGE)}
      <h3 class="nb-h">Restore the version from ${when(time(v.updated_at))}?</h3>
      <p class="nb-text">Your current ${ui.kit.config.name} data is kept as a previous version first, so you can switch back.</p>
      ${errorLine()} ${button("Restore This Version", "filled", restoreVersion(ui, v))}`,
  };
}
