/*
 * Starts the Backend API with demo data inside the test process and builds the app's own client
 * classes against it, for the contract tests to share. The token storage is the link between the
 * parts: signing in writes the session token there and the API client reads it for later calls.
 * Development routes stand in for what happens outside the app, such as reading e-mailed codes.
 */
import { startBackend, type RunningBackend } from '../backend/src/server';
import { ApiClient } from '@/core/api/ApiClient';
import { Environment } from '@/core/config/Environment';
import type { Session } from '@/core/models/session';
import { FakeAppInfo } from '@/core/platform/fakes/FakeAppInfo';
import { MemorySecureStore } from '@/core/platform/fakes/MemorySecureStore';
import { AuthService } from '@/core/services/AuthService';
import { DeviceService } from '@/core/services/DeviceService';
import { TokenStorage } from '@/core/storage/TokenStorage';
import { WorkspacesService } from '@/core/services/WorkspacesService';

/** The local Backend API in this test process, with an app-side client wired to it. */
export interface LocalBackend {
  backend: RunningBackend;
  storage: TokenStorage;
  api: ApiClient;
  device: DeviceService;
  auth: AuthService;
  /** Calls a development route with the console key. */
  dev(method: 'GET' | 'POST' | 'PUT', path: string, body?: object): Promise<unknown>;
  /** The newest code e-mailed to `email`. */
  latestCode(email: string): Promise<string>;
  /** Signs the demo merchant in through both steps, stores the token and picks the first workspace. */
  signIn(): Promise<Session>;
}

export async function startLocalBackend(): Promise<LocalBackend> {
  // Port 0 avoids clashes between test runs in parallel, and the in-memory database gives each
  // call data of its own.
  const backend = await startBackend({
    port: 0,
    databasePath: ':memory:',
    devKey: 'contract-tests-dev-key',
    seedDemo: true,
  });
  // The address is known only once the backend is listening, so it is loaded here, ahead of the
  // client that depends on it.
  Environment.load({ API_HOST: backend.url, production: false });
  const storage = new TokenStorage(new MemorySecureStore());
  const api = new ApiClient(storage);
  const device = new DeviceService(new FakeAppInfo());
  const auth = new AuthService(api, device);

  const dev = async (method: 'GET' | 'POST' | 'PUT', path: string, body?: object) => {
    const response = await fetch(`${backend.url}${path}`, {
      method,
      headers: { 'X-Dev-Key': backend.devKey, ...(body && { 'Content-Type': 'application/json' }) },
      body: body && JSON.stringify(body),
    });
    // The body is read before the status is checked so that the error can quote it. A reply that
    // is not JSON therefore rejects here, whatever its status.
    const json: unknown = await response.json();
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(json)}`);
    return json;
  };

  const latestCode = async (email: string) => {
    // The first entry is taken as the newest, so this relies on the outbox route listing mails
    // newest first.
    const mails = (await dev('GET', `/dev/outbox?to=${encodeURIComponent(email)}`)) as { code: string }[];
    const code = mails[0]?.code;
    if (!code) throw new Error(`no code sent to ${email}`);
    return code;
  };

  const signIn = async () => {
    // The order matters: the password step sends the code that the next line reads, and the token
    // must be stored before the workspaces are requested with it. It works only while the account
    // receives its codes by e-mail and not from an authenticator.
    await auth.login(backend.demoEmail, backend.demoPassword);
    const session = await auth.verifyTwoFactor(backend.demoEmail, await latestCode(backend.demoEmail));
    await storage.saveToken(session.accessToken);
    // Without any workspace the id becomes undefined instead of raising an error.
    api.workspaceId = (await new WorkspacesService(api).list())[0]?.id;
    return session;
  };

  return { backend, storage, api, device, auth, dev, latestCode, signIn };
}
