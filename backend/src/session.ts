import type { FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { DAY } from './context';
import { ApiError, forbidden } from './errors';
import type { MerchantRow, SessionRow, WorkspaceRow } from './records';
import { merchantJson } from './records';
import { newId, newToken, sha256 } from './security';
import type { Fields } from './validate';

// Sessions: the bearer token of a request, the merchant and workspace it stands for, and the opening of a
// new one once a sign-in or a registration has proved who is there.

const SESSION_TTL = 7 * DAY;

export interface Auth {
  merchant: MerchantRow;
  session: SessionRow;
  /** The workspace named by `X-Workspace-Id`, or the merchant's first one. */
  workspace: WorkspaceRow;
}

/** The open session of a bearer token: known, not logged out, not expired. */
export function findSession(ctx: Ctx, token: string): SessionRow | undefined {
  return ctx.store.get<SessionRow>(
    'SELECT * FROM sessions WHERE token_hash = ? AND ended_at IS NULL AND expires_at > ?',
    sha256(token),
    ctx.iso(),
  );
}

export function firstWorkspace(ctx: Ctx, merchantId: string): WorkspaceRow {
  return ctx.store.get<WorkspaceRow>(
    'SELECT * FROM workspaces WHERE merchant_id = ? ORDER BY created_at, rowid LIMIT 1',
    merchantId,
  ) as WorkspaceRow;
}

export function requireAuth(ctx: Ctx, req: FastifyRequest): Auth {
  const match = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  if (!match) throw new ApiError(401, 'Authentification requise. Connectez-vous.');
  const session = findSession(ctx, match[1] as string);
  if (!session) throw new ApiError(401, 'Session expirée. Reconnectez-vous.');
  ctx.store.run('UPDATE sessions SET last_seen_at = ? WHERE id = ?', ctx.iso(), session.id);
  const merchant = ctx.store.get<MerchantRow>(
    'SELECT * FROM merchants WHERE id = ?',
    session.merchant_id,
  ) as MerchantRow;
  const requested = req.headers['x-workspace-id'];
  if (typeof requested === 'string' && requested.trim() !== '') {
    const workspace = ctx.store.get<WorkspaceRow>(
      'SELECT * FROM workspaces WHERE id = ? AND merchant_id = ?',
      requested.trim(),
      merchant.id,
    );
    if (!workspace) throw forbidden('Cet espace de travail n’existe pas ou ne vous appartient pas.');
    return { merchant, session, workspace };
  }
  return { merchant, session, workspace: firstWorkspace(ctx, merchant.id) };
}

/** The `device` object that sign-in and registration send along; it only describes, so odd values are dropped. */
export function deviceOf(fields: Fields) {
  const device = fields.object('device') ?? {};
  const text = (key: string, max: number) => {
    const value = device[key];
    return typeof value === 'string' && value.trim() !== '' ? value.trim().slice(0, max) : null;
  };
  return {
    platform: text('platform', 20)?.toLowerCase() ?? null,
    model: text('model', 100),
    osVersion: text('osVersion', 50),
    appVersion: text('appVersion', 50),
  };
}

export type Device = ReturnType<typeof deviceOf>;

export function openSession(ctx: Ctx, merchantId: string, device: Device, ip: string) {
  const token = newToken();
  const expiresAt = ctx.iso(SESSION_TTL);
  ctx.store.run(
    `INSERT INTO sessions (id, merchant_id, token_hash, platform, device_model, os_version, app_version, ip, created_at, last_seen_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    newId(),
    merchantId,
    sha256(token),
    device.platform,
    device.model,
    device.osVersion,
    device.appVersion,
    ip,
    ctx.iso(),
    ctx.iso(),
    expiresAt,
  );
  const merchant = ctx.store.get<MerchantRow>(
    'SELECT * FROM merchants WHERE id = ?',
    merchantId,
  ) as MerchantRow;
  return {
    access_token: token,
    token_type: 'Bearer',
    expires_at: expiresAt,
    merchant: merchantJson(ctx.store, merchant, firstWorkspace(ctx, merchantId)),
  };
}
