function parseUri(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** The address, normalised, when it parses and its scheme is one of `schemes`; else undefined. */
function withScheme(text: string, schemes: readonly string[]): string | undefined {
  const url = parseUri(text);
  return url && schemes.includes(url.protocol) ? url.href : undefined;
}

/**
 * The address when it is a web page (http or https), else undefined. Addresses handed to the
 * launcher come from the backend; any other scheme (intent:, javascript:, file:) could start
 * something on the phone or run script in the web build, so it is never opened.
 */
export function webPageUrl(text: string): string | undefined {
  return withScheme(text, ['http:', 'https:']);
}

/** The address when it pairs an authenticator app (`otpauth:`), else undefined; the same caution applies. */
export function authenticatorUrl(text: string): string | undefined {
  return withScheme(text, ['otpauth:']);
}

/** What the build asks of a download address: where it runs, and whether it is a production build. */
export interface StoreRules {
  os: string;
  production: boolean;
}

/**
 * What becomes of an update's download address: `unreadable` when it is no URI at all (nothing
 * happens), `refused` when its scheme is not one a download may use (it counts as not opened), or
 * the address to hand to the launcher. A download is an https page; plain http only outside
 * production builds (a local back office), and the store's own `market:` links on Android.
 */
export function storeLink(
  text: string,
  { os, production }: StoreRules,
): 'unreadable' | 'refused' | { url: string } {
  const url = parseUri(text);
  if (!url) return 'unreadable';
  const allowed =
    url.protocol === 'https:' ||
    (url.protocol === 'http:' && !production) ||
    (url.protocol === 'market:' && os === 'android');
  return allowed ? { url: url.href } : 'refused';
}
