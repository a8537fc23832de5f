/*
 * Asks the server how this build stands, sending its number and platform, and decodes the answer.
 */
import type { ApiClient } from '@/core/api/ApiClient';
import { VersionCheck } from '@/core/models/versionCheck';
import type { AppInfoSource } from '@/core/platform/AppInfoSource';

export class VersionService {
  constructor(
    private readonly api: ApiClient,
    private readonly source: AppInfoSource,
  ) {}

  async check(): Promise<VersionCheck> {
    const { buildNumber } = await this.source.packageDetails();
    // The build number is text: "42" is sent as 42, while "1.2" is not all digits and becomes 0.
    const json = await this.api.get('/app-versions/check', {
      buildNumber: /^\d+$/.test(buildNumber) ? Number(buildNumber) : 0,
      platform: 'ANDROID',
    });
    return VersionCheck.fromJson(json);
  }
}
