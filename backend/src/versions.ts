/*
 * Keeps one app-version record as JSON in the settings table and tells a client how its build
 * compares with it. The check route refuses a malformed query before it touches the store, then
 * reads the record anew for each request. A version written through writeAppVersion therefore
 * shows in the next check.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from './context';
import { badRequest } from './errors';

export interface AppVersion {
  latestBuildNumber: number;
  minimumBuildNumber: number;
  latestVersionName: string | null;
  downloadUrl: string | null;
  releaseNotes: string | null;
}

// Until the back office publishes a build, every build is current.
const NO_RELEASE: AppVersion = {
  latestBuildNumber: 0,
  minimumBuildNumber: 0,
  latestVersionName: null,
  downloadUrl: null,
  releaseNotes: null,
};

export function readAppVersion(ctx: Ctx): AppVersion {
  const row = ctx.store.get<{ value: string }>("SELECT value FROM settings WHERE key = 'app_version'");
  return row ? (JSON.parse(row.value) as AppVersion) : NO_RELEASE;
}

export function writeAppVersion(ctx: Ctx, version: AppVersion): void {
  ctx.store.run(
    "INSERT INTO settings (key, value) VALUES ('app_version', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    JSON.stringify(version),
  );
}

// Public, and in camel case like the app reads it: the gate runs before and after sign-in alike.
export function versionRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/app-versions/check', async (req) => {
    const query = req.query as Record<string, unknown>;
    const raw = query.buildNumber;
    if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw))
      throw badRequest('Paramètre buildNumber invalide : un entier positif.');
    const platform = query.platform;
    if (platform !== undefined && platform !== 'ANDROID' && platform !== 'IOS')
      throw badRequest('Plateforme inconnue : ANDROID ou IOS.');
    // The pattern let through nine digits at most, so the conversion is exact; leading zeros drop,
    // "007" becoming 7.
    const build = Number(raw);
    const version = readAppVersion(ctx);
    // Both comparisons are strict. With latest 12 and minimum 10, build 9 gets both flags, 11 only
    // updateAvailable and 12 neither; NO_RELEASE's zeros flag no build.
    return {
      updateAvailable: build < version.latestBuildNumber,
      updateRequired: build < version.minimumBuildNumber,
      currentBuildNumber: build,
      latestBuildNumber: version.latestBuildNumber,
      latestVersionName: version.latestVersionName,
      downloadUrl: version.downloadUrl,
      releaseNotes: version.releaseNotes,
    };
  });
}
