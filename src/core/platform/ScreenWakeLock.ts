/** Keeps the screen from dimming and locking while something is shown to a person in front of it. */
export interface ScreenWakeLock {
  /** Holds the screen awake until the returned release is called; never raises. */
  hold(): () => void;
}
