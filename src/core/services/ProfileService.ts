/*
 * Manages two-factor settings as JSON requests and sends the identity and company records as
 * multipart forms. Both forms are filled with text parts first, then pass each picked file through
 * `_appendFile`, and are put in a single request whose answer is the updated merchant. Setting up
 * two-factor takes two calls: `setupTwoFactor` for the setup data, then `enableTwoFactor` with a
 * code.
 */
import type { ApiClient } from '@/core/api/ApiClient';
import { Merchant, recoveryCodesFromJson, TotpSetup, TwoFactorStatus } from '@/core/models/merchant';
import type { MultipartFiles, PickedFile } from '@/core/platform/MultipartFiles';

export interface IdentitySubmission {
  phone: string;
  address: string;
  /** `yyyy-MM-dd`. */
  birthDate: string;
  /** `MALE` or `FEMALE`. */
  gender: string;
  regionId: string;
  /** Each photo only when newly picked. */
  cinRecto?: PickedFile;
  cinVerso?: PickedFile;
  selfie?: PickedFile;
  profilePhoto?: PickedFile;
}

export interface CompanySubmission {
  name: string;
  countryId: string;
  regionId: string;
  address: string;
  role: string;
  phone: string;
  email: string;
  /** The three optional texts are left out when empty. */
  nif: string;
  stat: string;
  website: string;
  /** Only when a new logo was picked. */
  logo?: PickedFile;
}

/**
 * Keys are lower case without the dot, the form `_appendFile` looks them up in.
 */
const CONTENT_TYPES = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
]);

function lastSegment(path: string): string {
  return path.split('/').pop() ?? path;
}

/** The merchant's own record: two-factor settings, identity and company submissions. */
export class ProfileService {
  constructor(
    private readonly api: ApiClient,
    private readonly files: MultipartFiles,
  ) {}

  async twoFactorStatus(): Promise<TwoFactorStatus> {
    return TwoFactorStatus.fromJson(await this.api.get('/me/2fa'));
  }

  async setupTwoFactor(): Promise<TotpSetup> {
    return TotpSetup.fromJson(await this.api.post('/me/2fa/setup'));
  }

  /** Returns the recovery codes, shown once and never stored. */
  async enableTwoFactor(code: string): Promise<string[]> {
    return recoveryCodesFromJson(await this.api.post('/me/2fa/enable', { code }));
  }

  async disableTwoFactor(password: string): Promise<void> {
    await this.api.post('/me/2fa/disable', { password });
  }

  /**
   * Asks for the password, where `enableTwoFactor` asks for a code; both answers go through the
   * same decoder.
   */
  async regenerateRecoveryCodes(password: string): Promise<string[]> {
    return recoveryCodesFromJson(await this.api.post('/me/2fa/recovery-codes', { password }));
  }

  async submitIdentity(identity: IdentitySubmission): Promise<Merchant> {
    const form = new FormData();
    form.append('phone', identity.phone);
    form.append('address', identity.address);
    form.append('birthDate', identity.birthDate);
    form.append('gender', identity.gender);
    form.append('regionId', identity.regionId);
    // Each append is awaited before the next, so the form is complete, with its parts in this
    // order, when it is sent.
    await this._appendFile(form, 'cinRecto', identity.cinRecto);
    await this._appendFile(form, 'cinVerso', identity.cinVerso);
    // The part name differs from the field name here: `selfie` travels as `selfieKyc`.
    await this._appendFile(form, 'selfieKyc', identity.selfie);
    await this._appendFile(form, 'profilePhoto', identity.profilePhoto);
    return Merchant.fromJson(await this.api.putMultipart('/me/identity', form));
  }

  async submitCompany(company: CompanySubmission): Promise<Merchant> {
    const form = new FormData();
    form.append('companyName', company.name);
    form.append('companyCountryId', company.countryId);
    form.append('companyRegionId', company.regionId);
    form.append('companyAddress', company.address);
    form.append('companyRole', company.role);
    form.append('companyPhone', company.phone);
    form.append('companyEmail', company.email);
    // An empty text adds no part at all, so clearing one of these three fields is not expressed in
    // the request.
    if (company.nif) form.append('companyNif', company.nif);
    if (company.stat) form.append('companyStat', company.stat);
    if (company.website) form.append('companyWebsite', company.website);
    await this._appendFile(form, 'logo', company.logo);
    return Merchant.fromJson(await this.api.putMultipart('/me/company', form));
  }

  /** The one rule for file parts: named after the file, typed by its extension. */
  private async _appendFile(form: FormData, field: string, file: PickedFile | undefined): Promise<void> {
    // A photo or logo that was not picked adds no part, which lets callers pass optional files
    // without checking them.
    if (!file) return;
    const name = lastSegment(file.fileName ?? file.uri);
    // `Photo.JPG` gives `jpg` and so `image/jpeg`. A name without a dot gives an empty extension,
    // which, like an unlisted one such as `heic`, falls back to `application/octet-stream`.
    const extension = name.includes('.') ? (name.split('.').pop() ?? '').toLowerCase() : '';
    const type = CONTENT_TYPES.get(extension) ?? 'application/octet-stream';
    await this.files.append(form, field, { uri: file.uri, name, type });
  }
}
