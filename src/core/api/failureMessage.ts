import { ApiException } from '@/core/api/ApiException';
import { DecodeError } from '@/core/models/json';

/** Said when the server answered something the app cannot read: a failure all the same. */
export const UNEXPECTED_ANSWER = 'Une erreur est survenue. Réessayez.';

/**
 * What a failed action or load tells the merchant: the `ApiException`'s message, or the general
 * one for an answer of the wrong shape. Anything else is a fault of the app: undefined, for the
 * caller to pass on.
 */
export function failureMessage(error: unknown): string | undefined {
  if (error instanceof ApiException) return error.message;
  if (error instanceof DecodeError) return UNEXPECTED_ANSWER;
  return undefined;
}
