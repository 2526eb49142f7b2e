/**
 * Connects the shell to the parts of the app, one line per hook or entry, each pointing at the
 * function its view exports from its index.ts (or from the file of a screen that loads on its own):
 * the shell's hooks, the screens one view opens for another, the Create screen's code for the views
 * that hand it out, and the regions that redraw when the library announces a change. Create is part
 * of the first screen; the other parts load after the first paint (app/parts.ts), so their entries
 * run once the part has arrived, and a region whose view has not arrived has nothing to redraw.
 */
import { CURRENT_CODE, SCREENS, SHELL_HOOKS, currentView, onLibraryChange, saveHooks, type ViewId } from "./core/index";
import { lastGood, loadItemIntoEditor, missingText, openAsNewCode, renderCreate, renderStyles, saveCurrent, syncSaveState } from "./create/index";
import { withPart, type Late } from "./late";
import { BARCODES, BULK, DATA, KIT, LIBRARY, SCAN, STICKERS } from "./parts";
import { onHidden } from "./platform/index";

/**
 * Draws `view` with its part: the view on show waits for the part when it has not arrived; a hidden view is drawn only when
 * its part is there, since entering it draws it anyway (so the start-up's drawing of hidden views loads nothing early).
 */
function drawView<T>(view: ViewId, part: Late<T>, draw: (arrived: T) => void): void {
  const arrived = part.ready();
  if (arrived) draw(arrived);
  else if (currentView() === view) withPart(part, draw);
}

/**
 * Starts the account kit once its bundle and the account hooks have arrived; a kit that never comes leaves the app without
 * it. Hooks that fail to load start it on the later load that brings them (entering Settings asks again).
 */
function startAccount(): void {
  KIT.get().then(
    () => {
      DATA.whenArrived((data) => {
        data.initAccount();
        data.renderAccount();
        onHidden(() => data.rememberSeen());
      });
      DATA.get().catch(() => {});
    },
    () => {},
  );
}

/** Points the shell's hooks, the views' entries and the library's regions at the subsystems' functions. */
export function connectParts(): void {
  SHELL_HOOKS.drawCreate = () => renderCreate();
  SHELL_HOOKS.drawSettings = () => drawView("settings", DATA, (data) => data.renderSettings());
  SHELL_HOOKS.drawSaved = () => drawView("saved", LIBRARY, (library) => library.renderSaved());
  SHELL_HOOKS.selecting = () => LIBRARY.ready()?.selecting() ?? false;
  SHELL_HOOKS.endSelection = () => LIBRARY.ready()?.setSelectMode(false);
  SHELL_HOOKS.drawScan = () =>
    drawView("scan", SCAN, (scan) =>
      withPart(LIBRARY, (library) => {
        scan.drawScan();
        library.renderRecentScans();
      }),
    );
  SHELL_HOOKS.stopCamera = () => SCAN.ready()?.camStop();
  SHELL_HOOKS.startAccount = startAccount;
  saveHooks.saved = (texts) => DATA.ready()?.syncStamp(texts);

  SCREENS.openDetails = (item, onSaved) => withPart(LIBRARY, (library) => library.openDetails(item, onSaved));
  SCREENS.openResult = (text, item, format) => withPart(SCAN, (scan) => scan.openResult(text, item, format));
  SCREENS.openAsNewCode = (read) => openAsNewCode(read);
  SCREENS.openBarcode = (format, value) => withPart(BARCODES, (barcodes) => barcodes.openBarcodes({ f: format, v: value }));
  SCREENS.loadItemIntoEditor = (item) => loadItemIntoEditor(item);
  SCREENS.showTagged = (tag) => withPart(LIBRARY, (library) => library.showTagged(tag));
  SCREENS.bulkTag = (items) => withPart(LIBRARY, (library) => library.bulkTag(items));
  SCREENS.openStickerSheet = (ids, source) => withPart(STICKERS, (stickers) => stickers.openStickerSheet(ids, source));
  SCREENS.openBulk = () => withPart(BULK, (bulk) => bulk.openBulk());

  CURRENT_CODE.lastGood = () => lastGood;
  CURRENT_CODE.missingText = () => missingText();
  CURRENT_CODE.saveCurrent = (silent) => saveCurrent(silent);

  onLibraryChange("create", syncSaveState);
  onLibraryChange("create", renderStyles);
  onLibraryChange("scan", () => LIBRARY.ready()?.renderRecentScans());
  onLibraryChange("saved", () => LIBRARY.ready()?.renderSaved());
  onLibraryChange("settings", () => DATA.ready()?.renderAccount());
}
