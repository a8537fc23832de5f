/** The system's URL launcher: the browser, or the app registered for the address. */
export interface LinkOpener {
  /** True when something took the address; false when nothing could (a launch error included). */
  open(url: string): Promise<boolean>;
}
