/*
 * Checks the browser download from the clicked link to the revoked address. The object URL
 * functions are replaced by ones that record their calls, and the link's `click` is captured
 * instead of navigating.
 */
import { fileExport } from '@/core/platform/fileExport';

describe('file export on the web', () => {
  const created: Blob[] = [];
  const revoked: string[] = [];

  beforeEach(() => {
    jest.useFakeTimers();
    Object.assign(URL, {
      createObjectURL: (blob: Blob) => {
        // Pushed before the address is built, so the first blob is `blob:1`.
        created.push(blob);
        return `blob:${created.length}`;
      },
      revokeObjectURL: (url: string) => revoked.push(url),
    });
  });
  afterEach(() => jest.useRealTimers());

  it('downloads the text under its name, then lets the content go', async () => {
    const clicks: { href: string; download: string }[] = [];
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });
    await fileExport.share({
      name: 'zarpex-paiements-2026-12-20.csv',
      mimeType: 'text/csv',
      text: '\uFEFFdate',
    });
    expect(clicks).toEqual([{ href: 'blob:1', download: 'zarpex-paiements-2026-12-20.csv' }]);
    expect(created[0]?.type).toBe('text/csv;charset=utf-8');
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // The address is revoked in a zero-delay timer, which under fake timers fires only here.
    jest.runAllTimers();
    expect(revoked).toEqual(['blob:1']);
  });
});
