/**
 * What the shell asks of the other parts of the app: drawing their views, the camera, the Saved
 * view's selection mode and the account kit. Each entry does nothing until the app's entry
 * (app/connect.ts) points it at the function its view exports.
 */
const none = (): void => {};

export const SHELL_HOOKS = {
  /** Draws the whole Create view (at start-up). */
  drawCreate: none,
  /** Draws the Settings view (at start-up, on entering it, after a theme change). */
  drawSettings: none,
  /** Draws the Scan view and its recent scans (at start-up and on entering it). */
  drawScan: none,
  /** Draws the library list (on entering the Saved view). */
  drawSaved: none,
  /** Stops the camera when it runs (leaving Scan, app hidden). */
  stopCamera: none,
  /** True while the Saved view is in selection mode. */
  selecting: (): boolean => false,
  /** Leaves selection mode and redraws the list and the selection bar. */
  endSelection: none,
  /** Starts the account kit with the app's options and hooks (last step of start-up). */
  startAccount: none,
};
