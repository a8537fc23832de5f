import { ApiException } from '@/core/api/ApiException';

/**
 * Runs a creation request; a refusal with 403 gets one more line. Production is refused until the
 * company is activated, while the test environment always works, so the merchant is pointed there.
 */
export async function suggestTestEnvironment<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (e) {
    if (e instanceof ApiException && e.statusCode === 403) {
      throw new ApiException(
        `${e.message}\nBasculez en environnement de test pour essayer dès maintenant.`,
        e.statusCode,
      );
    }
    throw e;
  }
}
