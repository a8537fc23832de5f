/*
 * Sends the steps of registration as separate requests, each with `skipAuth` because no session
 * exists yet. The code requests return nothing, and `register` sends the address without the code;
 * its answer is decoded straight into a session, so no separate sign-in follows.
 */
import type { ApiClient } from '@/core/api/ApiClient';
import { Session } from '@/core/models/session';
import type { DeviceService } from '@/core/services/DeviceService';

export interface Registration {
  countryId: string;
  email: string;
  firstName: string;
  lastName: string;
  password: string;
}

/** The public requests of registration: the e-mail code, then the account itself. */
export class OnboardingService {
  constructor(
    private readonly api: ApiClient,
    private readonly device: DeviceService,
  ) {}

  async requestEmailCode(email: string): Promise<void> {
    await this.api.post('/onboarding/email/request-code', { email }, { skipAuth: true });
  }

  async verifyEmailCode(email: string, code: string): Promise<void> {
    await this.api.post('/onboarding/email/verify-code', { email, code }, { skipAuth: true });
  }

  async register({ countryId, email, firstName, lastName, password }: Registration): Promise<Session> {
    // Unreadable hardware details still allow registration; an unreadable app version rejects
    // here, before any request.
    const device = (await this.device.get()).toJson();
    const json = await this.api.post(
      '/onboarding/register',
      { firstName, lastName, email, password, countryId, device },
      { skipAuth: true },
    );
    return Session.fromJson(json);
  }
}
