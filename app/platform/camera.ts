/** The phone's rear camera: opening its video stream, its light, closing it. */

/** Why a camera could not start: access refused, no camera that fits, or anything else. */
export type CameraFailure = "denied" | "missing" | "failed";

/** Rear camera preferred, 1280 x 720 ideal: preferences the phone may bend, never demands that fail the request. */
const REAR_CAMERA: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: "environment" }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

const DENIED = new Set(["NotAllowedError", "PermissionDeniedError", "SecurityError"]);
const MISSING = new Set(["NotFoundError", "DevicesNotFoundError", "OverconstrainedError", "ConstraintNotSatisfiedError"]);

/** True when the page may ask for a camera at all (a secure page with media devices). */
export function cameraOffered(): boolean {
  return typeof navigator !== "undefined" && typeof navigator.mediaDevices?.getUserMedia === "function";
}

/** Asks for the rear camera's video stream; rejects with the platform's error, which `cameraFailure` sorts. */
export function openRearCamera(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia(REAR_CAMERA);
}

/** The kind of a failed camera request, from the error's name (older web views use the legacy names). */
export function cameraFailure(error: unknown): CameraFailure {
  const name = typeof error === "object" && error !== null && "name" in error ? String(error.name) : "";
  if (DENIED.has(name)) return "denied";
  if (MISSING.has(name)) return "missing";
  return "failed";
}

/** True when the stream's first video track reports a light it can switch. */
export function torchOffered(stream: MediaStream): boolean {
  const track = stream.getVideoTracks()[0];
  const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
  return capabilities?.torch === true;
}

/** Asks the stream's first video track to switch its light on or off; false when the track refuses. */
export async function setTorch(stream: MediaStream, on: boolean): Promise<boolean> {
  const track = stream.getVideoTracks()[0];
  if (!track) return false;
  try {
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    return true;
  } catch {
    return false;
  }
}

/** Stops every track of the stream, which turns the camera (and its light) off. */
export function closeStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
