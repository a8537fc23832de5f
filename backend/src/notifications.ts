/*
 * Keeps a feed of notifications for each merchant. `notify` writes a row, then emits the same
 * event to open sockets; the routes read that feed and mark its rows as read, within the signed-in
 * merchant's own rows. A client that was not connected when the event was emitted still finds it
 * in the feed.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx, RealtimeNotification } from './context';
import { notFound } from './errors';
import { newId } from './security';
import { requireAuth } from './session';
export interface NotificationRow {
  id: string;
  merchant_id: string;
  type: string;
  title: string;
  body: string;
  link: string | null;
  /**
   * 0 or 1, turned into a boolean by `notificationJson`.
   */
  read: number;
  created_at: string;
}

const FEED_SIZE = 100;

/**
 * Stores the event in the merchant's feed and sends it to every open socket of the merchant, once the
 * transaction it is part of (if any) has committed.
 */
export function notify(ctx: Ctx, merchantId: string, event: RealtimeNotification): void {
  ctx.store.run(
    'INSERT INTO notifications (id, merchant_id, type, title, body, link, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    newId(),
    merchantId,
    event.type,
    event.title,
    event.body,
    event.link,
    ctx.iso(),
  );
  // Emitting inside the transaction could announce an event that is then rolled back, or make a
  // client reload the feed before the row is there.
  ctx.store.afterCommit(() => ctx.realtime.emit(merchantId, event));
}

const notificationJson = (row: NotificationRow) => ({
  id: row.id,
  type: row.type,
  title: row.title,
  body: row.body,
  link: row.link,
  read: row.read === 1,
  created_at: row.created_at,
});

export function notificationRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/me/notifications', async (req) => {
    const { merchant } = requireAuth(ctx, req);
    const items = ctx.store.all<NotificationRow>(
      'SELECT * FROM notifications WHERE merchant_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?',
      merchant.id,
      FEED_SIZE,
    );
    // Counts beyond the rows sent: with 130 unread, `items` holds 100 and `unread` is 130.
    const unread = ctx.store.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM notifications WHERE merchant_id = ? AND read = 0',
      merchant.id,
    );
    return { items: items.map(notificationJson), unread: unread?.n ?? 0 };
  });

  app.post<{ Params: { id: string } }>('/me/notifications/:id/read', async (req) => {
    const { merchant } = requireAuth(ctx, req);
    const result = ctx.store.run(
      'UPDATE notifications SET read = 1 WHERE id = ? AND merchant_id = ?',
      req.params.id,
      merchant.id,
    );
    // A notification already read still matches and counts as a change, so this 404 means an
    // unknown id or one of another merchant.
    if (result.changes === 0) throw notFound('Notification introuvable.');
    return { success: true };
  });

  app.post('/me/notifications/read-all', async (req) => {
    const { merchant } = requireAuth(ctx, req);
    // The `read = 0` condition makes `updated` the number of rows that were still unread; a second
    // call straight after gives 0.
    const result = ctx.store.run(
      'UPDATE notifications SET read = 1 WHERE merchant_id = ? AND read = 0',
      merchant.id,
    );
    return { success: true, updated: result.changes };
  });
}
