/**
 * The scanner's worker: holds the code reader and the scanning surfaces, so drawing, reading back and
 * decoding camera frames and pictures never hold up the page. It answers each request in turn.
 */
import type { ReaderReply, ReaderRequest } from "./picture-reader";
import { codeReader } from "./decoder";
import { readSteps, type StepSurface } from "./read-steps";
import type { Ctx2D, Picture } from "./surface";

interface WorkerScope {
  postMessage(message: ReaderReply): void;
  addEventListener(type: "message", listener: (event: MessageEvent<ReaderRequest>) => void): void;
}
const scope = self as unknown as WorkerScope;

/** The scanning surfaces: the one every frame and first step is drawn on, and the one for later steps of a picture. */
const slots: { canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D }[] = [];

/** The surface of a slot, made on first use; null when this worker cannot draw. */
function slot(n: 0 | 1): (typeof slots)[number] | null {
  if (!slots[n]) {
    const canvas = new OffscreenCanvas(1, 1);
    const ctx = canvas.getContext("2d", { willReadFrequently: true });
    if (!ctx) return null;
    slots[n] = { canvas, ctx };
  }
  return slots[n];
}

/**
 * Whether this worker can draw at all: some web views offer OffscreenCanvas without 2D drawing. The
 * first call makes the scanning surface; later calls only look, so a frame's surface keeps its size.
 */
function canDraw(): boolean {
  try {
    return slot(0) !== null;
  } catch {
    return false;
  }
}

/** A scanning surface at the asked size; its pixels are read back on every use, so they stay on the CPU side. */
const surfaceFor: StepSurface = (width, height, n = 0) => {
  const surface = slot(n);
  if (!surface) throw new Error("no 2D drawing in this worker");
  const { canvas, ctx } = surface;
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  return { ctx: ctx as unknown as Ctx2D, rgba: () => ctx.getImageData(0, 0, width, height).data, picture: canvas };
};

async function answer(request: ReaderRequest): Promise<ReaderReply> {
  if (!canDraw()) return { id: request.id, failed: true };
  if (request.kind === "ready") return { id: request.id, ok: (await codeReader()) !== null };
  try {
    return { id: request.id, found: await readSteps(surfaceFor, request.picture as unknown as Picture, request.steps, request.size) };
  } finally {
    request.picture.close();
  }
}

// Every request gets its reply: the page waits for it before it hands over the next frame.
scope.addEventListener("message", (event) => {
  const request = event.data;
  void answer(request)
    .catch((): ReaderReply => (request.kind === "ready" ? { id: request.id, ok: false } : { id: request.id, found: [] }))
    .then((reply) => scope.postMessage(reply));
});
