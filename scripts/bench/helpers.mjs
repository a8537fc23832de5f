// What the benchmarks in Chromium share: a call to the local Backend API, a phone-sized browser context.

/** The decoded answer; any status other than 2xx throws with the server's text. */
export async function call(baseUrl, method, path, { token, workspaceId, devKey, body } = {}) {
  const response = await fetch(`${baseUrl}${path}`, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(workspaceId ? { 'X-Workspace-Id': workspaceId } : {}),
      ...(devKey ? { 'X-Dev-Key': devKey } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(30_000),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} → ${response.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

/** A fresh browser context the size of a phone, in French and in Madagascar's time. */
export function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
    timezoneId: 'Indian/Antananarivo',
  });
}
