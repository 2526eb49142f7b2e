/**
 * The kit's face on a page, made beside its kit as the page loads: it shows what the core asks of its view (the sheet, the
 * notice, the account buttons and the status line, the profile photo) and gives the public object its sheet and buttons.
 */
import type { Kit } from "./context";
import { mountButton, refreshButtons, type ButtonOptions } from "./faces";
import type { KitFace } from "./nimbari";
import { toast } from "./notice";
import type { KitView } from "./page";
import { loadPhoto, storedPhoto } from "./photo";
import { CONFLICT_VIEW, close, open, sheet } from "./sheet";
import type { KitUi, SheetViews } from "./ui-state";

/**
 * The face of `kit`, with the photo cached under the photo key. The sheet's views are a file of their own, which the face
 * loads when the sheet first opens; the buttons, the notice and the photo are here from the start.
 */
export function createUi(kit: Kit): KitUi {
  let loading: Promise<SheetViews> | null = null;
  const ui: KitUi = {
    kit,
    views: null,
    loadViews: () =>
      (loading ??= import("./views").then(
        (views) => (ui.views = views),
        (failure: unknown) => {
          loading = null;
          throw failure;
        },
      )),
    layer: null,
    screen: "",
    stack: [],
    styled: false,
    buttons: [],
    photo: storedPhoto(kit),
    photoLoading: "",
    notice: null,
    noticeTimer: null,
  };
  return ui;
}

/** What the kit's core shows through `ui`. */
export function uiView(ui: KitUi): KitView {
  return {
    repaint: () => {
      refreshButtons(ui);
      ui.views?.repaintStatus(ui);
    },
    notice: (text) => toast(ui, text),
    conflict: (copy, first) => sheet(ui, CONFLICT_VIEW, { cloud: copy, first }),
    show: (name) => sheet(ui, name),
    close: () => close(ui),
    isOpen: () => ui.layer !== null,
    photo: (user) => void loadPhoto(ui, user),
    returned: () => void ui.views?.refreshShownProfile(ui),
  };
}

/** The sheet and buttons the public object offers. The floating button waits for the page's body when there is none yet. */
export function uiFace(ui: KitUi): KitFace {
  return {
    open: (name, data) => open(ui, name, data),
    mountButton: (container, options) => mountButton(ui, container, options as ButtonOptions),
    mountFloating: () => {
      const mount = () => void mountButton(ui, document.body, { float: true });
      if (document.body) mount();
      else window.addEventListener("DOMContentLoaded", mount, { once: true });
    },
  };
}
