/** The system's URL launcher: the browser, or the app registered for the address. */
export interface LinkOpener {
  open(url: string): Promise<void>;
}
