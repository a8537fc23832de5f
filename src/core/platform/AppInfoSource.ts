/** The installed package, as the platform reports it. */
export interface PackageDetails {
  version: string;
  buildNumber: string;
}

/** The phone itself; any field the platform cannot tell is left out. */
export interface HardwareDetails {
  manufacturer?: string;
  model?: string;
  /** The Android release number, such as "14". */
  osRelease?: string;
}

export interface AppInfoSource {
  packageDetails(): Promise<PackageDetails>;
  hardwareDetails(): Promise<HardwareDetails>;
}
