/*
 * Tables of addresses check which schemes each link function lets through. The two plain filters
 * share one suite: each gets its own cases, including an address that only the other accepts, plus
 * a common list both must turn down. `storeLink` has its own table, where the platform and the
 * kind of build change the answer for the same address.
 */
import { authenticatorUrl, storeLink, webPageUrl } from '@/core/platform/linkUrls';

type Case = [text: string, url: string | undefined];

const PAIRING = 'otpauth://totp/Zarpex%20Pay:rova%40example.mg?secret=JBSWY3DPEHPK3PXP&issuer=Zarpex%20Pay';
/**
 * The first three parse but have a scheme neither filter takes; the last two do not parse without
 * a base address. Both routes end in undefined.
 */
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
    // The functions return the normalised `href`, so accepted samples must already be in that
    // form: a bare host, for instance, would come back with a slash added.
    expect(accept(text)).toBe(url);
  });
});

describe('storeLink', () => {
  const android = { os: 'android', production: true };
  const androidDev = { os: 'android', production: false };
  // Not a production build, which is why plain http passes on the web too.
  const web = { os: 'web', production: false };

  it.each([
    ['https://dl.zarpexpay.mg/app-1.5.0.apk', android, { url: 'https://dl.zarpexpay.mg/app-1.5.0.apk' }],
    ['https://dl.zarpexpay.mg/app.apk', web, { url: 'https://dl.zarpexpay.mg/app.apk' }],
    // Plain http: a local back office during development, never a production build.
    ['http://127.0.0.1:4000/app.apk', androidDev, { url: 'http://127.0.0.1:4000/app.apk' }],
    ['http://127.0.0.1:4000/app.apk', web, { url: 'http://127.0.0.1:4000/app.apk' }],
    ['http://dl.zarpexpay.mg/app.apk', android, 'refused'],
    // The store's own links, on the phone only.
    [
      'market://details?id=com.zarpexpay.merchant',
      android,
      { url: 'market://details?id=com.zarpexpay.merchant' },
    ],
    ['market://details?id=com.zarpexpay.merchant', web, 'refused'],
    ['intent://details#Intent;scheme=market;end', android, 'refused'],
    ['javascript:alert(1)', web, 'refused'],
    ['file:///sdcard/app.apk', androidDev, 'refused'],
    ['zarpexpay://home', android, 'refused'],
    // Not a URI at all: nothing happens.
    ['dl.zarpexpay.mg/app.apk', android, 'unreadable'],
    ['', android, 'unreadable'],
  ])('%p on %o gives %p', (address, rules, link) => {
    expect(storeLink(address, rules)).toEqual(link);
  });
});
