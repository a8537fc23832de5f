/*
 * Moves a merchant's second factor between e-mailed codes and an authenticator app, and checks
 * authenticator and recovery codes. Setup stores a pending secret, enabling proves it with a code
 * and puts it in force, and disabling or renewing recovery codes asks for the password again. The
 * state lives in the merchant's row (pending secret, active secret, last accepted step) and in
 * recovery_codes, which holds hashes only. Enabling, disabling and renewing each make their
 * changes and send their notice inside one transaction.
 */
import type { FastifyInstance } from 'fastify';
import { Secret, TOTP } from 'otpauth';

import type { Ctx } from './context';
import { ApiError, badRequest, conflict } from './errors';
import { sendMail } from './outbox';
import type { MerchantRow } from './records';
import { newId, readableCode, sha256, verifyPassword } from './security';
import { requireAuth } from './session';
import { Fields, TYPED_PASSWORD_RULE } from './validate';

/**
 * Used both to generate codes and to number time steps in matchTotp; the two must agree or the
 * replay check compares wrong steps.
 */
const PERIOD_SECONDS = 30;
const RECOVERY_CODE_COUNT = 10;

/**
 * The six digits here match the pattern matchTotp tests first. The label only names the account in
 * the enrolment URI and does not affect the codes.
 */
function totpOf(secret: string, label: string): TOTP {
  return new TOTP({
    issuer: 'Zarpex Pay',
    label,
    algorithm: 'SHA1',
    digits: 6,
    period: PERIOD_SECONDS,
    secret: Secret.fromBase32(secret),
  });
}

/**
 * The time step of an accepted authenticator code, or nothing. One step of drift either way is allowed
 * for phone clocks; a step at or before the last accepted one is refused, so a code cannot be replayed.
 */
export function matchTotp(secret: string, code: string, now: Date, lastStep: number): number | undefined {
  if (!/^\d{6}$/.test(code)) return undefined;
  const delta = totpOf(secret, '').validate({ token: code, timestamp: now.getTime(), window: 1 });
  if (delta === null) return undefined;
  // validate returns the drift in steps: -1, 0 or 1. At 59 s the clock is in step 1, so a code
  // from the next step has delta 1 and gives step 2. Sent again at 65 s it gives 2 + 0, which is
  // refused if the caller saved 2 as lastStep.
  const step = Math.floor(now.getTime() / (PERIOD_SECONDS * 1000)) + delta;
  return step > lastStep ? step : undefined;
}

// Typed by hand on a phone: case, spaces and the dash do not matter.
const normaliseRecoveryCode = (code: string) => code.toUpperCase().replace(/[\s-]/g, '');

/** Spends one recovery code of the merchant; true when it was valid and unused. */
export function useRecoveryCode(ctx: Ctx, merchantId: string, code: string): boolean {
  const hash = sha256(normaliseRecoveryCode(code));
  // Checking and spending are one statement, so of two requests with the same code only one
  // changes a row. Unknown, already used and other merchants' codes all change none.
  const result = ctx.store.run(
    'UPDATE recovery_codes SET used_at = ? WHERE merchant_id = ? AND code_hash = ? AND used_at IS NULL',
    ctx.iso(),
    merchantId,
    hash,
  );
  return result.changes === 1;
}

/**
 * Replaces the whole set, used codes included. Callers wrap it in a transaction so that the
 * deletion cannot stand without the new codes. The returned texts cannot be read back later, since
 * only their hashes are stored.
 */
function newRecoveryCodes(ctx: Ctx, merchantId: string): string[] {
  const codes = Array.from({ length: RECOVERY_CODE_COUNT }, () => `${readableCode(4)}-${readableCode(4)}`);
  ctx.store.run('DELETE FROM recovery_codes WHERE merchant_id = ?', merchantId);
  for (const code of codes) {
    // Hashed in normalised form, as useRecoveryCode does: ABCD-EFGH is stored as the hash of
    // ABCDEFGH, so typing "abcd efgh" matches.
    ctx.store.run(
      'INSERT INTO recovery_codes (id, merchant_id, code_hash) VALUES (?, ?, ?)',
      newId(),
      merchantId,
      sha256(normaliseRecoveryCode(code)),
    );
  }
  return codes;
}

async function confirmPassword(ctx: Ctx, merchant: MerchantRow, body: unknown): Promise<void> {
  const fields = Fields.of(body);
  const { password } = fields.done({
    password: fields.text('password', { ...TYPED_PASSWORD_RULE, invalid: 'Mot de passe incorrect.' }),
  });
  // Per account, whatever the address: the caller holds a session, maybe a stolen one.
  const key = `password:${merchant.email}`;
  // A refusal for load comes before the attempt is taken, so it costs the merchant nothing. The
  // attempt is taken before the await, so guesses sent in parallel are counted too; a correct
  // password then clears the key.
  ctx.hashing.refuseWhenFull();
  ctx.failures.take(key);
  if (!(await ctx.hashing.run(() => verifyPassword(password, merchant.password_hash)))) {
    // Not 401: the session is fine, only the confirmation failed, and a 401 would sign the app out.
    throw new ApiError(400, 'Mot de passe incorrect.');
  }
  ctx.failures.reset(key);
}

// Told to the merchant's mailbox, so that a session used by someone else cannot quietly take the second
// factor over: the mail says what to do when it was not the merchant.
const NOT_YOU =
  'Si ce n’est pas vous, désactivez-la depuis l’application avec votre mot de passe, puis réinitialisez votre mot de passe : toutes les sessions seront fermées.';
/**
 * Each key is also the kind given to sendMail, and the only values notice accepts.
 */
const NOTICES = {
  TOTP_ENABLED: {
    subject: 'Application d’authentification activée sur votre compte Zarpex Pay',
    body: `Votre connexion demande désormais un code de votre application d’authentification. ${NOT_YOU}`,
  },
  TOTP_DISABLED: {
    subject: 'Application d’authentification désactivée sur votre compte Zarpex Pay',
    body: 'Votre connexion demande désormais un code envoyé par e-mail. Si ce n’est pas vous, réactivez-la et réinitialisez votre mot de passe : toutes les sessions seront fermées.',
  },
  RECOVERY_CODES_RENEWED: {
    subject: 'Nouveaux codes de secours pour votre compte Zarpex Pay',
    body: `Les anciens codes de secours ne fonctionnent plus. ${NOT_YOU}`,
  },
};

function notice(ctx: Ctx, merchant: MerchantRow, kind: keyof typeof NOTICES): void {
  sendMail(ctx, { to: merchant.email, kind, ...NOTICES[kind] });
}

export function twoFactorRoutes(app: FastifyInstance, ctx: Ctx): void {
  const recoveryLeft = (merchantId: string) =>
    ctx.store.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM recovery_codes WHERE merchant_id = ? AND used_at IS NULL',
      merchantId,
    )?.n ?? 0;

  app.get('/me/2fa', async (req) => {
    const { merchant } = requireAuth(ctx, req);
    // Only the active secret counts: a setup begun but not confirmed still reports EMAIL and no
    // recovery codes.
    const enabled = merchant.totp_secret !== null;
    return {
      enabled,
      method: enabled ? 'TOTP' : 'EMAIL',
      recovery_codes_left: enabled ? recoveryLeft(merchant.id) : 0,
    };
  });

  app.post('/me/2fa/setup', async (req) => {
    const { merchant } = requireAuth(ctx, req);
    // Replacing an active secret means disabling it first, which takes the password.
    if (merchant.totp_secret !== null) throw conflict('L’application d’authentification est déjà active.');
    const secret = new Secret({ size: 20 }).base32;
    // A repeated setup overwrites the pending secret, so only the latest QR code can be confirmed.
    // The active factor is untouched until then.
    ctx.store.run('UPDATE merchants SET totp_pending_secret = ? WHERE id = ?', secret, merchant.id);
    return { secret, otpauth_uri: totpOf(secret, merchant.email).toString() };
  });

  app.post('/me/2fa/enable', async (req) => {
    const { merchant } = requireAuth(ctx, req);
    const fields = Fields.of(req.body);
    const { code } = fields.done({
      code: fields.text('code', {
        required: 'Saisissez le code affiché par l’application.',
        invalid: 'Code incorrect.',
        max: 10,
      }),
    });
    if (merchant.totp_secret !== null) throw conflict('L’application d’authentification est déjà active.');
    if (merchant.totp_pending_secret === null) throw badRequest('Commencez par scanner un nouveau QR code.');
    // Nothing has been accepted for this new secret yet, hence 0. The matched step is saved below,
    // so the enabling code counts as used.
    const step = matchTotp(merchant.totp_pending_secret, code, ctx.now(), 0);
    if (step === undefined)
      throw badRequest('Code incorrect. Vérifiez l’heure de votre téléphone et réessayez.');
    const codes = ctx.store.transaction(() => {
      // SQL reads the old row for every assignment, so the pending secret is copied even though
      // the same statement clears it.
      ctx.store.run(
        'UPDATE merchants SET totp_secret = totp_pending_secret, totp_pending_secret = NULL, totp_last_step = ? WHERE id = ?',
        step,
        merchant.id,
      );
      notice(ctx, merchant, 'TOTP_ENABLED');
      return newRecoveryCodes(ctx, merchant.id);
    });
    return { recovery_codes: codes };
  });

  app.post('/me/2fa/disable', async (req) => {
    const { merchant } = requireAuth(ctx, req);
    await confirmPassword(ctx, merchant, req.body);
    ctx.store.transaction(() => {
      ctx.store.run(
        'UPDATE merchants SET totp_secret = NULL, totp_pending_secret = NULL, totp_last_step = 0 WHERE id = ?',
        merchant.id,
      );
      ctx.store.run('DELETE FROM recovery_codes WHERE merchant_id = ?', merchant.id);
      // merchant was read before the update, so it still tells whether the app was active.
      // Disabling when it was not succeeds without a mail, and drops any pending setup.
      if (merchant.totp_secret !== null) notice(ctx, merchant, 'TOTP_DISABLED');
    });
    return { success: true };
  });

  app.post('/me/2fa/recovery-codes', async (req) => {
    const { merchant } = requireAuth(ctx, req);
    await confirmPassword(ctx, merchant, req.body);
    // Checked after the password, so a wrong password is answered first and counts as a failure
    // even when the app is off.
    if (merchant.totp_secret === null) throw conflict('Activez d’abord l’application d’authentification.');
    const codes = ctx.store.transaction(() => {
      notice(ctx, merchant, 'RECOVERY_CODES_RENEWED');
      return newRecoveryCodes(ctx, merchant.id);
    });
    return { recovery_codes: codes };
  });
}
