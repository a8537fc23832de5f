/*
 * Plays push messaging from plain fields and three listener sets, one each for tokens, foreground
 * messages and opened messages. A subscription adds to its set and returns the function that takes
 * it out again; the test then emits to that set by hand. The getters answer from the public
 * fields, which emitting leaves alone: `changeToken` tells the listeners but `getToken` still
 * returns the old `token`.
 */
import type { PushMessage, PushMessaging, Unsubscribe } from '@/core/platform/PushMessaging';

type Listener<T> = (value: T) => void;

function listenerSet<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    listeners,
    add(listener: Listener<T>): Unsubscribe {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(value: T) {
      // Goes through a copy, so a listener that subscribes another during the call does not have
      // it receive this same value.
      for (const listener of [...listeners]) listener(value);
    },
  };
}

/**
 * Push messaging driven by the test: `initialization` decides how `initialize`
 * ends ('hang' never settles, for the time limit), and the `receive…` methods
 * play the platform's events.
 */
export class FakeMessaging implements PushMessaging {
  initialization: 'ok' | 'fail' | 'hang' = 'ok';
  permission = true;
  token: string | undefined = 'fcm-token-1';
  launchMessage: PushMessage | undefined;

  private readonly tokens = listenerSet<string>();
  private readonly foreground = listenerSet<PushMessage>();
  private readonly opened = listenerSet<PushMessage>();

  get tokenListenerCount(): number {
    return this.tokens.listeners.size;
  }

  initialize(): Promise<void> {
    // With no resolve or reject kept, this promise stays pending and only the caller's own timeout
    // can end the wait.
    if (this.initialization === 'hang') return new Promise(() => {});
    if (this.initialization === 'fail') return Promise.reject(new Error('no messaging'));
    return Promise.resolve();
  }

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }

  async getToken(): Promise<string | undefined> {
    return this.token;
  }

  onTokenChange(listener: (token: string) => void): Unsubscribe {
    return this.tokens.add(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.foreground.add(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.add(listener);
  }

  async getLaunchMessage(): Promise<PushMessage | undefined> {
    return this.launchMessage;
  }

  changeToken(token: string): void {
    this.tokens.emit(token);
  }

  receiveInForeground(message: PushMessage): void {
    this.foreground.emit(message);
  }

  tapInTray(message: PushMessage): void {
    this.opened.emit(message);
  }
}
