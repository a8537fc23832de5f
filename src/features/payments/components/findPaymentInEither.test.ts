/*
 * Checks the search order of findPaymentInEither and when it gives up, against a fake gateway that
 * holds the payment in one environment or always throws one error. The fake notes the environments
 * it is asked for, so a case can check the calls made as well as the answer. A 404 leads to a
 * second request in the other environment, while another failure ends the search at once.
 */
import { ApiException } from '@/core/api/ApiException';
import { Payment } from '@/core/models/payment';
import type { ZpxEnvironment } from '@/core/models/shared';
import { findPaymentInEither } from '@/features/payments/components/findPaymentInEither';

const NOT_FOUND = new ApiException('Paiement introuvable.', 404);
const OFFLINE = new ApiException('Pas de connexion au serveur. Vérifiez votre réseau.');

/** A gateway holding the payment in one environment, or failing. */
function gateway(holds: ZpxEnvironment | ApiException) {
  // Returned by reference, so a test reads the calls here once the search has settled.
  const asked: ZpxEnvironment[] = [];
  return {
    asked,
    async payment(environment: ZpxEnvironment, id: string) {
      // Noted before the throws below, so a failed request still counts as asked.
      asked.push(environment);
      if (holds instanceof ApiException) throw holds;
      if (environment !== holds) throw NOT_FOUND;
      return Payment.fromJson({ id, environment: holds === 'sandbox' ? 'SANDBOX' : 'PRODUCTION' });
    },
  };
}

describe('findPaymentInEither', () => {
  it.each<[string, ZpxEnvironment, ZpxEnvironment, ZpxEnvironment[], boolean]>([
    ['in the environment shown', 'production', 'production', ['production'], false],
    [
      'in the other environment, a test payment seen from production',
      'production',
      'sandbox',
      ['production', 'sandbox'],
      true,
    ],
    [
      'in the other environment, a real payment seen from test',
      'sandbox',
      'production',
      ['sandbox', 'production'],
      false,
    ],
  ])('finds a payment %s', async (_case, shown, holds, asked, isTest) => {
    const source = gateway(holds);
    const found = await findPaymentInEither(source, shown, 'pay_1');
    expect([found.environment, found.payment.isTest]).toEqual([holds, isTest]);
    expect(source.asked).toEqual(asked);
  });

  // NOT_FOUND carries 404, so both environments are asked and the second error comes out; OFFLINE
  // has no such status and is rethrown after one request.
  it.each([
    ['nowhere', NOT_FOUND, 2],
    ['when the server cannot be reached', OFFLINE, 1],
  ])('fails with the server’s answer %s', async (_case, failure, asks) => {
    const source = gateway(failure);
    // toBe compares identity: the very error thrown by the gateway must come through, not a copy
    // or a wrapper.
    await expect(findPaymentInEither(source, 'sandbox', 'pay_1')).rejects.toBe(failure);
    expect(source.asked).toHaveLength(asks);
  });
});
