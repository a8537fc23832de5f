/*
 * Reads the payout overview and the wallets, and sends payout requests. Both kinds of payout build
 * their own body and then go through the private `request`, which adds the environment and the
 * idempotency key. The wallet calls take no environment. Enum values are turned into their wire
 * form here, so callers work with the app's own values.
 */
import type { ApiClient } from '@/core/api/ApiClient';
import { decodeList } from '@/core/models/json';
import {
  MobileMoneyAccount,
  Payout,
  PayoutAmountType,
  PayoutOverview,
  PayoutType,
} from '@/core/models/payout';
import { Operator, type ZpxEnvironment } from '@/core/models/shared';
import { environmentQuery as query } from '@/core/services/environmentQuery';

export interface ThirdPartyPayout {
  /** Whole ariary, as typed: what leaves the balance or what arrives, by `amountType`. */
  amount: number;
  /**
   * Decides how `amount` is read, so the two must be changed together.
   */
  amountType: PayoutAmountType;
  beneficiaryName: string;
  beneficiaryPhone: string;
  operator: Operator;
}

export interface NewMobileMoneyAccount {
  holderName: string;
  number: string;
  operator: Operator;
}

/** The withdrawable balance, payout requests and the merchant's wallets (the same in both environments). */
export class PayoutsService {
  constructor(private readonly api: ApiClient) {}

  async overview(environment: ZpxEnvironment): Promise<PayoutOverview> {
    return PayoutOverview.fromJson(await this.api.get('/me/payouts', query(environment)));
  }

  async accounts(): Promise<MobileMoneyAccount[]> {
    return decodeList(await this.api.get('/me/mobile-money-accounts'), MobileMoneyAccount.fromJson);
  }

  /** `idempotencyKey`: made when the merchant taps, the same for every retry of that tap. */
  async requestToOwnAccount(
    environment: ZpxEnvironment,
    accountId: string,
    amount: number,
    idempotencyKey: string,
  ): Promise<Payout> {
    // Unlike a third-party payout, this body has no `amountType`, and the wallet is named by its
    // id alone.
    const body = { type: PayoutType.wire('self'), accountId, amount };
    return this.request(environment, body, idempotencyKey);
  }

  async requestToThirdParty(
    environment: ZpxEnvironment,
    { amount, amountType, beneficiaryName, beneficiaryPhone, operator }: ThirdPartyPayout,
    idempotencyKey: string,
  ): Promise<Payout> {
    // The recipient is described in full, since there is no saved account to refer to.
    const body = {
      type: PayoutType.wire('thirdParty'),
      beneficiaryPhone,
      beneficiaryName,
      operator: Operator.wire(operator),
      amount,
      amountType: PayoutAmountType.wire(amountType),
    };
    return this.request(environment, body, idempotencyKey);
  }

  /**
   * Takes an idempotency key as the payouts do, so a repeated attempt should carry the key of the
   * first.
   */
  async addAccount(
    { holderName, number, operator }: NewMobileMoneyAccount,
    idempotencyKey: string,
  ): Promise<MobileMoneyAccount> {
    const body = { operator: Operator.wire(operator), number, holderName };
    return MobileMoneyAccount.fromJson(
      await this.api.post('/me/mobile-money-accounts', body, { idempotencyKey }),
    );
  }

  /**
   * The one place that posts a payout: the environment goes in the query and not in `body`,
   * whichever kind is sent.
   */
  private async request(environment: ZpxEnvironment, body: object, idempotencyKey: string): Promise<Payout> {
    const json = await this.api.post('/me/payouts', body, { params: query(environment), idempotencyKey });
    return Payout.fromJson(json);
  }
}
