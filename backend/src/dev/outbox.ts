/*
 * Serves the stored mails as JSON, so that a console user can read what a merchant was sent, codes
 * included.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { normaliseEmail } from '../validate';

interface OutboxRow {
  to_email: string;
  kind: string;
  subject: string;
  code: string;
  body: string | null;
  sent_at: string;
}

/** The mailbox of every merchant: the mails the backend sent, newest first, to one address or all. */
export function outboxRoutes(dev: FastifyInstance, ctx: Ctx): void {
  dev.get('/dev/outbox', async (req) => {
    const to = (req.query as Record<string, unknown>).to;
    const address = typeof to === 'string' ? normaliseEmail(to) : null;
    // The address filter applies before the limit, so a call with `to` gets up to 200 mails of
    // that address, not those found among the latest 200 overall.
    return ctx.store
      .all<OutboxRow>(
        'SELECT * FROM outbox WHERE (? IS NULL OR to_email = ?) ORDER BY id DESC LIMIT 200',
        address,
        address,
      )
      .map((row) => ({
        to: row.to_email,
        kind: row.kind,
        subject: row.subject,
        code: row.code === '' ? null : row.code,
        body: row.body,
        sentAt: row.sent_at,
      }));
  });
}
