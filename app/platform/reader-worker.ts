/**
 * The scanner's worker: holds the QR decoder and the one scanning surface, so drawing, reading back and
 * decoding camera frames and pictures never hold up the page. It answers each request in turn.
 */
import type { ReaderReply, ReaderRequest } from "./picture-reader";
import { qrDecoder } from "./decoder";
import { readSteps, type StepSurface } from "./read-steps";
import type { Ctx2D, Picture } from "./surface";

interface WorkerScope {
  postMessage(message: ReaderReply): void;
  addEventListener(type: "message", listener: (event: MessageEvent<ReaderRequest>) => void): void;
}
const scope = self as unknown as WorkerScope;

let canvas: OffscreenCanvas | null = null;
let ctx: OffscreenCanvasRenderingContext2D | null = null;

/**
 * Whether this worker can draw at all: some web views offer OffscreenCanvas without 2D drawing. The
 * first call makes the scanning surface; later calls only look, so a frame's surface keeps its size.
 */
function canDraw(): boolean {
  try {
    canvas ??= new OffscreenCanvas(1, 1);
    ctx ??= canvas.getContext("2d", { willReadFrequently: true });
  } catch {
    return false;
  }
  return ctx !== null;
}

/** The scanning surface at the asked size; its pixels are read back on every use, so they stay on the CPU side. */
const surfaceFor: StepSurface = (width, height) => {
  if (!canvas || !ctx) throw new Error("no 2D drawing in this worker");
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  const g = ctx;
  return { ctx: g as unknown as Ctx2D, rgba: () => g.getImageData(0, 0, width, height).data };
};

async function answer(request: ReaderRequest): Promise<ReaderReply> {
  if (!canDraw()) return { id: request.id, failed: true };
  if (request.kind === "ready") return { id: request.id, ok: (await qrDecoder()) !== null };
  try {
    // Each step says the size to draw at, so the picture's own size is not needed.
    return { id: request.id, found: await readSteps(surfaceFor, request.picture as unknown as Picture, request.steps) };
  } finally {
    request.picture.close();
  }
}

// Every request gets its reply: the page waits for it before it hands over the next frame.
scope.addEventListener("message", (event) => {
  const request = event.data;
  void answer(request)
    .catch((): ReaderReply => (request.kind === "ready" ? { id: request.id, ok: false } : { id: request.id, found: null }))
    .then((reply) => scope.postMessage(reply));
});
