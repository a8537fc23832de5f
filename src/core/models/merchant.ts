import { type JsonObject, JsonReader } from '@/core/models/json';

/** The company a merchant describes on the company screen. */
export class Societe {
  readonly id: string;
  readonly name: string;
  readonly address?: string;
  readonly nif?: string;
  readonly stat?: string;
  /** Stored-file reference, fetched through `ApiConfig.filePath`. */
  readonly logo?: string;
  readonly role?: string;
  readonly phone?: string;
  readonly email?: string;
  readonly website?: string;
  readonly countryId?: string;
  readonly regionId?: string;

  private constructor(r: JsonReader) {
    this.id = r.text('id');
    this.name = r.textOr('name', '');
    this.address = r.optText('address');
    this.nif = r.optText('nif');
    this.stat = r.optText('stat');
    this.logo = r.optText('logo');
    this.role = r.optText('role');
    this.phone = r.optText('phone');
    this.email = r.optText('email');
    this.website = r.optText('website');
    this.countryId = r.object('country')?.optText('id');
    this.regionId = r.object('region')?.optText('id');
  }

  static fromJson(json: unknown, path?: string): Societe {
    return new Societe(JsonReader.of(json, path));
  }
}

/** The signed-in merchant. Keeps the object as sent, so the stored copy reloads with every key. */
export class Merchant {
  readonly id: string;
  readonly name: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly email: string;
  readonly phone?: string;
  readonly address?: string;
  /** As sent: a date or date-time text, read by the identity screen. */
  readonly birthDate?: string;
  readonly gender?: string;
  readonly countryId?: string;
  readonly countryDialCode?: string;
  readonly regionId?: string;
  readonly kycStatus: string;
  /** Stored-file reference, fetched through `ApiConfig.filePath`. */
  readonly profilePhoto?: string;
  /** Why the review sent the identity file back, when it gave a reason. */
  readonly kycRejectionReason?: string;
  readonly identityComplete: boolean;
  readonly totpEnabled: boolean;
  readonly societe?: Societe;
  readonly raw: JsonObject;

  private constructor(r: JsonReader) {
    r.accepts({ full_phone: 'text', is_active: 'boolean' });
    this.raw = r.raw;
    this.id = r.text('id');
    this.name = r.textOr('name', '');
    this.firstName = r.optText('first_name');
    this.lastName = r.optText('last_name');
    this.email = r.text('email');
    this.phone = r.optText('phone');
    this.address = r.optText('address');
    this.birthDate = r.optText('birth_date');
    this.gender = r.optText('gender');
    const country = r.object('country');
    country?.accepts({ name: 'text' });
    this.countryId = country?.optText('id');
    this.countryDialCode = country?.optText('dial_code');
    const region = r.object('region');
    region?.accepts({ name: 'text' });
    this.regionId = region?.optText('id');
    this.kycStatus = r.textOr('kyc_status', 'NOT_SUBMITTED');
    const kyc = r.object('kyc');
    this.profilePhoto = kyc?.optText('profile_photo');
    this.kycRejectionReason = kyc?.optText('rejection_reason')?.trim() || undefined;
    const onboarding = r.object('onboarding');
    onboarding?.accepts({ company_complete: 'boolean' });
    this.identityComplete = onboarding?.bool('identity_complete', false) ?? false;
    const twoFactor = r.object('two_factor');
    twoFactor?.accepts({ method: 'text' });
    this.totpEnabled = twoFactor?.bool('totp_enabled', false) ?? false;
    this.societe = r.record('societe', Societe.fromJson);
  }

  static fromJson(json: unknown, path?: string): Merchant {
    return new Merchant(JsonReader.of(json, path));
  }

  get displayName(): string {
    const full = [this.firstName, this.lastName]
      .filter((part) => part !== undefined)
      .join(' ')
      .trim();
    return full || this.name || this.email;
  }

  get initials(): string {
    const first = (this.firstName ?? this.name).trim();
    const last = (this.lastName ?? '').trim();
    const second = last ? last.charAt(0) : first.length >= 2 ? first.charAt(1) : '';
    return (first.charAt(0) + second).toUpperCase() || '?';
  }

  get kycPending(): boolean {
    return this.kycStatus === 'PENDING';
  }

  get kycRejected(): boolean {
    return this.kycStatus === 'REJECTED';
  }
}

/** Whether sign-ins ask for an authenticator code, and how many recovery codes remain. */
export class TwoFactorStatus {
  readonly enabled: boolean;
  readonly method?: string;
  readonly recoveryCodesLeft: number;

  private constructor(r: JsonReader) {
    this.enabled = r.bool('enabled', false);
    this.method = r.optText('method');
    this.recoveryCodesLeft = r.int('recovery_codes_left', 0);
  }

  static fromJson(json: unknown, path?: string): TwoFactorStatus {
    return new TwoFactorStatus(JsonReader.of(json, path));
  }
}

/** The pairing data of a new authenticator. */
export class TotpSetup {
  readonly secret: string;
  readonly otpauthUri: string;

  private constructor(r: JsonReader) {
    this.secret = r.text('secret');
    this.otpauthUri = r.text('otpauth_uri');
  }

  static fromJson(json: unknown, path?: string): TotpSetup {
    return new TotpSetup(JsonReader.of(json, path));
  }

  /** Groups of four, easier to type by hand; the last group may be shorter. */
  get readableSecret(): string {
    return (this.secret.match(/.{1,4}/g) ?? []).join(' ');
  }
}

/** The one-time recovery codes of `/me/2fa/enable` and `/me/2fa/recovery-codes`; never stored. */
export function recoveryCodesFromJson(json: unknown): string[] {
  return JsonReader.of(json).textList('recovery_codes');
}
