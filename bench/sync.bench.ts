// The app's side of sync with a library of 10,000 codes (10 of them with a logo picture): the data it hands the kit for each
// push, taking the account's data back in, what a save pays to tell whether it changed the synced data (beside the save
// itself), and the merge of two diverged copies that a conflict choice runs. All of it runs on the page's one thread; timed in
// Node's V8.
import { STATE_KEY, load, save, saveHooks, state, useStore } from "../app/core/index";
import { syncMerge } from "../app/data/merge";
import { SEEN_PRINT, initAccount, rememberSeen, syncExport, syncImport, syncStamp } from "../app/data/sync";
import { memoryStore } from "../app/platform/index";
import { library } from "./kit.bench";
import { median, medianMs, table } from "./lib";

const ITEMS = 10_000;
const LOGOS = 10;
const LOGO = "data:image/png;base64," + "iVBORw0KGgo".repeat(6000);

export default async function (): Promise<void> {
  const record = library(ITEMS);
  for (const item of record.items.filter((it) => it.kind === "made").slice(0, LOGOS)) Object.assign(item, { design: { ...item.design, logo: "image", logoImg: LOGO } });
  const store = memoryStore({ [STATE_KEY]: JSON.stringify(record) });
  useStore(store);
  load();
  (globalThis as { Nimbari?: unknown }).Nimbari = { init: () => {}, mountButton: () => {}, on: () => {} };
  // The kit arrives after the first paint: its start, as it comes to a state untouched since load and to one saved since.
  const kitStart = async (saveFirst: boolean): Promise<number> => {
    const times: number[] = [];
    for (let i = 0; i < 9; i++) {
      load();
      if (saveFirst) save();
      const t0 = performance.now();
      initAccount();
      times.push(performance.now() - t0);
    }
    return median(times);
  };
  const kitStartMs = await kitStart(false);
  const kitStartSavedMs = await kitStart(true);
  // Once a page with the kit was hidden, the store keeps a fingerprint of what the kit saw, which each start compares; a page
  // hidden after the synced data changed keeps it anew.
  const seenTimes: number[] = [];
  for (let i = 0; i < 9; i++) {
    store.write(SEEN_PRINT, "another page's");
    load();
    initAccount();
    const t0 = performance.now();
    rememberSeen();
    seenTimes.push(performance.now() - t0);
  }
  const seenMs = median(seenTimes);
  const kitStartSeenMs = await kitStart(false);

  const exportMs = await medianMs(() => syncExport(), 15);
  const extra = JSON.parse(JSON.stringify(syncExport()));
  const saveMs = await medianMs(() => save(), 15);
  // From here on saves run the stamp's hook, as the app connects it.
  saveHooks.saved = (texts) => syncStamp(texts);
  const importMs = await medianMs(() => syncImport(extra), 9, 2);
  const stampMs = await medianMs(() => save(), 15);
  const s = state();
  const changedMs = await medianMs(() => {
    s.items[0].title = "Changed " + Math.random();
    save();
  }, 15);
  // A save after a code came or went also looks for the codes and barcodes deleted since the last one.
  let added = 0;
  const addedMs = await medianMs(() => {
    s.items.unshift({ ...s.items[0], id: "new" + added++ });
    save();
  }, 15);
  const deletedMs = await medianMs(() => {
    s.items.shift();
    save();
  }, 15);
  saveHooks.saved = () => {};
  // Another phone's copy: one code changed there, one deleted, one added; this phone changed another one.
  const cloud = JSON.parse(JSON.stringify(syncExport()));
  cloud.items[1].title = "Changed elsewhere";
  cloud.items[1].upd += 1;
  cloud.deleted.push({ id: cloud.items.splice(2, 1)[0].id, at: Date.now() });
  cloud.items.unshift({ ...cloud.items[3], id: "added elsewhere" });
  const phone = { ls: {}, extra: syncExport() };
  const mergeMs = await medianMs(() => syncMerge(phone, { ls: {}, extra: cloud }, { prefer: "cloud" }), 9, 2);

  table(`The app's side of sync, ${ITEMS.toLocaleString("en")} codes, ${LOGOS} with a ${(LOGO.length / 1024).toFixed(0)} KB logo (ms, median)`, ["step", "time"], [
    ["the kit's start after the first paint, nothing saved since load", kitStartMs],
    ["the kit's start after the first paint, a save since load", kitStartSavedMs],
    ["the kit's start with a fingerprint kept by an earlier page", kitStartSeenMs],
    ["the fingerprint kept as a page is hidden after a change", seenMs],
    ["syncExport (the data of one push, logos left out)", exportMs],
    ["syncImport (cleaned in, logos put back, saved)", importMs],
    ["save of the state, without the stamp's hook (for comparison)", saveMs],
    ["save with the stamp's check, nothing synced changed", stampMs],
    ["save with the stamp's check and write, after a change", changedMs],
    ["the same, after a code was added", addedMs],
    ["the same, after a code was deleted", deletedMs],
    ["syncMerge of this copy and another phone's (a conflict choice)", mergeMs],
  ]);
  delete (globalThis as { Nimbari?: unknown }).Nimbari;
}
