/*
 * Runs a real backend on an in-memory database with a clock moved by hand, and talks to it over
 * HTTP. Every request is built by `open`, which encodes it and returns it unsent: `call` then
 * sends it whole, while `held` keeps its end back. `api` and `dev` add the path prefix of each
 * side. The sign-in and registration helpers read the mailed codes from the console's outbox, so
 * they need a backend whose console is on.
 */
import { request as httpRequest } from 'node:http';

import { TOTP } from 'otpauth';

import type { BackendOptions, RunningBackend } from '../src/server';
import { startBackend } from '../src/server';

/** A clock the tests move by hand. */
export class Clock {
  constructor(public current = new Date('2026-03-10T08:00:15.000Z')) {}

  /**
   * An arrow function, so that `this` still holds when `clock.now` is handed to the backend on its
   * own.
   */
  now = () => this.current;

  advance(ms: number): void {
    // A new date instead of a changed one: dates already given out by `now` must not move with the
    // clock.
    this.current = new Date(this.current.getTime() + ms);
  }
}

export const MINUTE = 60_000;
export const DAY = 24 * 60 * MINUTE;

/** How many replies came with each status. */
export const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((counts, s) => ({ ...counts, [s]: (counts[s] ?? 0) + 1 }), {});

export interface Reply<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

/**
 * When both `form` and `body` are given, `form` wins.
 */
export interface CallOptions {
  token?: string;
  workspace?: string;
  body?: unknown;
  form?: FormData;
  query?: Record<string, string | number>;
  headers?: Record<string, string>;
  /** The source address of the call: any 127.x.y.z stands for another client on the loopback. */
  from?: string;
}

export const DEV_KEY = 'backend-tests-dev-key';

export class TestBackend {
  /**
   * Private because the backend starts asynchronously: `start` is the way to get an instance.
   */
  private constructor(
    readonly backend: RunningBackend,
    readonly clock: Clock,
  ) {}

  static async start(options: BackendOptions = {}): Promise<TestBackend> {
    const clock = new Clock();
    // Port 0 lets the system pick a free port, so backends can run side by side. The caller's
    // options are spread last and override these defaults.
    const backend = await startBackend({
      port: 0,
      databasePath: ':memory:',
      devKey: DEV_KEY,
      seedDemo: true,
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
    const { outgoing, payload, reply } = await this.open<T>(method, path, options);
    outgoing.end(payload.length > 0 ? payload : undefined);
    return reply;
  }

  /**
   * A call whose body is sent but for its last bytes: the server holds it open until `finish` sends them.
   * `started` settles once the server has taken the request in (a round trip of another call after it).
   */
  async held<T = any>(method: string, path: string, options: CallOptions = {}) {
    const { outgoing, payload, reply } = await this.open<T>(method, path, options);
    // The content length already announces the whole body, so the server goes on waiting for the
    // last two bytes. The call needs a body or a form for there to be anything to hold back.
    outgoing.write(payload.subarray(0, payload.length - 2));
    const started = this.call('GET', '/v1/countries', { from: options.from });
    return { reply, started, finish: () => outgoing.end(payload.subarray(payload.length - 2)) };
  }

  private async open<T>(method: string, path: string, options: CallOptions) {
    // A copy, so that the caller's headers are not changed by the additions below.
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
    // The runtime's Request encodes the body (a multipart form with its boundary); node:http sends it, from
    // the source address asked for.
    const request = new Request(`${this.url}${path}${query}`, { method, headers, body });
    // The encoded bytes are read before the headers are copied, and both come from the same
    // request, so the multipart boundary in the content type matches the one in the body.
    const payload = Buffer.from(await request.arrayBuffer());
    const sent = Object.fromEntries(request.headers);
    // Without a length, node:http would send a body written in pieces as chunked, and the server
    // could not know how much is still to come.
    if (payload.length > 0) sent['content-length'] = String(payload.length);
    const outgoing = httpRequest(request.url, { method, headers: sent, localAddress: options.from });
    // The listeners are attached before the caller sends anything, so neither an early answer nor
    // a connection error is missed. An error status still resolves; only a failed exchange
    // rejects.
    const reply = new Promise<Reply<T>>((resolve, reject) => {
      outgoing.on('response', (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          const received = new Headers();
          for (const [name, value] of Object.entries(response.headers))
            if (value !== undefined) received.set(name, String(value));
          resolve({
            status: response.statusCode ?? 0,
            body: (received.get('content-type') ?? '').includes('json') ? JSON.parse(text) : text,
            headers: received,
          });
        });
      });
      outgoing.on('error', reject);
    });
    return { outgoing, payload, reply };
  }

  api<T = any>(method: string, path: string, options: CallOptions = {}): Promise<Reply<T>> {
    return this.call<T>(method, `/v1${path}`, options);
  }

  /**
   * Sends the right key each time; tests of a wrong or absent key go through `call`.
   */
  dev<T = any>(method: string, path: string, body?: unknown): Promise<Reply<T>> {
    return this.call<T>(method, `/dev${path}`, { body, headers: { 'X-Dev-Key': DEV_KEY } });
  }

  async lastCode(email: string, kind?: string): Promise<string> {
    // The mails come newest first, so the first match is the latest code. Giving the kind avoids
    // picking up a code mailed for another step.
    const mail = (await this.mails(email)).find(
      (m) => m.code !== null && (kind === undefined || m.kind === kind),
    );
    // Fails here with the address, instead of later with a code the server refuses.
    if (!mail?.code) throw new Error(`no code for ${email}`);
    return mail.code;
  }

  /** The mails sent to the address, newest first. */
  async mails(email: string) {
    const { body } = await this.dev<
      { kind: string; subject: string; code: string | null; body: string | null }[]
    >('GET', `/outbox?to=${encodeURIComponent(email)}`);
    return body;
  }

  /** Password, then the e-mailed code: the whole sign-in, returning the bearer token. */
  async signIn(email = this.backend.demoEmail, password = this.backend.demoPassword): Promise<string> {
    // A right password gives no token yet: it only has the code mailed that the second step needs.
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
    // The order is fixed: the address is confirmed with its mailed code before the account can be
    // created with it.
    await this.api('POST', '/onboarding/email/request-code', { body: { email } });
    const code = await this.lastCode(email, 'EMAIL_VERIFICATION');
    await this.api('POST', '/onboarding/email/verify-code', { body: { email, code } });
    const created = await this.api('POST', '/onboarding/register', {
      body: { email, password, firstName: 'Hery', lastName: 'Rakoto', countryId: 'mg' },
    });
    if (created.status !== 201) throw new Error(`register ${created.status} ${JSON.stringify(created.body)}`);
    return created.body.access_token;
  }

  /** Pairs an authenticator with the account; returns it with the ten recovery codes. */
  async enableTotp(token: string): Promise<{ totp: TOTP; recovery: string[] }> {
    const setup = (await this.api('POST', '/me/2fa/setup', { token })).body;
    const totp = new TOTP({ secret: setup.secret, period: 30, digits: 6, algorithm: 'SHA1' });
    // The code must be computed at the backend's time, not the real one. The clock starts at
    // 08:00:15, the middle of a 30-second period, so a small advance does not change the code.
    const enabled = await this.api('POST', '/me/2fa/enable', {
      token,
      body: { code: totp.generate({ timestamp: this.clock.current.getTime() }) },
    });
    if (enabled.status !== 200) throw new Error(`enable ${enabled.status} ${JSON.stringify(enabled.body)}`);
    return { totp, recovery: enabled.body.recovery_codes };
  }

  async workspaces(token: string): Promise<{ id: string; label: string; charges_enabled: boolean }[]> {
    return (await this.api('GET', '/me/workspaces', { token })).body;
  }
}
