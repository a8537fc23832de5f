/*
 * Builds one Fastify app, runs it, and hands back its address with a function that stops
 * everything. A request meets the CORS plugin, then the onRequest hook, which expires due payments
 * and, under /v1/, applies injected delays or failures; body parsing, the route and the onSend
 * hook follow. Routes, hooks and the sweep timer share one context built from the settings, the
 * store and the realtime hub. Errors thrown on the way end in one handler that answers with a
 * status code and a message. Hooks and parsers are set up before the routes, and seeding finishes
 * before listening starts.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';

import { accountRoutes } from './account';
import { authRoutes } from './auth';
import { watchBody } from './bodies';
import { expireDuePayments } from './collections';
import { createContext } from './context';
import { openStore } from './db';
import { devRoutes } from './dev';
import { Faults } from './dev/faults';
import { ApiError, badRequest } from './errors';
import { geoRoutes } from './geo';
import { idempotencyHooks } from './idempotency';
import { linkRoutes } from './links';
import { notificationRoutes } from './notifications';
import { onboardingRoutes } from './onboarding';
import { pageRoutes } from './pages';
import { paymentRoutes } from './payments';
import { payoutRoutes } from './payouts';
import { profileRoutes } from './profile';
import { createRealtime } from './realtime';
import { seedIfEmpty } from './seed';
import { findSession } from './session';
import type { BackendOptions } from './settings';
import { DEMO_EMAIL, resolveSettings } from './settings';
import { twoFactorRoutes } from './twofactor';
import { versionRoutes } from './versions';

export type { BackendOptions } from './settings';

export interface RunningBackend {
  /** For example http://127.0.0.1:54321: no trailing slash, no /v1. */
  url: string;
  /**
   * The key in force: when the options give none, resolveSettings draws a random one, and this
   * field is how the caller learns it.
   */
  devKey: string;
  demoEmail: string;
  demoPassword: string;
  close(): Promise<void>;
}

/**
 * Anchored at both ends: localhost passes with or without a port, but a longer host name that
 * merely begins with localhost does not.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

// Errors raised by the framework and its plugins, in the words the app shows.
const FRAMEWORK_ERRORS: Record<string, [number, string]> = {
  FST_REQ_FILE_TOO_LARGE: [413, 'Fichier trop volumineux : 5 Mo maximum par photo.'],
  FST_FILES_LIMIT: [413, 'Trop de fichiers dans le formulaire.'],
  FST_FIELDS_LIMIT: [413, 'Trop de champs dans le formulaire.'],
  FST_PARTS_LIMIT: [413, 'Formulaire trop volumineux.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, 'Envoyez le formulaire en multipart/form-data.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Type de contenu non pris en charge : envoyez du JSON.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Requête trop volumineuse.'],
};

// Pending payments lapse, and sockets of lapsed sessions close, at least this often.
const SWEEP_MS = 15_000;

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const settings = resolveSettings(options);
  const store = openStore(settings.databasePath);
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  const faults = new Faults();
  // Milliseconds to hold each answer, keyed weakly by request object, so entries need no clean-up
  // once a request is gone.
  const heldAnswers = new WeakMap<object, number>();
  // Shared by CORS and realtime. Clients that send no Origin pass, and a configured list replaces
  // the loopback pattern instead of adding to it.
  const originAllowed = (origin: string | undefined) =>
    origin === undefined ||
    (settings.corsOrigins ? settings.corsOrigins.includes(origin) : LOOPBACK_ORIGIN.test(origin));

  const realtime = createRealtime(
    app.server,
    (token) => {
      // ctx is declared further down because it needs realtime first. This callback may therefore
      // run only after that declaration; an earlier call would throw.
      const session = findSession(ctx, token);
      return (
        session && { merchantId: session.merchant_id, sessionId: session.id, expiresAt: session.expires_at }
      );
    },
    originAllowed,
    settings.now,
  );
  const ctx = createContext(settings, store, realtime);

  await app.register(cors, {
    origin: (origin, callback) => callback(null, originAllowed(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'X-Workspace-Id', 'Content-Type', 'X-Dev-Key', 'Idempotency-Key'],
  });
  await app.register(multipart);

  // An empty JSON body counts as an empty object: bodiless actions may still carry the JSON content type.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if ((body as string).trim() === '') return done(null, {});
    // The default parser was built to reject __proto__ and constructor.prototype keys too, so
    // those bodies take the same error path as malformed JSON.
    parseJson(req, body as string, (error, value) =>
      error ? done(badRequest('Corps de requête JSON invalide.'), undefined) : done(null, value),
    );
  });
  // The payment page's own form posts.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    // A repeated field keeps its last value: a=1&a=2 gives { a: '2' }. Values stay strings.
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  app.addHook('onRequest', async (req, reply) => {
    // Every answer is read as the type it declares: a stored picture is never sniffed into a page.
    reply.header('X-Content-Type-Options', 'nosniff');
    // Run on each request as well as by the sweep, so a handler need not wait up to 15 seconds for
    // a due payment to lapse.
    expireDuePayments(ctx);
    const path = req.url.split('?')[0] as string;
    if (!path.startsWith('/v1/')) return watchBody(req, reply);
    const outcome = faults.take(path);
    // Recorded before the delay and the failure branch, so an injected failure is held in onSend
    // as well.
    heldAnswers.set(req, outcome.holdMs);
    if (outcome.delayMs > 0) await sleep(outcome.delayMs);
    if (outcome.failure) {
      return reply
        .code(outcome.failure.status)
        .send({ statusCode: outcome.failure.status, message: outcome.failure.message });
    }
    // After the console's delays, which hold the body back on purpose.
    watchBody(req, reply);
  });

  // Registered before the hold below, so that a held answer is already kept for its key.
  idempotencyHooks(app, ctx);
  app.addHook('onSend', async (req, _reply, payload) => {
    const holdMs = heldAnswers.get(req) ?? 0;
    if (holdMs > 0) await sleep(holdMs);
    return payload;
  });

  app.setErrorHandler((error, req, reply) => {
    // Order matters: an ApiError keeps its own text, then the table is tried, then other 4xx
    // errors keep their status with a generic message. An error carrying 502, or no status, is
    // logged and becomes 500.
    if (error instanceof ApiError)
      return reply.code(error.statusCode).send({ statusCode: error.statusCode, message: error.messages });
    const known = FRAMEWORK_ERRORS[(error as { code?: string }).code ?? ''];
    if (known) return reply.code(known[0]).send({ statusCode: known[0], message: known[1] });
    const status = (error as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500)
      return reply.code(status).send({ statusCode: status, message: 'Requête invalide.' });
    // The path only: queries may carry e-mails, and bodies may carry passwords.
    console.error(`[backend] ${req.method} ${req.url.split('?')[0]} : ${(error as Error).message}`);
    return reply.code(500).send({ statusCode: 500, message: 'Une erreur interne est survenue. Réessayez.' });
  });
  app.setNotFoundHandler((_req, reply) =>
    reply.code(404).send({ statusCode: 404, message: 'Ressource introuvable.' }),
  );

  await app.register(
    async (v1) => {
      for (const routes of [
        authRoutes,
        onboardingRoutes,
        accountRoutes,
        twoFactorRoutes,
        profileRoutes,
        geoRoutes,
        versionRoutes,
        paymentRoutes,
        linkRoutes,
        payoutRoutes,
        notificationRoutes,
      ]) {
        routes(v1, ctx);
      }
    },
    { prefix: '/v1' },
  );
  pageRoutes(app, ctx);
  if (settings.devConsole) devRoutes(app, ctx, faults);

  await seedIfEmpty(ctx);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // With port 0 the system picks the port, so the real one is known only after listen.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // A wildcard host is somewhere to listen, not to connect to, so the URL uses loopback instead.
  // An IPv6 host needs brackets before the port: ::1 becomes [::1].
  const host = ['0.0.0.0', '::'].includes(settings.host)
    ? '127.0.0.1'
    : settings.host.includes(':')
      ? `[${settings.host}]`
      : settings.host;
  const url = `http://${host}:${port}`;
  ctx.publicUrl = settings.publicUrl ?? url;

  const sweep = setInterval(() => {
    expireDuePayments(ctx);
    realtime.closeLapsed();
  }, SWEEP_MS);
  // The timer alone does not keep the process alive.
  sweep.unref();

  return {
    url,
    devKey: settings.devKey,
    demoEmail: DEMO_EMAIL,
    demoPassword: settings.demoPassword,
    async close() {
      // The timer stops first and the store closes last, so neither a sweep nor a request still
      // finishing finds the database closed. Realtime goes before the app because open sockets can
      // keep an HTTP server from completing its close.
      clearInterval(sweep);
      realtime.close();
      await app.close();
      store.close();
    },
  };
}
