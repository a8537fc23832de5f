import { connectivity } from '@/core/platform/connectivity';

describe('connectivity on the web', () => {
  it('follows the browser’s online event until unsubscribed', () => {
    const listener = jest.fn();
    const stop = connectivity.onRestored(listener);
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
