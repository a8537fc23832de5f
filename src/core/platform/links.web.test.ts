/*
 * Spies on `window.open` to check that a web page opens one tab, while a pairing address answers
 * false without opening any.
 */
import { links } from '@/core/platform/links';

describe('web link opener', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a web page, in a new tab', 'https://pay.zarpexpay.test/p/1', true, 1],
    ['no app pairing, which the browser cannot report', 'otpauth://totp/x?secret=A', false, 0],
  ])('opens %s', async (_case, url, opened, tabs) => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(links.open(url)).resolves.toBe(opened);
    expect(open).toHaveBeenCalledTimes(tabs);
  });
});
