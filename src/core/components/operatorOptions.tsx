import { AnyOperatorMark } from '@/core/components/AnyOperatorMark';
import { OperatorLogo } from '@/core/components/OperatorLogo';
import type { PickerOption } from '@/core/components/ZpxPicker';
import { Operator } from '@/core/models/shared';

/** The three operators as picker choices, in their fixed order, the number prefixes as the second line. */
export const OPERATOR_OPTIONS: readonly PickerOption<Operator | undefined>[] = Operator.values.map(
  (operator) => ({
    value: operator,
    label: Operator.label(operator),
    subtitle: Operator.prefixes(operator),
    leading: <OperatorLogo operator={operator} height={26} />,
  }),
);

/** The operator choices of a payment page: first the empty choice, which lets the customer pick. */
export const ANY_OPERATOR_OPTIONS: readonly PickerOption<Operator | undefined>[] = [
  { value: undefined, label: 'Laisser le client choisir', leading: <AnyOperatorMark height={26} /> },
  ...OPERATOR_OPTIONS,
];
