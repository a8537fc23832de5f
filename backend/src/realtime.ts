import type { Server as HttpServer } from 'node:http';

import type { Socket } from 'socket.io';
import { Server } from 'socket.io';

import type { Realtime, RealtimeNotification } from './context';

interface Identity {
  merchantId: string;
  sessionId: string;
  /** The session's end, as stored (ISO-8601). */
  expiresAt: string;
}

/** One app opens one socket; a few more allow for a tab or a reconnection the server has not yet seen drop. */
export const MAX_SOCKETS_PER_SESSION = 5;

const merchantRoom = (id: string) => `merchant:${id}`;

// A handshake (a transport opened, then the session's token) takes the app well under a second. Until it
// finishes it holds a connection and its buffers: it gets 10 s, and one address has at most 10 unfinished
// (the app opens one), all addresses together 200.
const HANDSHAKE_MS = 10_000;
export const UNFINISHED_HANDSHAKES_PER_ADDRESS = 10;
const UNFINISHED_HANDSHAKES_IN_ALL = 200;

/** Transports opened whose handshake has not finished, per address. */
class Handshakes {
  private readonly byAddress = new Map<string, number>();
  private total = 0;
  private readonly pending = new WeakMap<object, () => void>();

  allowed(address: string): boolean {
    return (
      (this.byAddress.get(address) ?? 0) < UNFINISHED_HANDSHAKES_PER_ADDRESS &&
      this.total < UNFINISHED_HANDSHAKES_IN_ALL
    );
  }

  /** Counts the transport until `finished` is called for it or it closes. */
  opened(transport: { remoteAddress: string; once(event: 'close', listener: () => void): unknown }): void {
    const address = transport.remoteAddress;
    this.byAddress.set(address, (this.byAddress.get(address) ?? 0) + 1);
    this.total += 1;
    let counted = true;
    const release = () => {
      if (!counted) return;
      counted = false;
      this.total -= 1;
      const left = (this.byAddress.get(address) ?? 1) - 1;
      if (left > 0) this.byAddress.set(address, left);
      else this.byAddress.delete(address);
    };
    this.pending.set(transport, release);
    transport.once('close', release);
  }

  finished(transport: object): void {
    this.pending.get(transport)?.();
  }
}

/**
 * The Socket.IO channel on the API's own port. A socket is accepted only with the token of an open
 * session in `auth.token`; it then joins its merchant's room, where events go. A session keeps at most a
 * few sockets (a new one closes its oldest), and a socket closes once its session has lapsed.
 */
export function createRealtime(
  server: HttpServer,
  identify: (token: string) => Identity | undefined,
  originAllowed: (origin: string | undefined) => boolean,
  now: () => Date,
): Realtime & { closeLapsed(): void; close(): void } {
  let heldOut = false;
  const handshakes = new Handshakes();
  const io = new Server(server, {
    cors: { origin: (origin, callback) => callback(null, originAllowed(origin)) },
    connectTimeout: HANDSHAKE_MS,
    // Turned away before the handshake, as a network failure: a refused handshake would make the
    // clients give up for good instead of trying again.
    allowRequest: (req, answer) =>
      heldOut
        ? answer('Temps réel coupé.', false)
        : answer(
            'Trop de connexions en cours d’établissement.',
            handshakes.allowed(req.socket.remoteAddress ?? ''),
          ),
  });
  io.engine.on('connection', (transport) => handshakes.opened(transport));
  const bySession = new Map<string, Socket[]>();
  const identityOf = (socket: Socket) => socket.data.identity as Identity;
  const lapsed = (socket: Socket) => identityOf(socket).expiresAt <= now().toISOString();

  io.use((socket, next) => {
    const token: unknown = socket.handshake.auth?.token;
    const identity = typeof token === 'string' && token !== '' ? identify(token) : undefined;
    if (!identity) {
      next(new Error('Session expirée. Reconnectez-vous.'));
      return;
    }
    socket.data.identity = identity;
    next();
  });

  io.on('connection', (socket) => {
    handshakes.finished(socket.conn);
    const { merchantId, sessionId } = identityOf(socket);
    void socket.join(merchantRoom(merchantId));
    const open = [...(bySession.get(sessionId) ?? []), socket];
    bySession.set(sessionId, open);
    for (const oldest of open.slice(0, -MAX_SOCKETS_PER_SESSION)) oldest.disconnect(true);
    socket.once('disconnect', () => {
      const left = (bySession.get(sessionId) ?? []).filter((other) => other !== socket);
      if (left.length > 0) bySession.set(sessionId, left);
      else bySession.delete(sessionId);
    });
  });

  return {
    emit(merchantId: string, notification: RealtimeNotification) {
      for (const id of io.of('/').adapter.rooms.get(merchantRoom(merchantId)) ?? []) {
        const socket = io.of('/').sockets.get(id);
        if (!socket) continue;
        // A lapsed session hears nothing more, even before the sweep closes its socket.
        if (lapsed(socket)) socket.disconnect(true);
        else socket.emit('notification', notification);
      }
    },
    endSession(sessionId: string) {
      for (const socket of bySession.get(sessionId) ?? []) socket.disconnect(true);
    },
    closeLapsed() {
      for (const socket of io.of('/').sockets.values()) if (lapsed(socket)) socket.disconnect(true);
    },
    dropAll(holdOut = false) {
      heldOut ||= holdOut;
      // A server-side disconnect would tell clients not to come back; closing the transport looks like a
      // network drop, which the clients' reconnection handles.
      for (const socket of io.of('/').sockets.values()) socket.conn.close();
    },
    letIn() {
      heldOut = false;
    },
    close() {
      io.disconnectSockets(true);
      io.engine.close();
    },
  };
}
