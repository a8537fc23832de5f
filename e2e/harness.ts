/**
 * Where the stack started by `scripts/e2e.mjs` runs, and the settings it gave
 * the Backend API, so the journeys can drive its dev console.
 */
function setting(name: string): string {
  const value = process.env[name];
  if (!value)
    throw new Error(
      `${name} manquant : lancez les parcours avec \`node scripts/e2e.mjs\` (ou \`npm test\`).`,
    );
  return value;
}

export const DEMO_EMAIL = 'demo@zarpexpay.test';

export interface Harness {
  backendUrl: string;
  webUrl: string;
  devKey: string;
  demoPassword: string;
}

export function readHarness(): Harness {
  return {
    backendUrl: setting('E2E_BACKEND_URL'),
    webUrl: setting('E2E_WEB_URL'),
    devKey: setting('E2E_DEV_KEY'),
    demoPassword: setting('E2E_DEMO_PASSWORD'),
  };
}
