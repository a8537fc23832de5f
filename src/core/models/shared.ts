/** Whether a merchant is signed in; the only input of the redirect rule. */
export type AuthStatus = 'initial' | 'loading' | 'authenticated' | 'unauthenticated';

/** The two environments of a workspace; production moves real money. */
export type ZpxEnvironment = 'sandbox' | 'production';

const WIRE = { sandbox: 'SANDBOX', production: 'PRODUCTION' } as const;
const LABEL = { sandbox: 'Test', production: 'Production' } as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its helpers share the name it has everywhere else
export const ZpxEnvironment = {
  values: ['sandbox', 'production'] as const satisfies readonly ZpxEnvironment[],

  /** Only the exact wire text opens production; anything else, absence included, stays in test. */
  parse(text: string | null | undefined): ZpxEnvironment {
    return text === WIRE.production ? 'production' : 'sandbox';
  },

  wire(environment: ZpxEnvironment): (typeof WIRE)[ZpxEnvironment] {
    return WIRE[environment];
  },

  label(environment: ZpxEnvironment): string {
    return LABEL[environment];
  },
};

/** The mobile-money operators, in the order pickers list them. */
export type Operator = 'mvola' | 'orangeMoney' | 'airtelMoney';

const OPERATORS = {
  mvola: { wire: 'MVOLA', label: 'MVola', prefixes: '034 / 038' },
  orangeMoney: { wire: 'ORANGE_MONEY', label: 'Orange Money', prefixes: '032 / 037' },
  airtelMoney: { wire: 'AIRTEL_MONEY', label: 'Airtel Money', prefixes: '033' },
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its helpers share the name it has everywhere else
export const Operator = {
  values: ['mvola', 'orangeMoney', 'airtelMoney'] as const satisfies readonly Operator[],

  /** Exact wire text only: a lower-case or empty text names no operator. */
  parse(text: string | null | undefined): Operator | undefined {
    return Operator.values.find((operator) => OPERATORS[operator].wire === text);
  },

  wire(operator: Operator): (typeof OPERATORS)[Operator]['wire'] {
    return OPERATORS[operator].wire;
  },

  label(operator: Operator): string {
    return OPERATORS[operator].label;
  },

  /** Display text only (the second line of an operator choice); numbers are never checked against it. */
  prefixes(operator: Operator): string {
    return OPERATORS[operator].prefixes;
  },
};
