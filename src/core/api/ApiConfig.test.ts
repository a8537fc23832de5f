/*
 * Checks how the API host and file paths are derived. The host is computed when read, from the
 * environment loaded at that moment, so each host case loads one first; the path cases need none.
 */
import { ApiConfig, DEVELOPMENT_HOST } from '@/core/api/ApiConfig';
import { Environment } from '@/core/config/Environment';

describe('ApiConfig.host', () => {
  // The loaded environment outlives a test, so without this reset the never-loaded case below
  // would find the previous one.
  afterEach(() => Environment.reset());

  it.each<[string | undefined, boolean, string]>([
    [undefined, false, DEVELOPMENT_HOST],
    ['http://192.0.2.1:3000', false, 'http://192.0.2.1:3000'],
    ['https://api.zarpexpay.test/', true, 'https://api.zarpexpay.test'],
    ['https://api.zarpexpay.test//', true, 'https://api.zarpexpay.test/'],
    ['https://api.zarpexpay.test', true, 'https://api.zarpexpay.test'],
  ])('API_HOST %p (production %p) gives %p', (value, production, expected) => {
    Environment.load({ API_HOST: value, production });
    expect(ApiConfig.host).toBe(expected);
  });

  it.each([['http://api.zarpexpay.test'], [undefined]])(
    'refuses %p in a production build with the French message',
    (value) => {
      Environment.load({ API_HOST: value, production: true });
      // Without API_HOST the getter falls back to the development host, which is plain http, so
      // the message quotes that address.
      const shown = value ?? DEVELOPMENT_HOST;
      expect(() => ApiConfig.host).toThrow(
        `API_HOST doit être en https:// dans un build de production (reçu "${shown}").`,
      );
    },
  );

  it('fails when the environment was never loaded', () => {
    expect(() => ApiConfig.host).toThrow();
  });
});

describe('ApiConfig.filePath', () => {
  // A trailing slash leaves an empty last segment: `/a/b/` splits into '', 'a', 'b', '' and gives
  // `/files/`.
  it.each([
    ['uploads/merchants/42/photo.jpg', '/files/photo.jpg'],
    ['photo.jpg', '/files/photo.jpg'],
    ['/a/b/', '/files/'],
  ])('%p → %p', (reference, expected) => {
    expect(ApiConfig.filePath(reference)).toBe(expected);
  });
});
