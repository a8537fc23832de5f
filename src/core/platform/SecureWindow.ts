/** The flag that keeps a window out of screenshots, recordings and the app switcher. */
export interface SecureWindow {
  setSecure(secure: boolean): Promise<void>;
}
