/*
 * Checks that `cameraFailure` sorts a failed camera request by the error's name alone; the message
 * plays no part.
 */
import { describe, expect, it } from "vitest";
import { cameraFailure } from "./camera";

describe("camera failures", () => {
  it.each([
    ["NotAllowedError", "denied"],
    ["SecurityError", "denied"],
    ["PermissionDeniedError", "denied"],
    ["NotFoundError", "missing"],
    ["OverconstrainedError", "missing"],
    ["DevicesNotFoundError", "missing"],
    ["ConstraintNotSatisfiedError", "missing"],
    ["NotReadableError", "failed"],
    ["AbortError", "failed"],
    ["TypeError", "failed"],
  ])("%s is sorted as %s", (name, kind) => {
    expect(cameraFailure(new DOMException("camera", name))).toBe(kind);
  });

  // The bare string "NotAllowedError" gives "failed" too, because a name is looked up on objects
  // only.
  it.each([[null], [undefined], ["NotAllowedError"], [{}], [42]])("an error of no known kind (%j) is any other failure", (error) => {
    expect(cameraFailure(error)).toBe("failed");
  });
});
