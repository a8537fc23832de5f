import { Environment } from '@/core/config/Environment';

/** Used when the environment file names no host: the local Backend API started by `npm start`. */
export const DEVELOPMENT_HOST = 'http://localhost:3000';

export const ApiConfig = {
  /** Scheme, host and optional port of the Backend API, without its trailing slash. */
  get host(): string {
    const { API_HOST, production } = Environment.current;
    const value = API_HOST ?? DEVELOPMENT_HOST;
    if (production && !value.startsWith('https://')) {
      throw new Error(`API_HOST doit être en https:// dans un build de production (reçu "${value}").`);
    }
    return value.endsWith('/') ? value.slice(0, -1) : value;
  },

  /** Only the last segment of a stored reference names the file; directories are never trusted. */
  filePath(path: string): string {
    const segments = path.split('/');
    return `/files/${segments[segments.length - 1] ?? ''}`;
  },
};
