/*
 * Checks that the browser build's `initialize` rejects instead of resolving quietly.
 */
import { messaging } from '@/core/platform/messaging';

it('tells the browser build that there is no push messaging', async () => {
  await expect(messaging.initialize()).rejects.toThrow();
});
