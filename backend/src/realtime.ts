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
  const io = new Server(server, {
    cors: { origin: (origin, callback) => callback(null, originAllowed(origin)) },
    // Turned away before the handshake, as a network failure: a refused handshake would make the
    // clients give up for good instead of trying again.
    allowRequest: (_request, callback) => callback(heldOut ? 'Temps réel coupé.' : null, !heldOut),
  });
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
