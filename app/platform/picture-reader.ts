/**
 * Where the scanner reads codes: in a worker of the app's own origin that holds the decoder and the
 * scanning surface, so camera frames and pictures are decoded off the page's thread; on the page itself
 * where workers cannot draw (and in Node). The page side only hands the picture over.
 */
import { codeReader, type FoundCode } from "./decoder";
import { readSteps, type PictureSize, type ReadStep, type StepSurface } from "./read-steps";
import { surfaces, type Picture, type Surface } from "./surface";

/** What the scanner reads from: a decoded picture, or the camera's video showing its current frame. */
export type ReadSource = Picture | HTMLVideoElement;

export interface PictureReader {
  /** Loads the decoder where the reading happens; false when it cannot load. */
  ready(): Promise<boolean>;
  /** The codes of the first step that finds any, drawing `source` for each step in turn; none when none does. Never rejects. */
  read(source: ReadSource, steps: readonly ReadStep[]): Promise<FoundCode[]>;
}

/** A request to the worker: load the decoder, or read a picture (a bitmap or a video frame) it then owns and closes. */
export type ReaderRequest =
  | { id: number; kind: "ready" }
  | { id: number; kind: "read"; picture: ImageBitmap | VideoFrame; size: PictureSize; steps: readonly ReadStep[] };

/** The worker's answer: the decoder's state, the code found, or that it cannot draw (the page reads instead). */
export type ReaderReply = { id: number; ok?: boolean; found?: FoundCode[]; failed?: true };

/** The scanning surfaces on the page: each made once and made again only when its size changes. */
function pageSurface(): StepSurface {
  const slots: (Surface | null)[] = [null, null];
  return (width, height, n = 0) => {
    const had = slots[n];
    const surface = had && had.width === width && had.height === height ? had : surfaces().make(width, height);
    slots[n] = surface;
    return surface;
  };
}

/** Reads on the page's own thread, through the page's drawing surfaces. */
function pageReader(): PictureReader {
  const surfaceFor = pageSurface();
  return {
    ready: async () => (await codeReader()) !== null,
    read: (source, steps) => readSteps(surfaceFor, source as Picture, steps, sizeOf(source)).catch(() => []),
  };
}

/**
 * What the worker is handed for the source: the video's current frame as a video frame, which refers
 * to the camera's picture without copying it (copying a 1280 x 720 frame into a bitmap costs the page
 * 1.5 to 3 ms), else a bitmap copy. Rejects when the source has no picture yet.
 */
async function handOver(source: ReadSource): Promise<ImageBitmap | VideoFrame> {
  if (typeof VideoFrame === "function" && source instanceof HTMLVideoElement) return new VideoFrame(source);
  return createImageBitmap(source as ImageBitmapSource);
}

/** The source's own size: a video's frame size, a picture's size. */
function sizeOf(source: ReadSource): PictureSize {
  return typeof HTMLVideoElement === "function" && source instanceof HTMLVideoElement ? { width: source.videoWidth, height: source.videoHeight } : source;
}

/** True where a worker can be started and handed a picture to draw. */
function workersDraw(): boolean {
  return typeof Worker === "function" && typeof OffscreenCanvas === "function" && typeof createImageBitmap === "function";
}

/**
 * Reads in the worker. A worker that fails to start or cannot draw hands every waiting and later
 * request to the page reader, so scanning still works, only on the page's thread.
 */
function workerReader(fallback: PictureReader): PictureReader {
  let worker: Worker | null = new Worker(new URL("./reader-worker.ts", import.meta.url), { type: "module" });
  let seq = 0;
  /** Requests sent and not answered yet: how each takes the worker's answer, or goes to the page instead. */
  const waiting = new Map<number, { answer(reply: ReaderReply): void; instead(): void }>();
  const giveUp = () => {
    worker?.terminate();
    worker = null;
    const left = [...waiting.values()];
    waiting.clear();
    for (const w of left) w.instead();
  };
  worker.addEventListener("message", (event: MessageEvent<ReaderReply>) => {
    const reply = event.data;
    if (reply.failed) return giveUp();
    const w = waiting.get(reply.id);
    waiting.delete(reply.id);
    w?.answer(reply);
  });
  worker.addEventListener("error", giveUp);

  const ask = <T>(request: ReaderRequest, transfer: Transferable[], pick: (reply: ReaderReply) => T, instead: () => Promise<T>) =>
    new Promise<T>((resolve) => {
      if (!worker) return void instead().then(resolve);
      waiting.set(request.id, { answer: (reply) => resolve(pick(reply)), instead: () => void instead().then(resolve) });
      worker.postMessage(request, transfer);
    });

  return {
    ready: () => ask({ id: ++seq, kind: "ready" }, [], (reply) => reply.ok === true, fallback.ready),
    async read(source, steps) {
      if (!worker) return fallback.read(source, steps);
      let picture: ImageBitmap | VideoFrame;
      try {
        picture = await handOver(source);
      } catch {
        return [];
      }
      const { width, height } = sizeOf(source);
      return ask({ id: ++seq, kind: "read", picture, size: { width, height }, steps }, [picture], (reply) => reply.found ?? [], () => fallback.read(source, steps));
    },
  };
}

let reader: PictureReader | null = null;

/** The scanner's reader: the worker where one can draw, else the page itself; made on first use. */
export function pictureReader(): PictureReader {
  if (!reader) {
    const page = pageReader();
    try {
      reader = workersDraw() ? workerReader(page) : page;
    } catch {
      reader = page;
    }
  }
  return reader;
}
