/** The device's network connection, as far as the app needs it: when it goes and comes back. */
export interface ConnectionWatch {
  /**
   * Calls `listener` with `true` each time the device is connected again after being offline and
   * with `false` each time it loses its connection; the state at subscription is not a change.
   * Returns the unsubscribe.
   */
  onChange(listener: (online: boolean) => void): () => void;
}
