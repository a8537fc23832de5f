import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Deadlines of request bodies. A body held open costs a connection and the memory of what came so far,
 * and a form also holds one of the few upload slots: a body not received in time is answered 408 and its
 * connection closed, which drops what was held.
 * - JSON and other small bodies: 30 s, however slow the network (1 MB at most, a few kB in practice).
 * - Multipart forms (pictures): 120 s in all, and from 10 s on at least 16 KiB/s on average, so that a
 *   sender who trickles cannot keep a slot for the whole deadline. 16 KiB/s brings the app's usual form
 *   (four photos scaled to 1600 px, 1.5 MB or so) in within about 95 s, on a poor mobile connection.
 */
export const BODY_DEADLINE_MS = 30_000;
export const FORM_DEADLINE_MS = 120_000;
export const FORM_GRACE_MS = 10_000;
export const FORM_MIN_BYTES_PER_SECOND = 16 * 1024;
// How often a body still arriving is looked at; the deadlines are multiples of it.
const CHECK_EVERY_MS = 5_000;

const LATE = 'Requête trop lente : son contenu n’est pas arrivé à temps. Réessayez.';
const SLOW_FORM =
  'Envoi trop lent : le formulaire n’arrive pas assez vite. Réessayez avec une meilleure connexion.';

// Bytes a connection had read when its last answer went, so that a request's own bytes are told apart
// from those of the earlier requests on a kept-alive connection. The first request of a connection
// counts its headers too: a few hundred bytes.
const readBefore = new WeakMap<object, number>();

const carriesBody = (req: FastifyRequest) =>
  req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;

/** Watches the body of the request until it has arrived or the answer is gone, whichever comes first. */
export function watchBody(req: FastifyRequest, reply: FastifyReply): void {
  const socket = req.raw.socket;
  reply.raw.once('finish', () => readBefore.set(socket, socket.bytesRead));
  if (!carriesBody(req) || req.raw.complete) return;
  const form = (req.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/');
  const deadline = form ? FORM_DEADLINE_MS : BODY_DEADLINE_MS;
  const startBytes = readBefore.get(socket) ?? 0;
  let elapsed = 0;
  const stop = () => clearInterval(timer);
  const timer = setInterval(() => {
    if (req.raw.complete) return stop();
    elapsed += CHECK_EVERY_MS;
    const slow =
      form &&
      elapsed >= FORM_GRACE_MS &&
      socket.bytesRead - startBytes < (FORM_MIN_BYTES_PER_SECOND * elapsed) / 1000;
    if (elapsed >= deadline || slow) {
      stop();
      refuse(req, reply, slow ? SLOW_FORM : LATE);
    }
  }, CHECK_EVERY_MS);
  timer.unref();
  reply.raw.once('close', stop);
}

function refuse(req: FastifyRequest, reply: FastifyReply, message: string): void {
  if (reply.raw.headersSent) return;
  // The route may still be waiting for the body; its own answer, when the closed connection fails it,
  // finds this one sent and goes nowhere.
  reply.raw.once('finish', () => req.raw.destroy());
  void reply.code(408).header('Connection', 'close').send({ statusCode: 408, message });
}
