import { authenticatorUrl, webPageUrl } from '@/core/platform/linkUrls';

type Case = [text: string, url: string | undefined];

const PAIRING = 'otpauth://totp/Zarpex%20Pay:rova%40example.mg?secret=JBSWY3DPEHPK3PXP&issuer=Zarpex%20Pay';
const NEVER: Case[] = [
  ['javascript:alert(1)', undefined],
  ['intent://pay#Intent;scheme=zarpex;end', undefined],
  ['file:///sdcard/a.html', undefined],
  ['/p/abc', undefined],
  ['', undefined],
];

describe.each<[string, (text: string) => string | undefined, Case[]]>([
  [
    'webPageUrl',
    webPageUrl,
    [
      ['https://pay.zarpexpay.mg/p/abc?x=1', 'https://pay.zarpexpay.mg/p/abc?x=1'],
      ['http://localhost:4000/p/abc', 'http://localhost:4000/p/abc'],
      [PAIRING, undefined],
    ],
  ],
  [
    'authenticatorUrl',
    authenticatorUrl,
    [
      [PAIRING, PAIRING],
      ['https://pay.zarpexpay.mg/p/abc', undefined],
    ],
  ],
])('%s', (_name, accept, own) => {
  it.each([...own, ...NEVER])('%p opens as %p', (text, url) => {
    expect(accept(text)).toBe(url);
  });
});
