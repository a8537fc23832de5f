import type { Store } from './db';
import { HashGate } from './security';
import type { Settings } from './settings';
import { Throttle } from './throttle';

export interface RealtimeNotification {
  type: string;
  title: string;
  body: string;
  link: string | null;
}

export interface Realtime {
  /** Sends the event to every open socket of the merchant, whatever device or workspace. */
  emit(merchantId: string, notification: RealtimeNotification): void;
  /** Closes the sockets opened with one session's token (logout, password change). */
  endSession(sessionId: string): void;
  /**
   * Breaks every connection at the transport level, so that clients reconnect by themselves; with
   * `holdOut`, their attempts are turned away until `letIn`, as while a network is down.
   */
  dropAll(holdOut?: boolean): void;
  letIn(): void;
}

export const MINUTE = 60_000;
export const DAY = 24 * 60 * MINUTE;

/** What every route module is given: storage, settings, the clock and the outward channels. */
export interface Ctx {
  store: Store;
  settings: Settings;
  realtime: Realtime;
  /** Tries of passwords, codes and keys, and registration probes, per account or address. */
  failures: Throttle;
  /** Wrong passwords from one address, whatever the e-mails tried. */
  signInsByAddress: Throttle;
  /** Password hashes in progress, so that a burst of tries cannot queue the owner's behind them. */
  hashing: HashGate;
  /** Codes sent per e-mail, so that nobody floods a mailbox. */
  sends: Throttle;
  /** Payments opened through a link per address, so that nobody floods a merchant with them. */
  linkOpens: Throttle;
  /** Payments opened through one link from every address together. */
  linkOpensPerLink: Throttle;
  now(): Date;
  /** The current time plus an offset, as stored: ISO-8601 in UTC. */
  iso(offsetMs?: number): string;
  /** Base of the payment pages; known once the server listens. */
  publicUrl: string;
}

/** The context of a running backend, its limits set; the server's, or a test's around its own store. */
export function createContext(settings: Settings, store: Store, realtime: Realtime): Ctx {
  return {
    store,
    settings,
    realtime,
    failures: new Throttle(
      settings.now,
      10,
      15 * MINUTE,
      (m) => `Trop de tentatives. Réessayez dans ${m} min.`,
    ),
    // Many merchants may share one public address (a shop's router, a carrier's gateway): three times the
    // tries of one account, and a success takes its own try back.
    signInsByAddress: new Throttle(
      settings.now,
      30,
      15 * MINUTE,
      (m) => `Trop de tentatives. Réessayez dans ${m} min.`,
    ),
    hashing: new HashGate(4, 16, 4),
    sends: new Throttle(
      settings.now,
      5,
      15 * MINUTE,
      (m) => `Trop de codes demandés. Réessayez dans ${m} min.`,
    ),
    linkOpens: new Throttle(
      settings.now,
      10,
      15 * MINUTE,
      (m) => `Trop de demandes de paiement pour ce lien. Réessayez dans ${m} min.`,
    ),
    // A busy counter's link serves many customers; past this many in 15 minutes, it is a flood.
    linkOpensPerLink: new Throttle(
      settings.now,
      100,
      15 * MINUTE,
      (m) => `Trop de demandes de paiement pour ce lien. Réessayez dans ${m} min.`,
    ),
    now: settings.now,
    iso: (offsetMs = 0) => new Date(settings.now().getTime() + offsetMs).toISOString(),
    publicUrl: '',
  };
}
