import type { ApiClient } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { clearMerchantAvatarCache } from '@/core/components/MerchantAvatar';
import { DecodeError } from '@/core/models/json';
import type { Merchant } from '@/core/models/merchant';
import type { LoginChallenge, Session } from '@/core/models/session';
import { type AuthStatus, ZpxEnvironment } from '@/core/models/shared';
import type { Workspace } from '@/core/models/workspace';
import type { Preferences } from '@/core/platform/preferences';
import { MergedRuns } from '@/core/query/MergedRuns';
import type { AuthService } from '@/core/services/AuthService';
import type { OnboardingService, Registration } from '@/core/services/OnboardingService';
import type { PushService } from '@/core/services/PushService';
import type { SocketService } from '@/core/services/SocketService';
import type { WorkspacesService } from '@/core/services/WorkspacesService';
import type { Broadcast } from '@/core/state/Broadcast';
import { Notifier } from '@/core/state/Notifier';
import type { TokenStorage } from '@/core/storage/TokenStorage';

/** What the session needs of each collaborator, and nothing more. */
export type SessionApi = Pick<ApiClient, 'workspaceId' | 'onUnauthorized'>;
export type SessionAuthService = Pick<AuthService, 'login' | 'verifyTwoFactor' | 'me' | 'logout'>;
export type SessionOnboardingService = Pick<OnboardingService, 'register'>;
export type SessionPush = Pick<PushService, 'register' | 'unregister'>;
export type SessionSocket = Pick<SocketService, 'connect' | 'disconnect'> & {
  readonly notifications: Pick<Broadcast<{ readonly touchesPayments: boolean }>, 'subscribe'>;
};
export type SessionWorkspacesService = Pick<WorkspacesService, 'list'>;

export const ENVIRONMENT_KEY = 'zpx_environment';

/** A slow network must not keep the merchant on the splash screen for ever. */
export const RESTORE_LIMIT_MS = 15_000;

/**
 * The session of the whole app: who is signed in, their workspaces and the chosen environment.
 * The router, the composition root and the screens redraw on its signals.
 */
export class AuthNotifier extends Notifier {
  private _status: AuthStatus = 'initial';
  private _merchant: Merchant | undefined;
  private _workspaces: readonly Workspace[] = [];
  /** False from a restore on the cached merchant until the workspaces answer: none listed is not none owned. */
  private _workspacesKnown = false;
  private _activeWorkspaceId: string | undefined;
  private _environment: ZpxEnvironment = 'sandbox';

  /**
   * The latest load of the session's records decides; the end of a session voids them all. A
   * restore that outlived its limit, or a refresh caught by a sign-out, drops its results instead of
   * reviving the session or writing the secure store again. Bumped by each load and each end: a
   * load's answer applies only while the number it started with is still the current one.
   */
  private _generation = 0;
  /** The sign-out in progress, so concurrent 401s and a logout end the session once. */
  private _ending: Promise<void> | undefined;
  /** The refreshes the realtime events ask for: one in flight, one follow-up, however many arrive. */
  private readonly _refreshes = new MergedRuns();

  constructor(
    private readonly api: SessionApi,
    private readonly authService: SessionAuthService,
    private readonly onboardingService: SessionOnboardingService,
    private readonly push: SessionPush,
    private readonly socket: SessionSocket,
    private readonly storage: TokenStorage,
    private readonly workspacesService: SessionWorkspacesService,
    private readonly preferences: Preferences,
  ) {
    super();
    api.onUnauthorized = () => this._forceSignOut();
    // An event other than a payment's may change the merchant or a workspace (a verification
    // decision, an activation): the session reads its records again, whatever screen is open.
    // Payments change neither, so a burst of them costs the session nothing.
    socket.notifications.subscribe((event) => {
      if (!event.touchesPayments) this._refreshes.ask('session', () => this.refresh());
    });
  }

  get status(): AuthStatus {
    return this._status;
  }

  get merchant(): Merchant | undefined {
    return this._merchant;
  }

  get workspaces(): readonly Workspace[] {
    return this._workspaces;
  }

  get workspacesKnown(): boolean {
    return this._workspacesKnown;
  }

  get activeWorkspaceId(): string | undefined {
    return this._activeWorkspaceId;
  }

  get environment(): ZpxEnvironment {
    return this._environment;
  }

  get activeWorkspace(): Workspace | undefined {
    return this._workspaces.find((w) => w.id === this._activeWorkspaceId) ?? this._workspaces[0];
  }

  get canGoLive(): boolean {
    return this.activeWorkspace?.chargesEnabled ?? false;
  }

  /** Restores the stored session at start-up; never raises. */
  async initialize(): Promise<void> {
    this._set('loading');
    const ticket = ++this._generation;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<'expired'>((resolve) => {
      timer = setTimeout(() => resolve('expired'), RESTORE_LIMIT_MS);
    });
    try {
      const outcome = await Promise.race([this._restore(ticket), limit]);
      // The limit guards the splash screen. A merchant already let in on the cached record keeps the
      // session: a slow network only delays the fresh record, it does not end a valid sign-in.
      if (outcome === 'expired' && this._status !== 'authenticated') await this._endSession();
    } catch {
      // The session already ended some other way (a 401 elsewhere): nothing left to undo.
      if (ticket === this._generation) await this._endSession();
    } finally {
      clearTimeout(timer);
    }
  }

  /** First step of sign-in: yields the second-factor challenge, never a session. */
  login(email: string, password: string): Promise<LoginChallenge> {
    return this.authService.login(email, password);
  }

  async verifyTwoFactor(email: string, code: string): Promise<void> {
    await this._openSession(await this.authService.verifyTwoFactor(email, code));
  }

  async register(registration: Registration): Promise<void> {
    await this._openSession(await this.onboardingService.register(registration));
  }

  /** Always ends signed out, whatever the server answers. */
  async logout(): Promise<void> {
    try {
      await this.authService.logout();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    } finally {
      await this._endSession();
    }
  }

  async refresh(): Promise<void> {
    if (this._status !== 'authenticated') return;
    try {
      if (await this._loadRecords(++this._generation)) this.notifyListeners();
    } catch (error) {
      // A 401 has already signed the merchant out through the request hook; an answer that cannot be
      // read leaves the records shown, as a failed network does.
      if (!(error instanceof ApiException || error instanceof DecodeError)) throw error;
    }
  }

  /**
   * Takes the merchant record returned by an identity or company submission. The record is the
   * server's answer to a submission that succeeded, so it is held, stored and announced before
   * anything else can fail; the workspaces follow, and a failure to reload them is left to the next
   * refresh rather than reported as a failed submission.
   */
  async applyMerchant(merchant: Merchant): Promise<void> {
    // An answer that outlived the session it was sent in belongs to nobody now.
    if (this._status !== 'authenticated') return;
    const ticket = ++this._generation;
    this._merchant = merchant;
    await this.storage.saveMerchant(merchant);
    if (ticket !== this._generation) return;
    this.notifyListeners();
    if (await this._loadWorkspacesQuietly(ticket)) this.notifyListeners();
  }

  async setActiveWorkspace(id: string, { silent = false }: { silent?: boolean } = {}): Promise<void> {
    this._activeWorkspaceId = id;
    this.api.workspaceId = id;
    await this.storage.saveWorkspace(id);
    this._enforceEnvironmentGate();
    if (silent) return;
    this.notifyListeners();
    await this.refresh();
  }

  /** Refuses production silently while the workspace may not take real payments; the caller explains why. */
  async setEnvironment(environment: ZpxEnvironment): Promise<void> {
    if (environment === this._environment || (environment === 'production' && !this.canGoLive)) return;
    this._environment = environment;
    this.notifyListeners();
    try {
      await this.preferences.setItem(ENVIRONMENT_KEY, ZpxEnvironment.wire(environment));
    } catch {
      // The choice holds for this run; it is only not remembered.
    }
  }

  private async _restore(ticket: number): Promise<void> {
    const token = await this.storage.getToken();
    if (ticket !== this._generation) return;
    if (token === null) {
      this._set('unauthenticated');
      return;
    }
    const workspaceId = (await this.storage.getWorkspace()) ?? undefined;
    if (ticket !== this._generation) return;
    this.api.workspaceId = workspaceId;
    this._activeWorkspaceId = workspaceId;
    const environment = await this._loadEnvironmentPreference();
    if (ticket !== this._generation) return;
    this._environment = environment;
    await this.socket.connect();
    const cached = await this.storage.getMerchant();
    if (ticket !== this._generation) return;
    if (cached !== null) {
      // Open on the cached record at once; the fresh one follows when the network answers.
      this._merchant = cached;
      this._set('authenticated');
      // A restored session is a session like any other: this device is notified of it.
      void this.push.register();
    }
    try {
      if (await this._loadRecords(ticket)) {
        this._set('authenticated');
        if (cached === null) void this.push.register();
      }
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 401) return;
      // The cached record carries the session until the next refresh: a slow network or an answer
      // the app cannot read is no reason to sign the merchant out.
      if (cached === null || !(error instanceof ApiException || error instanceof DecodeError)) throw error;
    }
  }

  private async _openSession(session: Session): Promise<void> {
    await this.storage.saveToken(session.accessToken);
    await this.storage.saveMerchant(session.merchant);
    this._merchant = session.merchant;
    this._environment = await this._loadEnvironmentPreference();
    await this.socket.connect();
    void this.push.register();
    // The backend has opened the session and spent the code: the app opens it too, whatever the
    // workspace list answers, or a stored token and an open socket would sit behind a signed-out
    // screen.
    try {
      await this._loadWorkspacesQuietly(++this._generation);
    } finally {
      this._set('authenticated');
    }
  }

  /** A refused token (a 401) ends the session here too, push token and socket included. */
  private _forceSignOut(): Promise<void> {
    return this._endSession();
  }

  /**
   * Clears the stored session and forgets it. Shared by logout, the forced sign-out and a failed
   * restore; it runs once however many of them arrive together, and not at all when signed out.
   */
  private _endSession(): Promise<void> {
    if (this._ending) return this._ending;
    if (this._status === 'unauthenticated') return Promise.resolve();
    this._generation += 1;
    // Whatever ended the session, this phone hears nothing more of the merchant.
    void this.push.unregister();
    this._ending = (async () => {
      await this.storage.clear();
      this._reset();
      this._set('unauthenticated');
    })().finally(() => {
      this._ending = undefined;
    });
    return this._ending;
  }

  /** Keeps the chosen environment: it is a preference of the device, not of the session. */
  private _reset(): void {
    this.socket.disconnect();
    clearMerchantAvatarCache();
    this._merchant = undefined;
    this._workspaces = [];
    this._workspacesKnown = false;
    this._activeWorkspaceId = undefined;
    this.api.workspaceId = undefined;
  }

  private _set(status: AuthStatus): void {
    this._status = status;
    this.notifyListeners();
  }

  /**
   * The workspaces, then the merchant record, as the restore and every refresh load them. Resolves
   * false, having changed nothing more, when a newer load or the end of the session overtook it.
   */
  private async _loadRecords(ticket: number): Promise<boolean> {
    if (!(await this._loadWorkspaces(ticket))) return false;
    const merchant = await this.authService.me();
    if (ticket !== this._generation) return false;
    this._merchant = merchant;
    await this.storage.saveMerchant(merchant);
    return ticket === this._generation;
  }

  /**
   * For a step the server has already taken (a session opened, a dossier accepted): a workspace list
   * that fails to load is asked again by the next refresh instead of undoing that step.
   */
  private async _loadWorkspacesQuietly(ticket: number): Promise<boolean> {
    try {
      return await this._loadWorkspaces(ticket);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return false;
    }
  }

  /** Resolves false, having changed nothing, when a newer load or the end of the session overtook it. */
  private async _loadWorkspaces(ticket: number): Promise<boolean> {
    const workspaces = await this.workspacesService.list();
    if (ticket !== this._generation) return false;
    this._workspaces = workspaces;
    this._workspacesKnown = true;
    const first = workspaces[0];
    if (first && !workspaces.some((w) => w.id === this._activeWorkspaceId)) {
      await this.setActiveWorkspace(first.id, { silent: true });
    }
    this._enforceEnvironmentGate();
    return true;
  }

  /** Leaves the stored preference alone: production comes back once the workspace is activated. */
  private _enforceEnvironmentGate(): void {
    if (this._environment === 'production' && !this.canGoLive) this._environment = 'sandbox';
  }

  private async _loadEnvironmentPreference(): Promise<ZpxEnvironment> {
    try {
      return ZpxEnvironment.parse(await this.preferences.getItem(ENVIRONMENT_KEY));
    } catch {
      return 'sandbox';
    }
  }
}
