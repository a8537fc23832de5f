import { DeviceInfo } from '@/core/models/session';
import type { AppInfoSource } from '@/core/platform/AppInfoSource';

/** Describes this device for sign-in and registration; read once per run. */
export class DeviceService {
  private info: DeviceInfo | undefined;

  constructor(private readonly source: AppInfoSource) {}

  async get(): Promise<DeviceInfo> {
    if (this.info) return this.info;
    const pkg = await this.source.packageDetails();
    const appVersion = `${pkg.version} (${pkg.buildNumber})`;
    let info: DeviceInfo;
    try {
      const hardware = await this.source.hardwareDetails();
      const model = [hardware.manufacturer, hardware.model].filter(Boolean).join(' ').trim();
      info = new DeviceInfo(
        appVersion,
        model || undefined,
        hardware.osRelease ? `Android ${hardware.osRelease}` : undefined,
      );
    } catch {
      // A phone that will not describe itself can still sign in.
      info = new DeviceInfo(appVersion);
    }
    this.info = info;
    return info;
  }
}
