import type { BackendOptions, RunningBackend } from '../src/server';
import { startBackend } from '../src/server';

/** A clock the tests move by hand. */
export class Clock {
  constructor(public current = new Date('2026-03-10T08:00:15.000Z')) {}

  now = () => this.current;

  advance(ms: number): void {
    this.current = new Date(this.current.getTime() + ms);
  }
}

export const MINUTE = 60_000;
export const DAY = 24 * 60 * MINUTE;

export interface Reply<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  workspace?: string;
  body?: unknown;
  form?: FormData;
  query?: Record<string, string | number>;
  headers?: Record<string, string>;
}

export class TestBackend {
  private constructor(
    readonly backend: RunningBackend,
    readonly clock: Clock,
  ) {}

  static async start(options: BackendOptions = {}): Promise<TestBackend> {
    const clock = new Clock();
    const backend = await startBackend({
      port: 0,
      databasePath: ':memory:',
      devKey: 'test-dev-key',
      now: clock.now,
      ...options,
    });
    return new TestBackend(backend, clock);
  }

  get url(): string {
    return this.backend.url;
  }

  close(): Promise<void> {
    return this.backend.close();
  }

  async call<T = any>(method: string, path: string, options: CallOptions = {}): Promise<Reply<T>> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    if (options.workspace) headers['X-Workspace-Id'] = options.workspace;
    let body: string | FormData | undefined;
    if (options.form) body = options.form;
    else if (options.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.body);
    }
    const query = options.query
      ? `?${new URLSearchParams(Object.entries(options.query).map(([k, v]) => [k, String(v)]))}`
      : '';
    const response = await fetch(`${this.url}${path}${query}`, { method, headers, body, redirect: 'manual' });
    const text = await response.text();
    const type = response.headers.get('content-type') ?? '';
    return {
      status: response.status,
      body: type.includes('json') ? JSON.parse(text) : text,
      headers: response.headers,
    };
  }

  api<T = any>(method: string, path: string, options: CallOptions = {}): Promise<Reply<T>> {
    return this.call<T>(method, `/v1${path}`, options);
  }

  dev<T = any>(method: string, path: string, body?: unknown): Promise<Reply<T>> {
    return this.call<T>(method, `/dev${path}`, { body, headers: { 'X-Dev-Key': 'test-dev-key' } });
  }

  async lastCode(email: string, kind?: string): Promise<string> {
    const { body } = await this.dev<{ kind: string; code: string }[]>(
      'GET',
      `/outbox?to=${encodeURIComponent(email)}`,
    );
    const mail = body.find((m) => kind === undefined || m.kind === kind);
    if (!mail) throw new Error(`no mail for ${email}`);
    return mail.code;
  }

  /** Password, then the e-mailed code: the whole sign-in, returning the bearer token. */
  async signIn(email = this.backend.demoEmail, password = this.backend.demoPassword): Promise<string> {
    const login = await this.api('POST', '/auth/login', { body: { email, password } });
    if (login.status !== 200) throw new Error(`login ${login.status} ${JSON.stringify(login.body)}`);
    const code = await this.lastCode(email, 'LOGIN_2FA');
    const verified = await this.api('POST', '/auth/login/verify-2fa', {
      body: {
        email,
        code,
        device: { platform: 'android', model: 'Pixel 8', osVersion: 'Android 15', appVersion: '1.4.0 (12)' },
      },
    });
    if (verified.status !== 200)
      throw new Error(`verify ${verified.status} ${JSON.stringify(verified.body)}`);
    return verified.body.access_token;
  }

  /** A second merchant, registered through the public flow; returns its token. */
  async register(email: string, password = 'motdepasse-2'): Promise<string> {
    await this.api('POST', '/onboarding/email/request-code', { body: { email } });
    const code = await this.lastCode(email, 'EMAIL_VERIFICATION');
    await this.api('POST', '/onboarding/email/verify-code', { body: { email, code } });
    const created = await this.api('POST', '/onboarding/register', {
      body: { email, password, firstName: 'Hery', lastName: 'Rakoto', countryId: 'mg' },
    });
    if (created.status !== 201) throw new Error(`register ${created.status} ${JSON.stringify(created.body)}`);
    return created.body.access_token;
  }

  async workspaces(token: string): Promise<{ id: string; label: string; charges_enabled: boolean }[]> {
    return (await this.api('GET', '/me/workspaces', { token })).body;
  }
}
