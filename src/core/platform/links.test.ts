import { webPageUrl } from '@/core/platform/links';

describe('webPageUrl', () => {
  it.each([
    ['https://pay.zarpexpay.mg/p/abc?x=1', 'https://pay.zarpexpay.mg/p/abc?x=1'],
    ['http://localhost:4000/p/abc', 'http://localhost:4000/p/abc'],
    ['javascript:alert(1)', undefined],
    ['intent://pay#Intent;scheme=zarpex;end', undefined],
    ['file:///sdcard/a.html', undefined],
    ['/p/abc', undefined],
    ['', undefined],
  ])('%p opens as %p', (text, url) => {
    expect(webPageUrl(text)).toBe(url);
  });
});
