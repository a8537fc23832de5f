/**
 * The environment file's settings. `app.config.ts` reads `.env` at build time
 * (a process variable of the same name overrides it) and embeds the values in
 * the app's configuration; the start routine hands them to `load()` before
 * anything reads a setting. This module stays free of Expo imports so that the
 * HTTP layer can be tested in plain Node.
 */
export interface EnvironmentValues {
  API_HOST?: string;
  /** True only for the `production` app variant. */
  production: boolean;
}

let values: EnvironmentValues | null = null;

export const Environment = {
  load(source: EnvironmentValues): void {
    values = source;
  },

  get current(): EnvironmentValues {
    if (!values) throw new Error("Le fichier d'environnement n'est pas chargé.");
    return values;
  },

  /** Forgets what was loaded, so another environment can be loaded in the same process. */
  reset(): void {
    values = null;
  },
};
