import type { AxiosError, AxiosInstance, AxiosRequestConfig, InternalAxiosRequestConfig } from 'axios';

import { ApiConfig } from '@/core/api/ApiConfig';
import { ApiException } from '@/core/api/ApiException';
import { type RequestEnd, ServerReach } from '@/core/api/ServerReach';
import type { TokenStorage } from '@/core/storage/TokenStorage';

export type QueryParams = Record<string, string | number | boolean | undefined>;

export interface ApiClientOptions {
  /** Time allowed to reach the server and finish sending the body (re-armed while an upload progresses). */
  connectTimeoutMs?: number;
  /** Time allowed for the response once the request is sent (re-armed while bytes arrive). */
  receiveTimeoutMs?: number;
  /**
   * Fetches the HTTP client's library, with the first request: the web build sends it in a chunk of
   * its own, so the first screen is drawn before it is downloaded.
   */
  loadHttpLibrary?: () => Promise<Pick<typeof import('axios'), 'create'>>;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Public requests (sign-in, registration) go out without the session headers. */
    skipAuth?: boolean;
    /** The token a protected request went out with (null: none); written by the client as it sends. */
    sentToken?: string | null;
  }
}

const MESSAGES = {
  timeout: 'Le serveur met trop de temps à répondre. Réessayez.',
  offline: 'Pas de connexion au serveur. Vérifiez votre réseau.',
  expired: 'Session expirée. Reconnectez-vous.',
  aborted: 'La requête n’a pas pu aboutir. Réessayez.',
  status: (code: number) => `Une erreur est survenue (${code}).`,
};

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'EAI_AGAIN',
  // The HTTP client's own codes, written out: reading them here would load it with this file.
  'ERR_NETWORK',
]);
const TIMEOUT_CODES = new Set(['ETIMEDOUT', 'ECONNABORTED']);

/** The HTTP client's library did not come (offline on the web, or not in time) for the first request. */
class HttpLibraryUnreachable extends Error {}

/** The HTTP client's own test of its errors (`isAxiosError`), without loading it. */
const isAxiosError = (error: unknown): error is AxiosError =>
  typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;

/**
 * A path under the API, such as `/me`: one leading slash. A full address or a scheme-relative one
 * (`//host`) would make the HTTP client leave the API's host, carrying the bearer token along.
 */
const API_PATH = /^\/(?![/\\])/;

/** Paths where a 401 means "wrong credentials", not "session over". */
function isPublicPath(path: string | undefined): boolean {
  return !!path && (path.startsWith('/auth/') || path.startsWith('/onboarding/'));
}

/** The single door to the Backend API: headers, time-outs, forced sign-out on 401, French errors. */
export class ApiClient {
  workspaceId: string | undefined;
  onUnauthorized: (() => Promise<void>) | undefined;
  /**
   * Told whether the server is there: after each answer, whatever its status, and once the server
   * could not be reached at all (no connection, no answer in time) by any request of the moment
   * (`ServerReach`): what the offline notice goes by.
   */
  onReach: ((reached: boolean) => void) | undefined;
  private readonly reach = new ServerReach((reached) => this.onReach?.(reached));

  private readonly baseUrl: string;
  private httpClient: Promise<AxiosInstance> | undefined;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly loadHttpLibrary: NonNullable<ApiClientOptions['loadHttpLibrary']>;

  constructor(
    private readonly storage: TokenStorage,
    options: ApiClientOptions = {},
  ) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? 15_000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 20_000;
    this.loadHttpLibrary = options.loadHttpLibrary ?? (() => import('axios'));
    this.baseUrl = `${ApiConfig.host}/v1`;
  }

  /**
   * The HTTP client, fetched and made with the first request: the start of the app neither
   * downloads nor waits for it. A fetch that failed, or that the request's time-out (`signal`) cut,
   * is forgotten, so the next request asks the network again.
   */
  private http(signal: AbortSignal): Promise<AxiosInstance> {
    const loading = (this.httpClient ??= this.loadHttpLibrary().then(
      ({ create }) => {
        const http = create({ baseURL: this.baseUrl, headers: { 'Content-Type': 'application/json' } });
        http.interceptors.request.use((config) => this.prepare(config));
        http.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
        return http;
      },
      (error: unknown) => {
        this.httpClient = undefined;
        throw new HttpLibraryUnreachable('HTTP client not fetched', { cause: error });
      },
    ));
    return new Promise((resolve, reject) => {
      const abort = () => {
        if (this.httpClient === loading) this.httpClient = undefined;
        reject(new HttpLibraryUnreachable('HTTP client not fetched in time'));
      };
      signal.addEventListener('abort', abort, { once: true });
      loading.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
    });
  }

  get(path: string, params?: QueryParams): Promise<unknown> {
    return this.send({ method: 'GET', url: path, params });
  }

  /**
   * `idempotencyKey` goes out as the `Idempotency-Key` header of a request that creates a money
   * record: the server answers every retry carrying it with the first answer instead of a second record.
   */
  post(
    path: string,
    data?: object,
    options: { params?: QueryParams; skipAuth?: boolean; idempotencyKey?: string } = {},
  ): Promise<unknown> {
    const { params, skipAuth, idempotencyKey } = options;
    const headers = idempotencyKey === undefined ? undefined : { 'Idempotency-Key': idempotencyKey };
    return this.send({ method: 'POST', url: path, data, params, skipAuth, headers });
  }

  putMultipart(path: string, form: FormData): Promise<unknown> {
    return this.send({
      method: 'PUT',
      url: path,
      data: form,
      // The runtime sets the boundary itself once the JSON default is out of the way.
      headers: { 'Content-Type': 'multipart/form-data' },
    });
  }

  async getBytes(path: string): Promise<Uint8Array> {
    const body = await this.send({ method: 'GET', url: path, responseType: 'arraybuffer' });
    if (body instanceof ArrayBuffer) return new Uint8Array(body);
    if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
    return new Uint8Array(0);
  }

  private async prepare(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (config.skipAuth === true) return config;
    const token = await this.readToken();
    config.sentToken = token;
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    if (this.workspaceId) config.headers.set('X-Workspace-Id', this.workspaceId);
    return config;
  }

  private async onError(error: unknown): Promise<never> {
    if (
      isAxiosError(error) &&
      error.response?.status === 401 &&
      error.config?.skipAuth !== true &&
      !isPublicPath(error.config?.url) &&
      (await this.isCurrentToken(error.config?.sentToken ?? null))
    ) {
      // The sign-out finishes before the caller sees the error, so the router has already moved on.
      await this.onUnauthorized?.();
    }
    throw error;
  }

  /**
   * Whether the token a request carried is still the stored one: a 401 answering a request sent before a
   * new sign-in speaks of the old session, and must not end the new one.
   */
  private async isCurrentToken(sent: string | null): Promise<boolean> {
    return (await this.readToken()) === sent;
  }

  /** The stored token; a store that cannot be read counts as none. */
  private async readToken(): Promise<string | null> {
    try {
      return await this.storage.getToken();
    } catch {
      return null;
    }
  }

  /**
   * Runs one request under the two limits. Axios' own `timeout` is a total,
   * which would cut a slow photo upload; instead one abort timer is armed for
   * the connect/send phase (re-armed on upload progress) and then for the
   * response (re-armed as bytes arrive).
   */
  private async send(config: AxiosRequestConfig): Promise<unknown> {
    if (!API_PATH.test(config.url ?? '')) {
      throw new Error(
        'Chemin d’API invalide : un chemin commençant par une seule barre oblique est attendu.',
      );
    }
    const controller = new AbortController();
    let timedOut = false;
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number) => {
      // The HTTP client hands over its progress events on a later tick: the last of an upload can
      // come once the answer is in, and must not arm a timer that nothing would clear.
      if (settled) return;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    };
    const hasBody = config.data !== undefined;
    const ended = this.reach.sent();
    // A bodiless request is sent as soon as it connects, so it waits for its answer straight away.
    arm(hasBody ? this.connectTimeoutMs : this.receiveTimeoutMs);
    try {
      const http = await this.http(controller.signal);
      const response = await http.request({
        ...config,
        signal: controller.signal,
        onUploadProgress: (event) => {
          const sent = event.total !== undefined && event.loaded >= event.total;
          arm(sent ? this.receiveTimeoutMs : this.connectTimeoutMs);
        },
        onDownloadProgress: () => arm(this.receiveTimeoutMs),
      });
      ended('answered');
      return response.data;
    } catch (error) {
      ended(requestEnd(error, timedOut));
      throw toApiException(error, timedOut);
    } finally {
      settled = true;
      if (timer) clearTimeout(timer);
    }
  }
}

const isTimeout = (error: AxiosError, timedOut: boolean) =>
  timedOut || (error.code !== undefined && TIMEOUT_CODES.has(error.code));

/** What a failed request says of the server: answered, out of reach, or nothing at all. */
function requestEnd(error: unknown, timedOut: boolean): RequestEnd {
  if (error instanceof HttpLibraryUnreachable) return 'unreached';
  if (!isAxiosError(error)) return 'other';
  if (error.response) return 'answered';
  if (isTimeout(error, timedOut) || (error.code && CONNECTION_CODES.has(error.code))) return 'unreached';
  return 'other';
}

function toApiException(error: unknown, timedOut: boolean): unknown {
  if (error instanceof HttpLibraryUnreachable) {
    return new ApiException(timedOut ? MESSAGES.timeout : MESSAGES.offline);
  }
  if (!isAxiosError(error)) {
    return error;
  }
  if (isTimeout(error, timedOut)) {
    return new ApiException(MESSAGES.timeout);
  }
  const response = error.response;
  if (!response) {
    if (error.code && CONNECTION_CODES.has(error.code)) return new ApiException(MESSAGES.offline);
    return new ApiException(MESSAGES.aborted);
  }
  const status = response.status;
  const message = serverMessage(response.data);
  if (message) return new ApiException(message, status);
  if (status === 401) return new ApiException(MESSAGES.expired, status);
  return new ApiException(MESSAGES.status(status), status);
}

function serverMessage(data: unknown): string | undefined {
  const body = decodeBody(data);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const message = (body as { message?: unknown }).message;
  if (Array.isArray(message) && message.length > 0) return message.map(String).join(' · ');
  if (typeof message === 'string' && message.length > 0) return message;
  return undefined;
}

/** Error bodies of byte requests arrive as raw bytes; read them as JSON text when they are. */
function decodeBody(data: unknown): unknown {
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    try {
      const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer);
      return JSON.parse(new TextDecoder().decode(bytes));
    } catch {
      return undefined;
    }
  }
  return data;
}
