/*
 * Fires the browser's own events on `window` and checks what the listener receives.
 */
import { connectivity } from '@/core/platform/connectivity';

describe('connectivity on the web', () => {
  it('follows the browser’s online and offline events until unsubscribed', () => {
    const listener = jest.fn();
    const stop = connectivity.onChange(listener);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after unsubscribing, so it must not add a third call.
    window.dispatchEvent(new Event('online'));
    expect(listener.mock.calls).toEqual([[false], [true]]);
  });
});
