import type { ApiClient } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import type { LocalNotificationCenter } from '@/core/platform/LocalNotificationCenter';
import type { PushMessage, PushMessaging, Unsubscribe } from '@/core/platform/PushMessaging';
import { Broadcast } from '@/core/state/Broadcast';

const INITIALIZE_LIMIT_MS = 8_000;
/** Android notification ids are 32-bit. */
const ID_MODULUS = 2 ** 31;

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timed out')), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/**
 * Push messages: registers this device's token while a session is open, shows
 * messages that arrive in front as local notifications, and republishes taps.
 * Push is a convenience: every failure here leaves the app working without it.
 */
export class PushService {
  readonly foregroundMessages = new Broadcast<PushMessage>();
  readonly openedMessages = new Broadcast<PushMessage>();

  private available = false;
  private localReady = false;
  private initialized: Promise<void> | undefined;
  /**
   * The token this device asked the server to notify during the open session, answered or not: a
   * registration whose answer was lost may still have been stored, so it is withdrawn all the same.
   */
  private sessionToken: string | undefined;
  /** Counts the ends of sessions: a registration started before one of them is withdrawn when it lands. */
  private session = 0;
  private open = false;
  private tokenRefresh: Unsubscribe | undefined;
  private readonly listeners: Unsubscribe[] = [];

  constructor(
    private readonly api: ApiClient,
    private readonly messaging: PushMessaging,
    private readonly local: LocalNotificationCenter,
  ) {}

  /** Never raises. Subscribe to both streams first: the launch message is emitted here. */
  initialize(): Promise<void> {
    this.initialized ??= this._initialize();
    return this.initialized;
  }

  private async _initialize(): Promise<void> {
    try {
      await within(this.messaging.initialize(), INITIALIZE_LIMIT_MS);
    } catch {
      return;
    }
    this.available = true;
    try {
      this.listeners.push(
        await this.local.initialize((payload) => this.openedMessages.add({ data: { link: payload ?? '' } })),
      );
      this.localReady = true;
    } catch {
      // Foreground messages still reach the app's streams; they are just not shown.
    }
    try {
      this.listeners.push(
        this.messaging.onForegroundMessage((message) => {
          this.foregroundMessages.add(message);
          void this.showLocally(message);
        }),
        this.messaging.onMessageOpened((message) => this.openedMessages.add(message)),
      );
      const launch = await this.messaging.getLaunchMessage();
      if (launch) this.openedMessages.add(launch);
    } catch {
      // Without these the app still runs; taps simply open nothing.
    }
  }

  /**
   * For a session that opens, by sign-in or by restore at start (which may come before messaging
   * is ready: it waits for it). Never raises.
   */
  async register(): Promise<void> {
    const session = this.session;
    this.open = true;
    try {
      await this.initialize();
      if (!this.available || !(await this.messaging.requestPermission())) return;
      const token = await this.messaging.getToken();
      if (!token || session !== this.session) return;
      await this._send(token);
      this.tokenRefresh ??= this.messaging.onTokenChange((fresh) => {
        if (this.open) void this._send(fresh);
      });
    } catch {
      // No push for this session.
    }
  }

  /**
   * At every end of session (sign-out, a refused token, a failed restore): withdraws the token of
   * the session, or else the device's own, which a session of an earlier run may have registered.
   * By the token alone, since the session itself may already be refused by the server. Never raises.
   */
  async unregister(): Promise<void> {
    this.session += 1;
    this.open = false;
    const asked = this.sessionToken;
    this.sessionToken = undefined;
    const token = asked ?? (await this._deviceToken());
    if (token) await this._withdraw(token);
  }

  private async _deviceToken(): Promise<string | undefined> {
    try {
      await this.initialize();
      return this.available ? await this.messaging.getToken() : undefined;
    } catch {
      return undefined;
    }
  }

  dispose(): void {
    this.tokenRefresh?.();
    this.tokenRefresh = undefined;
    for (const unsubscribe of this.listeners.splice(0)) unsubscribe();
    this.foregroundMessages.close();
    this.openedMessages.close();
  }

  private async _send(token: string): Promise<void> {
    const session = this.session;
    this.sessionToken = token;
    try {
      await this.api.post('/me/devices', { token, platform: 'ANDROID' });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
    // The session ended while the registration was on its way: it may have landed after the withdrawal.
    if (session !== this.session) await this._withdraw(token);
  }

  private async _withdraw(token: string): Promise<void> {
    try {
      await this.api.post('/me/devices/unregister', { token }, { skipAuth: true });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  private async showLocally(message: PushMessage): Promise<void> {
    if (!this.localReady || !message.notification) return;
    try {
      await this.local.show({
        // Two messages in the same millisecond share an id, so the second replaces the first.
        id: Date.now() % ID_MODULUS,
        title: message.notification.title,
        body: message.notification.body,
        payload: message.data.link,
      });
    } catch {
      // The message already reached the foreground stream.
    }
  }
}
