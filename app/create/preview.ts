/** The live preview: builds the payload from the draft, draws it, and runs the read-back check. */
import { TYPES, fieldText, type TypeId } from "../content/index";
import { clone, state } from "../core/index";
import { withoutTracking, type Untracked } from "../links/index";
import { TooLongError, qrSVG, selfCheck, type Design } from "../render/index";
import { svgSrc } from "../ui/index";
import { makeChecker, type CheckAnswer } from "./checker";
import { checkStatus, designNote, formTouched, metaText, payloadNote, tooLongText, type CheckStatus } from "./texts";
import { REDRAW, syncSaveState } from "./regions";

/** What the preview region shows. */
export interface PreviewView {
  /** The drawn code as an SVG picture address; empty when there is no code to show. */
  src: string;
  bg: string;
  meta: string;
  status: CheckStatus;
}

/** What the lines under the form show. */
export interface NotesView {
  note: string;
  error: string;
  /** The typed link without its tracking parameters, offered under a Link form; null when it carries none. */
  tracking: Untracked | null;
}

/** The payload of the last preview that rendered; null while the form is not ready or the payload is too long. */
export let lastGood: string | null = null;

/** The preview region's content, rebuilt by `updatePreview` and the read-back check. */
export const previewView: PreviewView = { src: "", bg: "#ffffff", meta: "", status: { kind: "", text: "" } };
/** The lines under the form, rebuilt by `updatePreview`. */
export const notesView: NotesView = { note: "", error: "", tracking: null };

/** The too-long message of the last preview, or empty text when its payload fitted or was not ready. */
let tooLong = "";

const CHECK_DELAY_MS = 250;

function showAnswer(answer: CheckAnswer, { design }: { design: Design }): void {
  previewView.status = checkStatus(answer, designNote(design));
  REDRAW.preview();
}

const checker = makeChecker<{ payload: string; design: Design }>(
  ({ payload, design }, early) => selfCheck(payload, design, () => early(true)),
  showAnswer,
  CHECK_DELAY_MS,
);

function noCode(error: string): void {
  checker.cancel();
  previewView.src = "";
  previewView.meta = "";
  previewView.status = { kind: "", text: "" };
  notesView.error = error;
}

/**
 * What Save, Share, More and Favourite say while there is no code to hand out: the too-long message
 * when the form gives a payload that does not fit, else what the form still lacks.
 */
export function missingText(): string {
  const d = state().draft;
  const type = TYPES[d.type as TypeId];
  const values = d.fields[d.type];
  return tooLong || type.need(values);
}

/** Rebuilds the preview, the note and the error line from the draft, and schedules the read-back check. */
export function updatePreview(): void {
  const d = state().draft;
  const type = TYPES[d.type as TypeId];
  const values = d.fields[d.type];
  const p = type.build(values);
  notesView.note = payloadNote(d.type, values, p);
  notesView.tracking = d.type === "url" ? withoutTracking(fieldText(values, "url").trim()) : null;
  lastGood = null;
  tooLong = "";
  if (!p) {
    noCode(formTouched(type.fields, values) ? type.need(values) : "");
  } else {
    try {
      const drawn = qrSVG(p, d.design, { px: 600 });
      lastGood = p;
      notesView.error = "";
      previewView.src = svgSrc(drawn.svg);
      previewView.bg = drawn.design.bg;
      previewView.meta = metaText(drawn.sym);
      previewView.status = { kind: "neutral", text: "Checking that it scans…" };
      checker.schedule({ payload: p, design: clone(d.design) });
    } catch (e) {
      if (!(e instanceof TooLongError)) throw e;
      tooLong = tooLongText(e.len, e.max, e.ecc);
      noCode(tooLong);
    }
  }
  REDRAW.notes();
  syncSaveState();
}
