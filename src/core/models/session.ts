import { Dates } from '@/core/format/formatting';
import { JsonReader } from '@/core/models/json';
import { Merchant } from '@/core/models/merchant';

/** What a correct e-mail and password yield: never a token, only the second step to take. */
export class LoginChallenge {
  private constructor(
    readonly email: string,
    readonly method: string,
  ) {}

  /** `typedEmail` stands in when the server does not echo the address. */
  static fromJson(json: unknown, typedEmail: string): LoginChallenge {
    const r = JsonReader.of(json);
    return new LoginChallenge(r.textOr('email', typedEmail), r.textOr('method', 'EMAIL'));
  }

  get usesAuthenticator(): boolean {
    return this.method === 'TOTP';
  }
}

/** The access token with its merchant, from the second factor or a registration. */
export class Session {
  readonly accessToken: string;
  readonly merchant: Merchant;

  private constructor(r: JsonReader) {
    this.accessToken = r.text('access_token');
    this.merchant = r.required('merchant', Merchant.fromJson);
  }

  static fromJson(json: unknown, path?: string): Session {
    return new Session(JsonReader.of(json, path));
  }
}

/** The description of this device sent along with sign-in and registration. */
export class DeviceInfo {
  readonly platform = 'android';

  constructor(
    readonly appVersion: string,
    readonly model?: string,
    readonly osVersion?: string,
  ) {}

  toJson(): { platform: string; model?: string; osVersion?: string; appVersion: string } {
    return {
      platform: this.platform,
      ...(this.model !== undefined && { model: this.model }),
      ...(this.osVersion !== undefined && { osVersion: this.osVersion }),
      appVersion: this.appVersion,
    };
  }
}

const PLATFORM_LABELS = new Map([
  ['android', 'Appareil Android'],
  ['ios', 'Appareil iOS'],
  ['web', 'Navigateur web'],
]);

/** One device on which the account was signed in. */
export class MerchantSession {
  readonly platform?: string;
  readonly deviceModel?: string;
  readonly osVersion?: string;
  readonly appVersion?: string;
  readonly ip?: string;
  readonly current: boolean;
  readonly active: boolean;
  /** Absent when the server never saw the device after sign-in, or sent an unreadable date. */
  readonly lastSeenAt?: Date;
  readonly endedAt?: Date;

  private constructor(r: JsonReader) {
    r.accepts({ id: 'text' });
    this.platform = r.optText('platform');
    this.deviceModel = r.optText('device_model');
    this.osVersion = r.optText('os_version');
    this.appVersion = r.optText('app_version');
    this.ip = r.optText('ip');
    this.current = r.bool('current', false);
    this.active = r.bool('active', false);
    this.lastSeenAt = r.date('last_seen_at');
    this.endedAt = r.date('ended_at');
  }

  static fromJson(json: unknown, path?: string): MerchantSession {
    return new MerchantSession(JsonReader.of(json, path));
  }

  get label(): string {
    const model = this.deviceModel?.trim();
    if (model) return model;
    return PLATFORM_LABELS.get(this.platform ?? '') ?? 'Appareil inconnu';
  }

  get detail(): string {
    const parts = [
      this.osVersion,
      this.appVersion === undefined ? undefined : `App ${this.appVersion}`,
      this.ip,
    ];
    return parts.filter((part) => part !== undefined).join(' · ');
  }

  /**
   * Empty when no time is known: this list is where a merchant looks for a foreign device, and an
   * invented "just now" would make an old unknown session look like one in use.
   */
  get statusLabel(): string {
    if (this.current) return 'Cet appareil';
    if (!this.active && this.endedAt) return `Déconnecté ${Dates.relative(this.endedAt)}`;
    return this.lastSeenAt ? `Vu ${Dates.relative(this.lastSeenAt)}` : '';
  }
}
