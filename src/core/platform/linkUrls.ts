/** The address, normalised, when it parses and its scheme is one of `schemes`; else undefined. */
function withScheme(text: string, schemes: readonly string[]): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return schemes.includes(url.protocol) ? url.href : undefined;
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
