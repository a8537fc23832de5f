import type { Page, WebSocket } from '@playwright/test';

export interface Utterance {
  text: string;
  lang: string;
}

/** Replaces the browser's voice with a recorder before the app loads, so a journey reads what was said. */
export async function recordSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const said: { text: string; lang: string }[] = [];
    Object.assign(window, { spoken: said });
    const speak = (utterance: SpeechSynthesisUtterance) =>
      void said.push({ text: utterance.text, lang: utterance.lang });
    if (window.speechSynthesis) window.speechSynthesis.speak = speak;
    else Object.defineProperty(window, 'speechSynthesis', { value: { speak } });
  });
}

/** What the page has asked the voice to say since `recordSpeech`. */
export const spoken = (page: Page) =>
  page.evaluate(() => (window as unknown as { spoken: Utterance[] }).spoken);

/** The realtime sockets of the page that the server has let in: one more at each (re)connection. */
export function joinedSockets(page: Page): WebSocket[] {
  const joined: WebSocket[] = [];
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      // A socket counts as joined once the server has acknowledged its handshake.
      if (String(payload).startsWith('40') && !joined.includes(socket)) joined.push(socket);
    }),
  );
  return joined;
}
