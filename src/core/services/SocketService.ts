import type { Socket } from 'socket.io-client';

import { ApiConfig } from '@/core/api/ApiConfig';
import { DecodeError, isJsonObject } from '@/core/models/json';
import { RealtimeNotification } from '@/core/models/notification';
import { Broadcast } from '@/core/state/Broadcast';
import type { TokenStorage } from '@/core/storage/TokenStorage';

/** The realtime channel of a signed-in merchant, republished as two streams. */
export class SocketService {
  readonly notifications = new Broadcast<RealtimeNotification>();
  /** One event per successful connection or reconnection, so subscribers can catch up. */
  readonly connected = new Broadcast<void>();
  /** One event per lost connection and per failed attempt; nothing when the app itself disconnects. */
  readonly disconnected = new Broadcast<void>();

  private socket: Socket | undefined;
  /** Counts the app's disconnections: a connection started before one of them never opens after it. */
  private generation = 0;

  constructor(private readonly storage: Pick<TokenStorage, 'getToken'>) {}

  /** Starts the connection without waiting for it; never raises. */
  async connect(): Promise<void> {
    if (this.socket?.connected) return;
    const generation = this.generation;
    // The client library comes with the first connection: only a signed-in merchant needs it, and
    // the web build keeps it out of start-up (a chunk of its own).
    const { io } = await import('socket.io-client');
    const token = await this.storage.getToken();
    // The session ended while the library or the token was on its way: nothing may open for it.
    if (!token || this.socket?.connected || generation !== this.generation) return;
    // A socket that is not connected is replaced rather than restarted: after a refused
    // handshake the client gives up for good, and its auth payload still holds the token
    // that was refused; a fresh socket carries whatever token is stored now.
    this.disconnect();
    const socket = io(ApiConfig.host, {
      transports: ['websocket'],
      autoConnect: false,
      auth: { token },
      // A manager of its own per socket, so a replaced socket never shares a connection with its successor.
      forceNew: true,
    });
    socket.on('connect', () => this.connected.add());
    socket.on('disconnect', () => this.disconnected.add());
    socket.on('connect_error', () => this.disconnected.add());
    socket.on('notification', (payload: unknown) => this.publish(payload));
    this.socket = socket;
    socket.connect();
  }

  disconnect(): void {
    this.generation += 1;
    const socket = this.socket;
    if (!socket) return;
    this.socket = undefined;
    socket.removeAllListeners();
    socket.disconnect();
  }

  dispose(): void {
    this.disconnect();
    this.notifications.close();
    this.connected.close();
    this.disconnected.close();
  }

  private publish(payload: unknown): void {
    if (!isJsonObject(payload)) return;
    try {
      this.notifications.add(RealtimeNotification.fromJson({ ...payload }));
    } catch (error) {
      // A notification with a field of the wrong type is dropped; anything else is a bug.
      if (!(error instanceof DecodeError)) throw error;
    }
  }
}
