// The account kit with a library of 10,000 codes: the snapshot it takes and sends, the copy it takes back, and the upload's size
// against the service's data body limit. Work on the page's one thread is timed in Node's V8 (the engine of the phone's web
// view); a push and a pull through the real service on loopback show the whole round.
import { TYPE_ORDER, blankFields } from "../app/content/index";
import { DEFAULT_DESIGN } from "../app/render/index";
import { apply, push, pull, snapshot } from "../account-kit/sync";
import { register, startApp, STAMP } from "../account-kit/testing/app";
import { phone } from "../account-kit/testing/phone";
import { liveService } from "../account-kit/testing/service";
import { medianMs, table } from "./lib";

const ITEMS = 10_000;

/** A library as the app hands it over: every fourth code a scan, made codes with their design and fields, some tags and notes. */
export function library(n: number) {
  const blank = blankFields(Date.UTC(2026, 0, 1));
  const items = Array.from({ length: n }, (_, i) => {
    const type = TYPE_ORDER[i % TYPE_ORDER.length];
    const made = i % 4 !== 0;
    return {
      id: "m" + (1_700_000_000_000 + i).toString(36) + i.toString(36).padStart(4, "0"),
      kind: made ? "made" : "scan",
      type,
      payload: i % 5 === 0 ? `BEGIN:VCARD\nVERSION:3.0\nN:Person;Number ${i};;;\nFN:Number ${i} Person\nTEL;TYPE=CELL:+4915112345${i}\nEMAIL:n${i}@example.org\nEND:VCARD` : `https://example.org/menu/${i}?table=${i % 40}`,
      title: `Code number ${i}`,
      fav: i % 7 === 0,
      at: 1_700_000_000_000 + i * 60_000,
      upd: 1_700_000_000_000 + i * 60_000,
      ...(i % 3 === 0 ? { note: `Note for code ${i}`, tags: ["work", "Tag" + (i % 20)] } : {}),
      ...(made ? { design: { ...DEFAULT_DESIGN }, fields: blank[type] } : {}),
    };
  });
  return { v: 2, items, styles: [], barcodes: [], settings: { theme: "system", vibrate: true, saveScans: true } };
}

/** The upload body's size in bytes, as the kit sends it for a library of n codes. */
function uploadBytes(n: number): number {
  const data = { v: 1, ls: { [STAMP]: String(Date.now()) }, at: Date.now(), extra: library(n) };
  return Buffer.byteLength(JSON.stringify({ base_rev: 1, data, device: "Pixel 8 · Pixamo", force: false }));
}

export default async function (): Promise<void> {
  const extra = library(ITEMS);
  const service = await liveService();
  try {
    const p = phone({ defaultApi: service.url });
    startApp(p, { exportExtra: () => extra, importExtra: () => {} });
    p.local.setItem(STAMP, String(Date.now()));
    await register(p);

    const snapshotMs = await medianMs(() => snapshot(p.kit), 15);
    const copyMs = await medianMs(() => structuredClone(extra), 15);
    const snap = await snapshot(p.kit);
    const body = { base_rev: p.kit.state.rev, data: snap, device: "Pixel 8 · Pixamo", force: false };
    const sendMs = await medianMs(() => JSON.stringify(body), 15);
    const sent = JSON.stringify(body);
    const reply = JSON.stringify({ rev: 2, updated_at: Date.now(), device: "Pixel 8 · Pixamo", data: snap });
    const parseMs = await medianMs(() => JSON.parse(reply), 15);
    const applyMs = await medianMs(() => apply(p.kit, snap), 15);

    const pushMs = await medianMs(async () => {
      p.kit.state.dirty = true;
      if (!(await push(p.kit))) throw new Error(`push failed: ${p.kit.state.statusMsg}`);
    }, 9, 2);
    const pullMs = await medianMs(async () => {
      p.kit.state.rev = 0.5;
      await pull(p.kit, true);
      if (p.kit.state.status !== "ok") throw new Error(`pull failed: ${p.kit.state.statusMsg}`);
    }, 9, 2);

    table(`Account kit, ${ITEMS.toLocaleString("en")} codes (ms, median)`, ["step", "time"], [
      ["snapshot, the kit's part (synced keys, record)", snapshotMs],
      ["deep copy of the library (the app's export hook)", copyMs],
      ["upload body to JSON text", sendMs],
      ["one push on the page's thread (the three above)", snapshotMs + copyMs + sendMs],
      ["downloaded copy from JSON text", parseMs],
      ["apply, the kit's part (synced keys, hand-over)", applyMs],
      ["push through the service on loopback (whole round)", pushMs],
      ["pull of a newer copy through the service (whole round)", pullMs],
    ]);

    const limit = service.app.services.config.dataBodyLimit;
    const bytes = Buffer.byteLength(sent);
    const perItem = (uploadBytes(2 * ITEMS) - bytes) / ITEMS;
    let fits = Math.floor(ITEMS + (limit - bytes) / perItem);
    while (uploadBytes(fits) > limit) fits--;
    while (uploadBytes(fits + 1) <= limit) fits++;
    table("Upload size", ["measure", "value"], [
      [`upload body, ${ITEMS.toLocaleString("en")} codes`, `${bytes.toLocaleString("en")} bytes (${(bytes / 1024 / 1024).toFixed(2)} MiB)`],
      ["per code", `${perItem.toFixed(0)} bytes`],
      ["DATA_BODY_LIMIT", `${limit.toLocaleString("en")} bytes`],
      ["codes that fit", fits.toLocaleString("en")],
    ]);
  } finally {
    await service.close();
  }
}
