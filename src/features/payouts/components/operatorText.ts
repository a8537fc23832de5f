import { Operator } from '@/core/models/shared';

/** The operator's label; the raw text when it names no known operator; nothing when absent. */
export function operatorText(operator: string | undefined): string {
  const known = Operator.parse(operator);
  return known ? Operator.label(known) : (operator ?? '');
}
