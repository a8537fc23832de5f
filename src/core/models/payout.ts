import { Dates, Money } from '@/core/format/formatting';
import { isoDate, type JsonObject, JsonReader } from '@/core/models/json';
import { Operator } from '@/core/models/shared';

/** Who receives a payout: the merchant's own approved account, or anybody else's wallet. */
export type PayoutType = 'self' | 'thirdParty';

const PAYOUT_TYPES = {
  self: { wire: 'SELF', label: 'Mon compte' },
  thirdParty: { wire: 'THIRD_PARTY', label: 'Bénéficiaire tiers' },
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its helpers share the name it has everywhere else
export const PayoutType = {
  values: ['self', 'thirdParty'] as const satisfies readonly PayoutType[],

  /** Anything but the exact third-party wire text, absence included, is a payout to oneself. */
  parse(text: string | null | undefined): PayoutType {
    return text === PAYOUT_TYPES.thirdParty.wire ? 'thirdParty' : 'self';
  },

  wire(type: PayoutType): (typeof PAYOUT_TYPES)[PayoutType]['wire'] {
    return PAYOUT_TYPES[type].wire;
  },

  label(type: PayoutType): string {
    return PAYOUT_TYPES[type].label;
  },
};

/** Whether a typed third-party amount is what leaves the balance or what the beneficiary gets. */
export type PayoutAmountType = 'gross' | 'net';

const AMOUNT_TYPES = {
  gross: { wire: 'GROSS', label: 'Je débite ce montant' },
  net: { wire: 'NET', label: 'Le bénéficiaire reçoit ce montant' },
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its helpers share the name it has everywhere else
export const PayoutAmountType = {
  values: ['gross', 'net'] as const satisfies readonly PayoutAmountType[],

  wire(type: PayoutAmountType): (typeof AMOUNT_TYPES)[PayoutAmountType]['wire'] {
    return AMOUNT_TYPES[type].wire;
  },

  label(type: PayoutAmountType): string {
    return AMOUNT_TYPES[type].label;
  },
};

/** One payout request and its review. */
export class Payout {
  readonly id: string;
  readonly reference?: string;
  readonly type: PayoutType;
  /** What leaves the balance. */
  readonly amount: number;
  readonly amountType?: string;
  readonly fee: number;
  /** What the beneficiary receives. */
  readonly netAmount: number;
  readonly currency: string;
  readonly operator?: string;
  readonly accountNumber: string;
  readonly accountHolder: string;
  readonly status: string;
  readonly environment: string;
  readonly reviewedAt?: Date;
  readonly createdAt: Date;

  private constructor(r: JsonReader) {
    this.id = r.text('id');
    this.reference = r.optText('reference');
    this.type = PayoutType.parse(r.optText('type'));
    this.amount = r.int('amount', 0);
    this.amountType = r.optText('amount_type');
    this.fee = r.int('fee_amount', 0);
    this.netAmount = r.int('net_amount', 0);
    this.currency = r.textOr('currency', 'MGA');
    this.operator = r.optText('operator');
    this.accountNumber = r.textOr('account_number', '');
    this.accountHolder = r.textOr('account_holder', '');
    this.status = r.textOr('status', 'PENDING');
    this.environment = r.textOr('environment', 'SANDBOX');
    this.reviewedAt = r.date('reviewed_at');
    this.createdAt = r.date('created_at') ?? new Date();
  }

  static fromJson(json: unknown, path?: string): Payout {
    return new Payout(JsonReader.of(json, path));
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      reference: this.reference,
      type: PayoutType.wire(this.type),
      amount: this.amount,
      amount_type: this.amountType,
      fee_amount: this.fee,
      net_amount: this.netAmount,
      currency: this.currency,
      operator: this.operator,
      account_number: this.accountNumber,
      account_holder: this.accountHolder,
      status: this.status,
      environment: this.environment,
      reviewed_at: isoDate(this.reviewedAt),
      created_at: isoDate(this.createdAt),
    };
  }

  get isTest(): boolean {
    return this.environment === 'SANDBOX';
  }
}

/** The withdrawable balance, the rules of the next request and the history. */
export class PayoutOverview {
  readonly balance: number;
  readonly pending: number;
  readonly available: number;
  readonly currency: string;
  readonly minAmount: number;
  readonly cooldownDays: number;
  readonly pendingRequest: boolean;
  readonly nextRequestAt?: Date;
  readonly payouts: Payout[];

  private constructor(r: JsonReader) {
    this.balance = r.int('balance', 0);
    this.pending = r.int('pending', 0);
    this.available = r.int('available', 0);
    this.currency = r.textOr('currency', 'MGA');
    this.minAmount = r.int('min_amount', 0);
    this.cooldownDays = r.int('cooldown_days', 0);
    this.pendingRequest = r.bool('pending_request', false);
    this.nextRequestAt = r.date('next_request_at');
    this.payouts = r.list('payouts', Payout.fromJson);
  }

  static fromJson(json: unknown, path?: string): PayoutOverview {
    return new PayoutOverview(JsonReader.of(json, path));
  }

  toJson(): JsonObject {
    return {
      balance: this.balance,
      pending: this.pending,
      available: this.available,
      currency: this.currency,
      min_amount: this.minAmount,
      cooldown_days: this.cooldownDays,
      pending_request: this.pendingRequest,
      next_request_at: isoDate(this.nextRequestAt),
      payouts: this.payouts.map((payout) => payout.toJson()),
    };
  }

  /** Why no payout may be requested now, or nothing when one may. A cooldown reaches it only as the next request time. */
  get blockedReason(): string | undefined {
    if (this.pendingRequest) return 'Une demande est déjà en attente de validation.';
    if (this.nextRequestAt && this.nextRequestAt.getTime() > Date.now()) {
      // The next request time always lies ahead here, and the relative form reads every
      // future time as "à l'instant"; the full date tells the merchant when to come back.
      return `Prochain reversement possible le ${Dates.full(this.nextRequestAt)}.`;
    }
    if (this.available >= this.minAmount) return undefined;
    return `Minimum ${Money.format(this.minAmount, this.currency)} — disponible ${Money.format(this.available, this.currency)}.`;
  }
}

/** One of the merchant's registered wallets; only approved ones can receive a payout. */
export class MobileMoneyAccount {
  readonly id: string;
  readonly operator: string;
  readonly number: string;
  readonly holderName: string;
  readonly status: string;

  private constructor(r: JsonReader) {
    this.id = r.text('id');
    this.operator = r.textOr('operator', '');
    this.number = r.textOr('number', '');
    this.holderName = r.textOr('holder_name', '');
    this.status = r.textOr('status', 'PENDING');
  }

  static fromJson(json: unknown, path?: string): MobileMoneyAccount {
    return new MobileMoneyAccount(JsonReader.of(json, path));
  }

  get isApproved(): boolean {
    return this.status === 'APPROVED';
  }

  get operatorEnum(): Operator | undefined {
    return Operator.parse(this.operator);
  }
}

const THIRD_PARTY_RATE = 0.035;
const THIRD_PARTY_FLOOR = 150;

/** Halves go away from zero, as the gateway rounds its fees. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The preview of the 3.5 % fee on payouts to a third party; the server's own figures are what the history shows. */
export const ThirdPartyFees = {
  fee(gross: number): number {
    return Math.max(roundHalfAway(gross * THIRD_PARTY_RATE), THIRD_PARTY_FLOOR);
  },

  /** The debit that leaves the beneficiary exactly `net`. */
  grossFromNet(net: number): number {
    let gross = roundHalfAway(net / (1 - THIRD_PARTY_RATE));
    for (let pass = 0; pass < 10; pass += 1) {
      const fee = ThirdPartyFees.fee(gross);
      if (gross - fee === net) break;
      gross = net + fee;
    }
    return gross;
  },
};
