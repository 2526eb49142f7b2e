/** The Create view's host element and the regions inside it that are redrawn one at a time. */
import { viewSection } from "../core/index";

export type RegionName = "quick" | "welcome" | "chips" | "preview" | "details" | "notes" | "design" | "styles";

let host: HTMLElement | null = null;

/** Chooses the element the Create view is drawn into. */
export function setHost(el: HTMLElement): void {
  host = el;
}

/** The element the Create view is drawn into: the one set, else the shell's Create section. */
export function createHost(): HTMLElement | null {
  host ??= viewSection("create");
  return host;
}

/** One region of the drawn view, or null before the view is drawn. */
export function region(name: RegionName): HTMLElement | null {
  return createHost()?.querySelector<HTMLElement>(`[data-region="${name}"]`) ?? null;
}

const none = (): void => {};

/**
 * The redraws that code beneath the drawing asks for after a change, so the preview and saving logic
 * and the design panel never import the regions drawn on top of them; view.ts points each at its
 * function as it loads.
 */
export const REDRAW = {
  /** The whole view. */
  view: none,
  /** The preview card, with the Save and Favourite buttons. */
  preview: none,
  /** The note and error lines under the form. */
  notes: none,
  /** The Quick open row. */
  quick: none,
  /** The saved-style row of the Design card. */
  styles: none,
};

/** Redraws the Save and Favourite buttons and the Quick open row. */
export function syncSaveState(): void {
  REDRAW.quick();
  REDRAW.preview();
}
