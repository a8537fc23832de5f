/** The device's own check of its owner: biometrics, or the code of the screen lock. */
export interface DeviceCheck {
  /** Whether the device can check its owner at all (biometrics enrolled or a screen lock set). Never raises. */
  isAvailable(): Promise<boolean>;
  /** Asks the owner to prove who they are; true only when they did. Never raises. */
  verify(prompt: string): Promise<boolean>;
}
