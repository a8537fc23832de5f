/*
 * Decodes the update check into plain fields through one `JsonReader`. Every field may be absent,
 * so an empty object reads as no update available and none required.
 */
import { JsonReader } from '@/core/models/json';

/** The server's verdict on the installed build. */
export class VersionCheck {
  readonly updateAvailable: boolean;
  readonly updateRequired: boolean;
  readonly currentBuildNumber: number;
  readonly latestVersionName?: string;
  readonly downloadUrl?: string;
  readonly releaseNotes?: string;

  private constructor(r: JsonReader) {
    // Checked for type without being stored: a text here makes the whole decoding fail.
    r.accepts({ latestBuildNumber: 'number' });
    // The default covers absence; a text such as 'true' raises a `DecodeError` instead.
    this.updateAvailable = r.bool('updateAvailable', false);
    this.updateRequired = r.bool('updateRequired', false);
    this.currentBuildNumber = r.int('currentBuildNumber', 0);
    this.latestVersionName = r.optText('latestVersionName');
    this.downloadUrl = r.optText('downloadUrl');
    this.releaseNotes = r.optText('releaseNotes');
  }

  static fromJson(json: unknown, path?: string): VersionCheck {
    return new VersionCheck(JsonReader.of(json, path));
  }
}
