import type { ApiClient } from '@/core/api/ApiClient';
import { Dates } from '@/core/format/formatting';
import type { SocketService } from '@/core/services/SocketService';
import type { Subscription } from '@/core/state/Broadcast';
import { Notifier } from '@/core/state/Notifier';

/** What a form says, without sending, while the server is out of reach. */
export const OFFLINE_REFUSAL =
  'Hors ligne : envoi impossible pour le moment. Réessayez dès que la connexion revient.';

/** A realtime channel down for longer than this counts as being offline, even with no request failing. */
export const CHANNEL_GRACE_MS = 10_000;

/**
 * Whether the app has lost the Backend API. The client finding the server out of reach sets it at
 * once: requests that could not reach it (no connection, no answer in time) with none answered
 * meanwhile, so a request the browser refused or one slow answer among others is no outage
 * (`ServerReach`); the realtime channel staying down for more than
 * ten seconds sets it too, once per outage. The next request the server answers, whatever its
 * status, clears it: the figures can be trusted to be fresh again.
 */
export class OfflineNotice extends Notifier {
  private _offline = false;
  /** The channel is down and has not come back since; its ten seconds run once per outage. */
  private outage = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly subscriptions: Subscription[];

  constructor(api: Pick<ApiClient, 'onReach'>, socket: Pick<SocketService, 'connected' | 'disconnected'>) {
    super();
    api.onReach = (reached) => this.set(!reached);
    this.subscriptions = [
      socket.disconnected.subscribe(() => this.channelLost()),
      socket.connected.subscribe(() => this.channelBack()),
    ];
  }

  get offline(): boolean {
    return this._offline;
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.channelBack();
    super.dispose();
  }

  private channelLost(): void {
    // The client retries every few seconds: each failed attempt must not restart the count.
    if (this.outage) return;
    this.outage = true;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.set(true);
    }, CHANNEL_GRACE_MS);
  }

  private channelBack(): void {
    this.outage = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private set(offline: boolean): void {
    if (offline === this._offline) return;
    this._offline = offline;
    this.notifyListeners();
  }
}

/**
 * The line under the app bar while offline, or nothing. Only over figures already on screen (cached
 * or loaded earlier): without any, the screens' own error states say what failed. It gives the time
 * of the oldest figures shown, so it never makes them look fresher than they are.
 */
export function offlineNoticeText(
  offline: boolean,
  figuresAt: readonly (Date | undefined)[],
): string | undefined {
  if (!offline) return undefined;
  const times = figuresAt.filter((at): at is Date => at !== undefined).map((at) => at.getTime());
  if (times.length === 0) return undefined;
  return `Hors ligne · données du ${Dates.dayTime(new Date(Math.min(...times)))}`;
}
