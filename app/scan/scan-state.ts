/**
 * The scanner's records, held in memory for the run of the app: the camera, the batch and what the
 * Scan view's first card shows beyond them. The view is drawn whole from these (scanner-view.ts).
 */
import type { ScanFormat, TypeId } from "../content/index";
import type { FoundCode } from "../platform/index";
import type { Choices } from "./code-choices";

/** The one camera record. The camera counts as running exactly while `stream` is set. */
export const cam = {
  stream: null as MediaStream | null,
  /** The pending display-frame request; 0 when none. */
  raf: 0,
  /** The timer that waits until the next decode is due before asking for a display frame; null when none. */
  wait: null as ReturnType<typeof setTimeout> | null,
  /** Display-frame time of the last frame handed to the decoder; 0 at start. */
  last: 0,
  /** Polarity toggle: 1 reads the next frame normal, 0 inverted. Never reset, so it carries over between starts. */
  flip: 0,
  /** Frames read so far, so the rarer formats take their turns. */
  round: 0,
  /** When a frame last saw several codes (ms on the page's clock). */
  choicesAt: 0,
  torch: false,
  /** True while a frame is being decoded: no second frame is handed over until it is done. */
  busy: false,
};

/** One code of the batch. */
export interface BatchEntry {
  /** The decoded text, exactly as decoded. */
  text: string;
  /** The reader's title, whole. */
  title: string;
  type: TypeId;
  /** When it was found (ms). */
  at: number;
  /** The scan item made for it; null when scan history was off or the text is too long to keep. */
  id: string | null;
  /** The format it was read in; none for a QR code. */
  format?: ScanFormat;
}

/** The one batch record; a restart begins with batch mode off and an empty batch. */
export const BATCH = {
  on: false,
  list: [] as BatchEntry[],
  /** The codes in the batch, each by its format and text. */
  seen: new Set<string>(),
  /** Skip every code already in the batch (on by default); off, a code is collected again once it has been out of view. */
  skipSeen: true,
  /** Codes of the batch that came back into view and were skipped. */
  skipped: 0,
  /** When the camera last found each code, by its key in `seen` (ms), to tell a code held in view from one that came back. */
  lastSeen: new Map<string, number>(),
  /** When the repeat message was last shown (ms); 0 at start. */
  lastDup: 0,
  /** The timer that ends the pill's flash. */
  flashT: null as ReturnType<typeof setTimeout> | null,
};

/** What the first card shows besides the records above: the idle panel's error line and the batch pill. */
export const panel = {
  /** The camera start failure shown in the error line; empty hides it. */
  error: "",
  pill: { text: "", flash: false },
  /** Several codes in view: outlined on the viewfinder until one is tapped; null otherwise. */
  choices: null as (Choices & { pick(code: FoundCode): void }) | null,
};
