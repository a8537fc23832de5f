/*
 * Serves the list of countries and the regions of one country, both in the order of their
 * `position` column.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from './context';
import { notFound } from './errors';

// Public: the registration form lists countries before anybody is signed in.
export function geoRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/countries', async () =>
    ctx.store.all('SELECT id, name, iso2, dial_code FROM countries ORDER BY position'),
  );

  app.get<{ Params: { id: string } }>('/countries/:id/regions', async (req) => {
    // Looking the country up first separates an unknown one (404) from one without regions (an
    // empty list).
    if (!ctx.store.get('SELECT id FROM countries WHERE id = ?', req.params.id))
      throw notFound('Pays introuvable.');
    return ctx.store.all(
      'SELECT id, name FROM regions WHERE country_id = ? ORDER BY position',
      req.params.id,
    );
  });
}
