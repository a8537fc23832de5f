/*
 * Turns each step of sign-in and password reset into one gateway request and decodes the answers
 * that carry data into models. `login` yields a challenge rather than a session; the session comes
 * from `verifyTwoFactor`, and keeping it is left to the caller, since nothing is stored here.
 * Requests made before a session exists pass `skipAuth`; `me`, `logout` and `sessions` leave it
 * out.
 */
import type { ApiClient } from '@/core/api/ApiClient';
import { decodeList } from '@/core/models/json';
import { Merchant } from '@/core/models/merchant';
import { LoginChallenge, MerchantSession, Session } from '@/core/models/session';
import type { DeviceService } from '@/core/services/DeviceService';

/** Sign-in with its second factor, password reset, sign-out, the merchant and its open sessions. */
export class AuthService {
  constructor(
    private readonly api: ApiClient,
    private readonly device: DeviceService,
  ) {}

  async login(email: string, password: string): Promise<LoginChallenge> {
    // The description is cached by `DeviceService`, so both sign-in steps of a run send the same
    // one. If the app version cannot be read, this rejects before the password is sent.
    const device = (await this.device.get()).toJson();
    const json = await this.api.post('/auth/login', { email, password, device }, { skipAuth: true });
    return LoginChallenge.fromJson(json, email);
  }

  async verifyTwoFactor(email: string, code: string): Promise<Session> {
    const device = (await this.device.get()).toJson();
    const json = await this.api.post('/auth/login/verify-2fa', { email, code, device }, { skipAuth: true });
    return Session.fromJson(json);
  }

  async me(): Promise<Merchant> {
    return Merchant.fromJson(await this.api.get('/me'));
  }

  async logout(): Promise<void> {
    await this.api.post('/auth/logout');
  }

  async forgotPassword(email: string): Promise<void> {
    await this.api.post('/auth/forgot-password', { email }, { skipAuth: true });
  }

  async verifyResetCode(email: string, code: string): Promise<void> {
    await this.api.post('/auth/verify-reset-code', { email, code }, { skipAuth: true });
  }

  /**
   * Takes the code again, because `verifyResetCode` returns nothing and leaves no state here to
   * build on.
   */
  async resetPassword(email: string, code: string, newPassword: string): Promise<void> {
    await this.api.post('/auth/reset-password', { email, code, newPassword }, { skipAuth: true });
  }

  async sessions(): Promise<MerchantSession[]> {
    return decodeList(await this.api.get('/me/sessions'), MerchantSession.fromJson);
  }
}
