import { holdBackForOverlay } from '@/core/platform/overlays';

/** The browser's back, as the merchant presses it: resolves once the page has heard of it. */
const pressBack = () =>
  new Promise<void>((resolve) => {
    window.addEventListener('popstate', () => resolve(), { once: true });
    window.history.back();
  });
/** The browser's back while an overlay is open: resolves once the overlay is asked to close. */
const pressBackOn = (onBack: jest.Mock) =>
  new Promise<void>((resolve) => {
    onBack.mockImplementationOnce(() => resolve());
    window.history.back();
  });
const pressEscape = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

describe('holdBackForOverlay on the web', () => {
  const pageState = { id: 'page' };
  beforeEach(() => window.history.replaceState(pageState, ''));

  it('closes the newest overlay on Escape or on the back, never the one under it', async () => {
    const under = jest.fn();
    const newest = jest.fn();
    const releaseUnder = holdBackForOverlay(under);
    const releaseNewest = holdBackForOverlay(newest);

    pressEscape();
    await pressBackOn(newest);
    expect(newest).toHaveBeenCalledTimes(2);
    expect(under).not.toHaveBeenCalled();

    // Closed by that back, the newest has no step left to take; the one under it answers now.
    await releaseNewest();
    pressEscape();
    expect(under).toHaveBeenCalledTimes(1);
    await releaseUnder();
  });

  it('closed another way, steps back over its own entry to the page as it was, and gives the focus back', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const onBack = jest.fn();
    const release = holdBackForOverlay(onBack);
    // The router, which rewrites the state of the entry it is on, finds the same page there.
    expect(window.history.state).toEqual(pageState);
    window.history.replaceState({ id: 'page', rewritten: true }, '');
    document.body.focus();
    await release();

    expect(window.history.state).toEqual(pageState);
    expect(onBack).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it('lets Escape and the back through once no overlay is open', async () => {
    const onBack = jest.fn();
    await holdBackForOverlay(onBack)();
    const pageHeard = jest.fn();
    window.addEventListener('popstate', pageHeard);
    window.history.pushState({ id: 'next' }, '');

    pressEscape();
    await pressBack();
    expect(onBack).not.toHaveBeenCalled();
    expect(pageHeard).toHaveBeenCalledTimes(1);
    window.removeEventListener('popstate', pageHeard);
  });
});
