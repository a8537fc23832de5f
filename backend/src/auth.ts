import type { FastifyInstance } from 'fastify';

import type { CodeKind } from './codes';
import {
  checkEmailedCode,
  CODE_GONE,
  codeMatches,
  consumeCode,
  countWrongAttempt,
  issueCode,
  MAX_ATTEMPTS,
  openCode,
  voidCodes,
} from './codes';
import type { Ctx } from './context';
import { ApiError } from './errors';
import type { MerchantRow } from './records';
import { hashPassword, verifyPassword } from './security';
import { deviceOf, openSession, requireAuth } from './session';
import { matchTotp, useRecoveryCode } from './twofactor';
import type { Missing } from './validate';
import { EMAIL_RULE, Fields, isMissing, MISSING, normaliseEmail, TYPED_PASSWORD_RULE } from './validate';

/** The e-mail of a sign-in or registration form, as stored: trimmed and in lower case. */
export function readEmail(fields: Fields): string | Missing {
  const email = fields.text('email', { ...EMAIL_RULE, required: 'Indiquez votre adresse e-mail.' });
  return isMissing(email) ? email : normaliseEmail(email);
}
const newPasswordRule = {
  required: 'Le mot de passe doit faire au moins 8 caractères.',
  invalid: 'Le mot de passe doit faire entre 8 et 128 caractères.',
  keepSpaces: true,
  max: 128,
  pattern: /^[\s\S]{8,}$/,
};

// The first guesses of every attacker; compared without case.
const COMMON_PASSWORDS = new Set([
  '12345678',
  '123456789',
  '1234567890',
  '12341234',
  '11111111',
  '00000000',
  '87654321',
  '123123123',
  'password',
  'password1',
  'password123',
  'motdepasse',
  'motdepasse1',
  'motdepasse123',
  'azertyuiop',
  'azerty123',
  'qwertyuiop',
  'qwerty123',
  'abcdefgh',
  'abc12345',
  'iloveyou',
  'jetaime123',
  'bonjour123',
  'soleil123',
  'football',
  'sunshine',
  'princess',
  'welcome1',
  'admin123',
  'zarpexpay',
]);

/** A new password, as typed: 8 to 128 characters, not only spaces, not one of the commonest. */
export function readNewPassword(fields: Fields, key: string): string | Missing {
  const password = fields.text(key, newPasswordRule);
  if (isMissing(password)) return password;
  if (password.trim() === '') {
    fields.check(false, 'Le mot de passe ne peut pas être composé uniquement d’espaces.');
    return MISSING;
  }
  fields.check(
    !COMMON_PASSWORDS.has(password.toLowerCase()),
    'Ce mot de passe est trop courant. Choisissez-en un autre.',
  );
  return password;
}
/** An e-mailed code (sign-in, reset, registration) or an authenticator's, as typed. */
export const CODE_RULE = { required: 'Saisissez le code.', invalid: 'Code incorrect.', max: 20 };

export function merchantByEmail(ctx: Ctx, email: string): MerchantRow | undefined {
  return ctx.store.get<MerchantRow>('SELECT * FROM merchants WHERE email = ?', email);
}

/** Codes sent per e-mail and kind are limited, whatever the outcome, so that nobody floods a mailbox. */
export function countSend(ctx: Ctx, kind: CodeKind, email: string): void {
  ctx.sends.take(`${kind}:${email}`);
}

/** An address from which the merchant once opened a session. */
const knownAddress = (ctx: Ctx, merchantId: string, ip: string) =>
  ctx.store.get('SELECT 1 FROM sessions WHERE merchant_id = ? AND ip = ? LIMIT 1', merchantId, ip) !==
  undefined;

const CHALLENGE_GONE = 'Code expiré. Reconnectez-vous pour en recevoir un nouveau.';

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/auth/login', async (req) => {
    const fields = Fields.of(req.body);
    const { email, password } = fields.done({
      email: readEmail(fields),
      password: fields.text('password', { ...TYPED_PASSWORD_RULE, invalid: 'Mot de passe invalide.' }),
    });
    // Wrong passwords are limited per e-mail and address, per address whatever the e-mails (a spray of one
    // password over many accounts), and per account. The account-wide limit counts the distinct addresses
    // that failed, not the tries: one stranger's address, however busy, never locks the owner out of the
    // others, while a guess spread over many addresses still meets it. It spares the addresses the
    // merchant already signed in from, so that even a spread attack leaves the usual phone working.
    const addressKey = `login:${email}|${req.ip}`;
    const accountKey = `login:${email}`;
    const merchant = merchantByEmail(ctx, email);
    const spared = merchant !== undefined && knownAddress(ctx, merchant.id, req.ip);
    ctx.hashing.refuseWhenFull(spared);
    ctx.failures.refuseIfSpent(addressKey, ...(spared ? [] : [accountKey]));
    ctx.signInsByAddress.refuseIfSpent(req.ip);
    ctx.failures.count(addressKey);
    ctx.failures.countOnce(accountKey, req.ip);
    ctx.signInsByAddress.count(req.ip);
    const right = await ctx.hashing.run(() => verifyPassword(password, merchant?.password_hash), spared);
    if (!right || !merchant) throw new ApiError(401, 'E-mail ou mot de passe incorrect.');
    ctx.failures.reset(addressKey);
    ctx.failures.reset(accountKey);
    ctx.signInsByAddress.uncount(req.ip);
    const method = merchant.totp_secret !== null ? 'TOTP' : 'EMAIL';
    if (method === 'EMAIL') countSend(ctx, 'LOGIN_2FA', email);
    issueCode(ctx, 'LOGIN_2FA', email, req.ip, method);
    return { email, method };
  });

  app.post('/auth/login/verify-2fa', async (req) => {
    const fields = Fields.of(req.body);
    const { email, code, device } = fields.done({
      email: readEmail(fields),
      code: fields.text('code', CODE_RULE),
      device: deviceOf(fields),
    });
    // The challenge belongs to the address that gave the password: guesses from anywhere else find none,
    // count against their own address only, and neither spend the owner's tries nor burn the owner's code.
    const challenge = openCode(ctx, 'LOGIN_2FA', email, req.ip);
    const merchant = merchantByEmail(ctx, email);
    if (!challenge || !merchant) {
      ctx.failures.take(`login:${email}|${req.ip}`);
      throw new ApiError(401, CHALLENGE_GONE);
    }
    // Second-factor failures have their own account-wide count, which a right password does not clear.
    const secondFactorKey = `2fa:${email}`;
    ctx.failures.take(secondFactorKey);
    if (challenge.attempts >= MAX_ATTEMPTS) {
      throw new ApiError(401, 'Trop d’essais. Reconnectez-vous pour recevoir un nouveau code.');
    }
    // The code's use (a time step, a recovery code), the challenge and the new session are one write.
    const session = ctx.store.transaction(() => {
      let accepted: boolean;
      if (challenge.method === 'TOTP' && merchant.totp_secret !== null) {
        const step = matchTotp(merchant.totp_secret, code, ctx.now(), merchant.totp_last_step);
        if (step !== undefined)
          ctx.store.run('UPDATE merchants SET totp_last_step = ? WHERE id = ?', step, merchant.id);
        accepted = step !== undefined || useRecoveryCode(ctx, merchant.id, code);
      } else {
        accepted = codeMatches(challenge, code);
      }
      if (!accepted) {
        countWrongAttempt(ctx, challenge);
        return undefined;
      }
      if (!consumeCode(ctx, challenge)) throw new ApiError(401, CHALLENGE_GONE);
      return openSession(ctx, merchant.id, device, req.ip);
    });
    if (!session) throw new ApiError(401, 'Code incorrect.');
    ctx.failures.reset(secondFactorKey);
    return session;
  });

  app.post('/auth/logout', async (req) => {
    const { session } = requireAuth(ctx, req);
    ctx.store.run('UPDATE sessions SET ended_at = ? WHERE id = ?', ctx.iso(), session.id);
    ctx.realtime.endSession(session.id);
    return { success: true };
  });

  app.post('/auth/forgot-password', async (req) => {
    const fields = Fields.of(req.body);
    const { email } = fields.done({ email: readEmail(fields) });
    countSend(ctx, 'PASSWORD_RESET', email);
    // The same answer whether or not the account exists, so that the form does not reveal who is a customer.
    if (merchantByEmail(ctx, email)) issueCode(ctx, 'PASSWORD_RESET', email, req.ip);
    return {
      success: true,
      message: 'Si un compte existe pour cette adresse, un code vient d’y être envoyé.',
    };
  });

  app.post('/auth/verify-reset-code', async (req) => {
    const fields = Fields.of(req.body);
    const { email, code } = fields.done({ email: readEmail(fields), code: fields.text('code', CODE_RULE) });
    const key = `reset:${email}|${req.ip}`;
    ctx.failures.take(key);
    checkEmailedCode(ctx, 'PASSWORD_RESET', email, code, req.ip);
    ctx.failures.reset(key);
    return { success: true };
  });

  app.post('/auth/reset-password', async (req) => {
    const fields = Fields.of(req.body);
    const { email, code, newPassword } = fields.done({
      email: readEmail(fields),
      code: fields.text('code', CODE_RULE),
      newPassword: readNewPassword(fields, 'newPassword'),
    });
    const key = `reset:${email}|${req.ip}`;
    ctx.hashing.refuseWhenFull();
    ctx.failures.take(key);
    const challenge = checkEmailedCode(ctx, 'PASSWORD_RESET', email, code, req.ip);
    const merchant = merchantByEmail(ctx, email) as MerchantRow;
    const hash = await ctx.hashing.run(() => hashPassword(newPassword));
    const sessions = ctx.store.transaction(() => {
      if (!consumeCode(ctx, challenge)) throw new ApiError(400, CODE_GONE);
      // A new password voids every code sent before it and closes every open session: whoever knew the
      // old one is out.
      voidCodes(ctx, email);
      ctx.store.run('UPDATE merchants SET password_hash = ? WHERE id = ?', hash, merchant.id);
      const open = ctx.store.all<{ id: string }>(
        'SELECT id FROM sessions WHERE merchant_id = ? AND ended_at IS NULL',
        merchant.id,
      );
      ctx.store.run(
        'UPDATE sessions SET ended_at = ? WHERE merchant_id = ? AND ended_at IS NULL',
        ctx.iso(),
        merchant.id,
      );
      return open;
    });
    for (const session of sessions) ctx.realtime.endSession(session.id);
    ctx.failures.reset(key);
    return { success: true };
  });
}
