/** The device's network connection, as far as the app needs it: the moment it comes back. */
export interface ConnectionWatch {
  /** Calls `listener` each time the device is connected again after being offline; returns the unsubscribe. */
  onRestored(listener: () => void): () => void;
}
