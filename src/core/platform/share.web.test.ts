/*
 * Covers both routes of the web share sheet: the clipboard when `navigator.share` is missing, and
 * the browser's own sheet when it exists.
 */
import { clipboard } from '@/core/platform/clipboard';
import type { FakeClipboard } from '@/core/platform/fakes/FakeClipboard';
import { shareSheet } from '@/core/platform/share';

// Jest hoists this call above the imports, so the factory loads the fake itself with
// `requireActual`.
jest.mock('@/core/platform/clipboard', () => {
  const { FakeClipboard } = jest.requireActual('@/core/platform/fakes/FakeClipboard');
  return { clipboard: new FakeClipboard() };
});

const content = {
  subject: 'Paiement Zarpex Pay',
  message: 'Paiement de 100 MGA (CMD-1) : https://pay.test/p/1',
};

describe('web share sheet', () => {
  afterEach(() => {
    // Removes the function a test put on the shared `navigator`, which would otherwise hide the
    // clipboard route from later tests.
    delete (navigator as { share?: unknown }).share;
  });

  it('copies the text where the browser cannot share', async () => {
    await shareSheet.share(content);
    expect((clipboard as FakeClipboard).texts).toEqual([content.message]);
  });

  it('uses the browser’s sheet when there is one, and a closed sheet is no failure', async () => {
    const share = jest.fn().mockRejectedValue(new DOMException('closed', 'AbortError'));
    Object.assign(navigator, { share });
    await expect(shareSheet.share(content)).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith({ title: content.subject, text: content.message });
  });
});
