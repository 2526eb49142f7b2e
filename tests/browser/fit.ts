/** Whether every control of a part of the page can be seen whole: none cut, none off the screen, none under a bar or the toast. */
import type { Page } from "@playwright/test";

/**
 * The controls of the part matching `scope` that a person could not see whole, one line each ("Save:
 * text cut", "Delete: under .tabbar"). Each control is scrolled to the middle of its scrolling boxes
 * first, as a person would scroll to it; then its label and its placeholder or chosen option must fit
 * inside it, its edges must lie on the screen, and at each edge the page must show the control itself,
 * not a bar, the toast or a box that clips it. The page itself must not be wider than the screen.
 */
export function misfits(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const CONTROLS = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="checkbox"], summary';
    const root = document.querySelector(selector);
    if (!root) return [`nothing matches ${selector}`];
    const out: string[] = [];
    const width = document.documentElement.clientWidth;
    const height = window.innerHeight;
    if (document.documentElement.scrollWidth > width) out.push(`the page is ${document.documentElement.scrollWidth}px wide on a ${width}px screen`);
    const pen = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
    const textWidth = (text: string, el: Element) => {
      const style = getComputedStyle(el);
      pen.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      pen.letterSpacing = style.letterSpacing === "normal" ? "0px" : style.letterSpacing;
      return pen.measureText(text).width;
    };
    const inner = (el: Element) => {
      const style = getComputedStyle(el);
      return el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    };
    const label = (el: Element) =>
      (el.getAttribute("aria-label") || el.textContent?.trim() || el.getAttribute("placeholder") || el.getAttribute("name") || el.tagName.toLowerCase()).replace(/\s+/g, " ").slice(0, 48);
    const what = (el: Element) => {
      const bar = el.closest(".tabbar, .topbar, .toast, .sheet-head, .lib-bar");
      const named = bar ?? el;
      return `${named.tagName.toLowerCase()}${named.classList.length ? "." + [...named.classList].join(".") : ""}`;
    };
    /** Where the control's text is cut: "" when it all shows, else the box that hides some of it. */
    const cut = (el: Element): string => {
      if (el instanceof HTMLSelectElement) return textWidth(el.selectedOptions[0]?.text ?? "", el) > inner(el) + 1 ? "its choice" : "";
      if (el instanceof HTMLInputElement) return el.value === "" && el.placeholder !== "" && textWidth(el.placeholder, el) > inner(el) + 1 ? "its placeholder" : "";
      if (el instanceof HTMLTextAreaElement) return "";
      // The control and every box of text inside it: a box that hides what overflows it must hold all of it.
      const part = [el, ...el.querySelectorAll("*")].find((box) => {
        if (!(box instanceof HTMLElement) || box.clientWidth === 0) return false;
        const style = getComputedStyle(box);
        const hides = (overflow: string) => overflow !== "visible" && overflow !== "auto" && overflow !== "scroll";
        return (hides(style.overflowX) && box.scrollWidth > box.clientWidth + 1) || (hides(style.overflowY) && box.scrollHeight > box.clientHeight + 1);
      });
      return part ? what(part) : "";
    };
    const controls = [...root.querySelectorAll(CONTROLS)].filter((el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !el.closest("[inert]"));
    for (const el of controls) {
      el.scrollIntoView({ block: "center", inline: "center" });
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const hiding = cut(el);
      if (hiding) out.push(`${label(el)}: text cut by ${hiding}`);
      // The middle of each edge, a little inside: corners may be rounded off, and a round button has none.
      // A control taller than the screen (a long text box) is seen by scrolling through it; its sides are checked.
      const inset = Math.min(3, r.width / 3, r.height / 3);
      const midX = r.left + r.width / 2;
      const midY = r.top + r.height / 2;
      const tall = r.height > height * 0.8;
      const points = [
        [r.left + inset, midY],
        [r.right - inset, midY],
        [midX, tall ? midY : r.top + inset],
        [midX, tall ? midY : r.bottom - inset],
      ];
      for (const [x, y] of points) {
        if (x < 0 || y < 0 || x > width || y > height) {
          out.push(`${label(el)}: off the screen`);
          break;
        }
        const hit = document.elementFromPoint(x, y);
        if (!hit || !el.contains(hit)) {
          out.push(`${label(el)}: under ${hit ? what(hit) : "nothing"}`);
          break;
        }
      }
    }
    return [...new Set(out)];
  }, scope);
}
