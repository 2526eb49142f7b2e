/**
 * The kit's face on a page: its one account sheet with the stack of views, its notice, the account buttons and the cached
 * profile photo. Every drawing operation of the kit takes it first, as the core's operations take the `Kit`.
 */
import type { Kit } from "./context";

/** The profile photo as last downloaded: the "photo" path it came from and the picture as a data address. */
export interface CachedPhoto {
  path: string;
  data: string;
}

/** One view on the sheet's back stack, with the data record it was shown with. */
export interface SheetEntry {
  name: string;
  data: Record<string, unknown>;
}

/** What a view gives the sheet each time it is shown. */
export interface ViewSpec {
  /** The header's left label; without it the button is blank and does nothing. */
  left?: string;
  /** The header's right label; without it the button is blank and does nothing. */
  right?: string;
  title?: string;
  /** The body: a lit template. */
  html: unknown;
  /** Called with the shown body: starts the view's requests. */
  bind?: (body: HTMLElement) => void;
  /** Focus the first input field once the sheet has slid in. */
  focus?: boolean;
  /** The left button's action; `back` when absent. */
  onLeft?: () => void;
  /** The right button's action; `close` when absent. */
  onRight?: () => void;
}

/** Builds a view from its data record. */
export type ViewBuilder = (ui: KitUi, data: Record<string, unknown>) => ViewSpec;

/** The open sheet's elements and what it changed on the page, to be put back when it closes. */
export interface SheetLayer {
  root: HTMLElement;
  panel: HTMLElement;
  head: HTMLElement;
  body: HTMLElement;
  /** What had the focus before the sheet opened. */
  opener: HTMLElement | null;
  /** The page's elements the sheet made inert. */
  inerted: HTMLElement[];
  /** The mark of the history entry the sheet added, so the phone's Back closes it. */
  mark: number;
  onKey: (e: KeyboardEvent) => void;
  onPop: (e: PopStateEvent) => void;
}

/** The file of the sheet's views, which the kit loads when the sheet first opens (or at idle before that). */
export interface SheetViews {
  /** The views by name. */
  readonly VIEWS: Readonly<Record<string, ViewBuilder>>;
  /** Repaints the profile's status line, when the sheet shows the profile. */
  repaintStatus(ui: KitUi): void;
  /** Fetches the profile afresh and redraws it, when the sheet shows the profile. */
  refreshShownProfile(ui: KitUi): Promise<void>;
}

export interface KitUi {
  readonly kit: Kit;
  /** The sheet's views, once their file has arrived; null before. */
  views: SheetViews | null;
  /** Loads the views' file, once (again after a failure), and gives it. */
  readonly loadViews: () => Promise<SheetViews>;
  /** The open sheet, or null while closed. */
  layer: SheetLayer | null;
  /** The name of the view on show ("" while closed). */
  screen: string;
  /** The views shown, the one on show last. */
  stack: SheetEntry[];
  /** The kit's styles are installed. */
  styled: boolean;
  /** The account buttons mounted so far. */
  buttons: HTMLButtonElement[];
  photo: CachedPhoto;
  /** The photo path being downloaded now, so that a second call does not download it again. */
  photoLoading: string;
  notice: HTMLElement | null;
  noticeTimer: ReturnType<typeof setTimeout> | null;
}
