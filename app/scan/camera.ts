/**
 * The camera and its frame loop. One stream at most: a second "Start camera" while the first request
 * waits joins it instead of asking again. The display frame at least 110 ms after the last decoded one
 * is handed to the reader (a worker), scaled to 720 pixels and read in one polarity, alternately normal
 * and inverted; while a frame is being decoded no other is handed over, so frames never queue up.
 */
import { scannedCode } from "../content/index";
import { currentView, saveAndTell } from "../core/index";
import { cameraFailure, cameraOffered, closeStream, openRearCamera, pictureReader, setTorch, type CameraFailure, type FoundCode } from "../platform/index";
import { batchAdd, syncBatchUi } from "./batch";
import { gotScan } from "./got-scan";
import { FRAME_GAP_MS, frameDue, frameStep, nextFlip } from "./read-plan";
import { BATCH, cam, panel } from "./scan-state";
import { drawScanner, scannerVideo } from "./scanner-view";
import { batchCountText } from "./texts";

const NO_DECODER = "The scanner could not load.";
const NO_CAMERA_ACCESS = "This device does not offer camera access here. You can still scan a picture.";
const FAILURES: Record<CameraFailure, string> = {
  denied: "Camera access was not allowed. To scan with the camera, allow it in your phone’s Settings > Apps > Pixamo > Permissions, or scan a picture instead.",
  missing: "No camera was found. You can still scan a picture.",
  failed: "The camera could not start. Close other apps that use it and try again.",
};

/** How long several codes stay outlined after the last frame that saw them. */
const CHOICES_HOLD_MS = 1500;

/** A video element has a current frame from this ready state on (HAVE_CURRENT_DATA). */
const HAS_FRAME = 2;

let starting: Promise<void> | null = null;

function showError(message: string): void {
  panel.error = message;
  drawScanner();
}

/** Opens the camera and starts the loop (the `cam-start` command); a start already under way is joined, a running camera left alone. */
export function camStart(): Promise<void> {
  if (cam.stream) return Promise.resolve();
  starting ??= start().finally(() => (starting = null));
  return starting;
}

async function start(): Promise<void> {
  showError("");
  if (!(await pictureReader().ready())) return showError(NO_DECODER);
  if (!cameraOffered()) return showError(NO_CAMERA_ACCESS);
  let stream: MediaStream;
  try {
    stream = await openRearCamera();
  } catch (error) {
    return showError(FAILURES[cameraFailure(error)]);
  }
  const video = scannerVideo();
  // The user moved on while the permission question was open: close the camera again at once.
  if (currentView() !== "scan" || !video) {
    closeStream(stream);
    return camStop();
  }
  cam.stream = stream;
  video.srcObject = stream;
  video.play().catch(() => {});
  cam.torch = false;
  const n = BATCH.list.length;
  panel.pill = { text: BATCH.on ? (n ? batchCountText(n, BATCH.skipped) : "") : "", flash: false };
  syncBatchUi();
  cam.raf = requestAnimationFrame(camTick);
}

/** Stops the loop and the camera (the `cam-stop` command, and every way out of scanning); harmless when it is off. */
export function camStop(): void {
  if (cam.raf) cancelAnimationFrame(cam.raf);
  cam.raf = 0;
  if (cam.wait !== null) clearTimeout(cam.wait);
  cam.wait = null;
  if (cam.stream) closeStream(cam.stream);
  cam.stream = null;
  cam.torch = false;
  panel.choices = null;
  const video = scannerVideo();
  if (video) video.srcObject = null;
  // Batch finds are saved through the debounce; the end of scanning writes them at once.
  if (BATCH.list.length) saveAndTell();
  syncBatchUi();
}

/**
 * Asks for the display frame of the next decode: at once when it is due, else once a timer has waited
 * until it is. Display frames in between would do nothing but keep the page drawing 60 frames a second.
 */
function nextFrame(): void {
  const wait = cam.last + FRAME_GAP_MS - performance.now();
  if (wait <= 0) {
    cam.raf = requestAnimationFrame(camTick);
    return;
  }
  cam.wait = setTimeout(() => {
    cam.wait = null;
    if (cam.stream) cam.raf = requestAnimationFrame(camTick);
  }, wait);
}

/**
 * One display-frame step of the loop; `ts` is the frame's time stamp in ms. A due frame is handed to the
 * reader and the loop goes on when its answer comes; any other frame asks for the next one.
 */
export function camTick(ts: number): void {
  cam.raf = 0;
  const stream = cam.stream;
  if (!stream) return;
  const video = scannerVideo();
  const { videoWidth: w = 0, videoHeight: h = 0 } = video ?? {};
  if (cam.busy || !video || video.readyState < HAS_FRAME || !w || !h || !frameDue(ts, cam.last)) {
    if (!cam.busy) nextFrame();
    return;
  }
  cam.last = ts;
  cam.flip = nextFlip(cam.flip);
  cam.busy = true;
  void pictureReader()
    .read(video, [frameStep(w, h, cam.flip, cam.round++)])
    .then((codes) => {
      cam.busy = false;
      // A frame of a stream already closed finds nothing: its camera was stopped meanwhile.
      if (cam.stream === stream) found(codes, w, h);
      // The loop goes on for the camera now open, also for one started again while this frame was read.
      if (cam.stream && !cam.raf && cam.wait === null) nextFrame();
    });
}

/**
 * What a frame found: in batch mode every code goes to the batch; one code stops the camera and opens
 * its sheet; several are outlined on the viewfinder, following them, until one is tapped. The outlines
 * stay while frames see fewer, so a code is not opened from under the finger, and go once no frame has
 * seen several for a while.
 */
function found(codes: readonly FoundCode[], width: number, height: number): void {
  if (BATCH.on) {
    for (const code of codes) batchAdd(scannedCode(code));
    return;
  }
  const now = performance.now();
  if (codes.length > 1) {
    panel.choices = { codes, width, height, pick: openCode };
    cam.choicesAt = now;
    drawScanner();
    return;
  }
  if (panel.choices) {
    if (now - cam.choicesAt < CHOICES_HOLD_MS) return;
    panel.choices = null;
    drawScanner();
  }
  if (codes.length === 1) openCode(codes[0]);
}

/** Stops the camera and opens the code's sheet: the one a frame found, or the one tapped on the viewfinder. */
function openCode(code: FoundCode): void {
  camStop();
  gotScan(scannedCode(code));
}

/** Switches the camera's light (the `torch` command); a refused switch returns it to off. */
export function torch(): void {
  const stream = cam.stream;
  if (!stream) return;
  cam.torch = !cam.torch;
  drawScanner();
  void setTorch(stream, cam.torch).then((ok) => {
    if (ok || cam.stream !== stream) return;
    cam.torch = false;
    drawScanner();
  });
}
