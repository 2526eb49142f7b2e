/** The kit's export of the account: the profile from the service and this phone's snapshot, saved as a JSON file. */
import { req } from "./client";
import { toast } from "./notice";
import type { DataSnapshot } from "./records";
import { record } from "./store";
import { snapshot } from "./sync";
import type { KitUi } from "./ui-state";

/** How long a download's address is kept before it is released. */
const RELEASE_MS = 1500;

/**
 * The export file of app `app` at `now`: JSON indented by two spaces with "exported_at" (ISO 8601 UTC with milliseconds),
 * "app", "profile" (null when none) and "this_device"; named app + "-export-" + the UTC date + ".json".
 */
export function exportFile(app: string, profile: Record<string, unknown> | null, device: DataSnapshot, now: number): { name: string; text: string } {
  const exportedAt = new Date(now).toISOString();
  return {
    name: `${app}-export-${exportedAt.slice(0, 10)}.json`,
    text: JSON.stringify({ exported_at: exportedAt, app, profile, this_device: device }, null, 2),
  };
}

/** Saves the export file as a download and shows "Export saved"; the profile is null when signed out or when GET /me fails. Nothing is saved when the snapshot fails. */
export async function exportData(ui: KitUi): Promise<void> {
  const kit = ui.kit;
  let device: DataSnapshot;
  try {
    device = await snapshot(kit);
  } catch {
    return;
  }
  let profile: Record<string, unknown> | null = null;
  if (kit.state.token) profile = await req(kit, "GET", "/me").then((reply) => record(reply.user), () => null);
  const file = exportFile(kit.config.app, profile, device, Date.now());
  const address = URL.createObjectURL(new Blob([file.text], { type: "application/json" }));
  const link = document.createElement("a");
  link.href = address;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), RELEASE_MS);
  toast(ui, "Export saved");
}
