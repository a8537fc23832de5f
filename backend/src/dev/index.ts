import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { forbidden } from '../errors';
import { sameText } from '../security';
import { decisionRoutes } from './decisions';
import type { Faults } from './faults';
import { faultRoutes } from './faults';
import { outboxRoutes } from './outbox';
import { consolePage } from './page';
import { simulationRoutes } from './simulation';

/**
 * A stand-in for the platform's back office and mailbox. Every call needs the `X-Dev-Key` header; only
 * the console page itself is open, since it asks for the key.
 */
export function devRoutes(app: FastifyInstance, ctx: Ctx, faults: Faults): void {
  consolePage(app);

  app.register(async (dev) => {
    dev.addHook('onRequest', async (req) => {
      const key = req.headers['x-dev-key'];
      const attempt = `dev:${req.ip}`;
      ctx.failures.take(attempt);
      if (typeof key !== 'string' || !sameText(key, ctx.settings.devKey)) {
        throw forbidden('Clé de la console de développement invalide (en-tête X-Dev-Key).');
      }
      ctx.failures.reset(attempt);
    });
    outboxRoutes(dev, ctx);
    decisionRoutes(dev, ctx);
    simulationRoutes(dev, ctx);
    faultRoutes(dev, ctx, faults);
  });
}
