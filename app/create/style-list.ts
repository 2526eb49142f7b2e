/** The saved-style list rules: at most 30 styles, names unique ignoring letter case, removal with Undo. */
import { LIMITS, clone, cut, type SavedStyle } from "../core/index";
import type { Design } from "../render/index";

/** True when no further style can be added. */
export function stylesFull(styles: readonly SavedStyle[]): boolean {
  return styles.length >= LIMITS.styles;
}

/**
 * Stores a copy of the design under the trimmed name: an existing style of that name (ignoring letter
 * case) takes the design and keeps its spelling, else a new style goes at the end. Gives what happened.
 */
export function putStyle(styles: SavedStyle[], name: string, design: Design): "empty" | "full" | "updated" | "saved" {
  const wanted = cut(name.trim(), LIMITS.styleName);
  if (!wanted) return "empty";
  const same = styles.find((s) => s.name.toLowerCase() === wanted.toLowerCase());
  if (same) {
    same.design = clone(design);
    return "updated";
  }
  if (stylesFull(styles)) return "full";
  styles.push({ name: wanted, design: clone(design) });
  return "saved";
}

/** Puts a removed style back at its old place, or at the end of a shorter list; not when its name is taken meanwhile or the list is full. */
export function restoreStyle(styles: SavedStyle[], style: SavedStyle, at: number): boolean {
  if (stylesFull(styles) || styles.some((s) => s.name.toLowerCase() === style.name.toLowerCase())) return false;
  styles.splice(Math.min(at, styles.length), 0, style);
  return true;
}
