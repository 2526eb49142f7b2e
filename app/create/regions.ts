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
