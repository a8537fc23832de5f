/*
 * Drives the browser wake lock through a fake `navigator.wakeLock` and a page visibility the tests
 * set. Requests are asynchronous, so a test lets them settle before it looks at the calls or at
 * the granted sentinels.
 */
import { keepAwake } from '@/core/platform/keepAwake';

/**
 * A timer callback runs after the pending promise callbacks, so a request started earlier has been
 * granted or refused by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeWakeLock() {
  const sentinels: { release: jest.Mock }[] = [];
  const wakeLock = {
    refuse: false,
    request: jest.fn(async () => {
      if (wakeLock.refuse) throw new DOMException('refused', 'NotAllowedError');
      const sentinel = { release: jest.fn(async () => {}) };
      sentinels.push(sentinel);
      return sentinel;
    }),
  };
  Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
  return { wakeLock, sentinels };
}

let visibility: DocumentVisibilityState = 'visible';
const showPage = (state: DocumentVisibilityState) => {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
};

beforeAll(() => {
  Object.defineProperty(document, 'visibilityState', { get: () => visibility, configurable: true });
});
afterEach(() => {
  visibility = 'visible';
  // Removed so the case of a browser without the lock really finds none; this works because the
  // property was defined as configurable.
  delete (navigator as { wakeLock?: unknown }).wakeLock;
});

describe('web screen wake lock', () => {
  it('holds the lock, asks again when the page comes back, and lets it go on release', async () => {
    const { wakeLock, sentinels } = fakeWakeLock();
    const release = keepAwake.hold();
    await settle();
    expect(wakeLock.request).toHaveBeenCalledWith('screen');

    // The browser drops the lock of a hidden page on its own.
    showPage('hidden');
    // Only this event asks again: the hidden one before it returns early on the visibility check.
    showPage('visible');
    await settle();
    expect(wakeLock.request).toHaveBeenCalledTimes(2);

    release();
    // The second sentinel is the one held now; it replaced the first when the page came back.
    expect(sentinels[1]?.release).toHaveBeenCalled();
    showPage('visible');
    await settle();
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('lets go of a lock granted after the release', async () => {
    const { sentinels } = fakeWakeLock();
    const release = keepAwake.hold();
    // Released while the request is still pending, so the lock arrives with nobody holding it and
    // must be let go on arrival.
    release();
    await settle();
    expect(sentinels[0]?.release).toHaveBeenCalled();
  });

  it.each([
    ['a browser without the lock', () => {}],
    ['a refused lock', () => void (fakeWakeLock().wakeLock.refuse = true)],
  ])('is harmless in %s', async (_case, arrange) => {
    arrange();
    const release = keepAwake.hold();
    await settle();
    expect(release).not.toThrow();
  });
});
