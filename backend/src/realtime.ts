import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import type { Realtime, RealtimeNotification } from './context';

interface Identity {
  merchantId: string;
  sessionId: string;
}

const merchantRoom = (id: string) => `merchant:${id}`;
const sessionRoom = (id: string) => `session:${id}`;

/**
 * The Socket.IO channel on the API's own port. A socket is accepted only with the token of an open
 * session in `auth.token`; it then joins its merchant's room (where events go) and its session's room
 * (closed at logout).
 */
export function createRealtime(
  server: HttpServer,
  identify: (token: string) => Identity | undefined,
  originAllowed: (origin: string | undefined) => boolean,
): Realtime & { close(): void } {
  const io = new Server(server, {
    cors: { origin: (origin, callback) => callback(null, originAllowed(origin)) },
  });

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
    const identity = socket.data.identity as Identity;
    void socket.join([merchantRoom(identity.merchantId), sessionRoom(identity.sessionId)]);
  });

  return {
    emit(merchantId: string, notification: RealtimeNotification) {
      io.to(merchantRoom(merchantId)).emit('notification', notification);
    },
    endSession(sessionId: string) {
      io.in(sessionRoom(sessionId)).disconnectSockets(true);
    },
    dropAll() {
      // A server-side disconnect would tell clients not to come back; closing the transport looks like a
      // network drop, which the clients' reconnection handles.
      for (const socket of io.of('/').sockets.values()) socket.conn.close();
    },
    close() {
      io.disconnectSockets(true);
      io.engine.close();
    },
  };
}
