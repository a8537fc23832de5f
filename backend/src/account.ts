import type { FastifyInstance } from 'fastify';

import type { Ctx } from './context';
import type { SessionRow, WorkspaceRow } from './records';
import { merchantJson, workspaceJson } from './records';
import { requireAuth } from './session';
import { Fields } from './validate';

const SESSION_HISTORY = 50;

/** The push token that registering and unregistering a device both name. */
const TOKEN_RULE = {
  required: 'Jeton de notification manquant.',
  invalid: 'Jeton de notification invalide.',
  max: 4096,
};

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/me', async (req) => {
    const { merchant, workspace } = requireAuth(ctx, req);
    return merchantJson(ctx.store, merchant, workspace);
  });

  app.get('/me/workspaces', async (req) => {
    const { merchant } = requireAuth(ctx, req);
    return ctx.store
      .all<WorkspaceRow>(
        'SELECT * FROM workspaces WHERE merchant_id = ? ORDER BY created_at, rowid',
        merchant.id,
      )
      .map(workspaceJson);
  });

  app.get('/me/sessions', async (req) => {
    const { merchant, session: current } = requireAuth(ctx, req);
    const now = ctx.iso();
    return ctx.store
      .all<SessionRow>(
        'SELECT * FROM sessions WHERE merchant_id = ? ORDER BY last_seen_at DESC, rowid DESC LIMIT ?',
        merchant.id,
        SESSION_HISTORY,
      )
      .map((row) => {
        const active = row.ended_at === null && row.expires_at > now;
        return {
          id: row.id,
          platform: row.platform,
          device_model: row.device_model,
          os_version: row.os_version,
          app_version: row.app_version,
          ip: row.ip,
          current: row.id === current.id,
          active,
          created_at: row.created_at,
          last_seen_at: row.last_seen_at,
          ended_at: row.ended_at ?? (active ? null : row.expires_at),
        };
      });
  });

  app.post('/me/devices', async (req) => {
    const { merchant } = requireAuth(ctx, req);
    const fields = Fields.of(req.body);
    const { token, platform } = fields.done({
      token: fields.text('token', TOKEN_RULE),
      platform: fields.oneOf('platform', ['ANDROID', 'IOS', 'WEB'] as const, {
        required: 'Plateforme manquante.',
        invalid: 'Plateforme inconnue : ANDROID, IOS ou WEB.',
      }),
    });
    // A token belongs to one installed app: a new sign-in on the same phone takes it over.
    ctx.store.run(
      `INSERT INTO devices (token, merchant_id, platform, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET merchant_id = excluded.merchant_id, platform = excluded.platform, updated_at = excluded.updated_at`,
      token,
      merchant.id,
      platform,
      ctx.iso(),
    );
    return { success: true };
  });

  // No session needed: the app withdraws its token as a session ends, also when the server has already
  // refused that session (expired, revoked). The push token is the device's own secret, and holding it
  // only allows stopping the notifications of that one device.
  app.post('/me/devices/unregister', async (req) => {
    const fields = Fields.of(req.body);
    const { token } = fields.done({ token: fields.text('token', TOKEN_RULE) });
    ctx.store.run('DELETE FROM devices WHERE token = ?', token);
    return { success: true };
  });
}
