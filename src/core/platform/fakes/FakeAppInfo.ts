/*
 * Stands in for the platform's app information in tests, with details that can be replaced at any
 * time through its public fields.
 */
import type { AppInfoSource, HardwareDetails, PackageDetails } from '@/core/platform/AppInfoSource';

/** Fixed package and hardware details; `failHardware` simulates a device query that throws. */
export class FakeAppInfo implements AppInfoSource {
  /**
   * Counts calls to `packageDetails`, letting a test tell whether the package was read again.
   */
  packageReads = 0;
  failHardware = false;

  constructor(
    public pkg: PackageDetails = { version: '1.4.0', buildNumber: '12' },
    public hardware: HardwareDetails = { manufacturer: 'Samsung', model: 'SM-A155F', osRelease: '14' },
  ) {}

  async packageDetails(): Promise<PackageDetails> {
    this.packageReads += 1;
    return this.pkg;
  }

  async hardwareDetails(): Promise<HardwareDetails> {
    // Inside an async method the throw reaches the caller as a rejected promise; package details
    // keep working.
    if (this.failHardware) throw new Error('device information unavailable');
    return this.hardware;
  }
}
