/** Installs the kit's styles into the host page, once, on the first use of the sheet, the notice or a button. */
import KIT_CSS from "./kit.css?inline";
import type { KitUi } from "./ui-state";

/**
 * Adds the kit's style sheet to the page. A constructed sheet is used where the page offers one, since a page policy that
 * refuses inline styles does not refuse it; a style element otherwise.
 */
export function ensure(ui: KitUi): void {
  if (ui.styled) return;
  ui.styled = true;
  if ("adoptedStyleSheets" in document && typeof CSSStyleSheet === "function" && "replaceSync" in CSSStyleSheet.prototype) {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(KIT_CSS);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    return;
  }
  const style = document.createElement("style");
  style.textContent = KIT_CSS;
  document.head.append(style);
}
