/**
 * Keeping a screen out of screenshots while it shows secrets: the phone's
 * (use_no_screen_capture.ts); a page cannot, so nothing in a browser.
 */
export interface NoScreenCapture {
  /** While `active` and while its route is shown; `key` names the screen. */
  useNoScreenCapture(key: string, active?: boolean): void;
}
