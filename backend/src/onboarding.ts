import type { FastifyInstance } from 'fastify';

import { CODE_RULE, countSend, merchantByEmail, readEmail, readNewPassword } from './auth';
import type { CodeRow } from './codes';
import { checkEmailedCode, consumeCode, issueCode } from './codes';
import type { Ctx } from './context';
import { MINUTE } from './context';
import { ApiError, badRequest, conflict } from './errors';
import { hashPassword, newId } from './security';
import { deviceOf, openSession } from './session';
import { Fields } from './validate';

// A verified address stays good for registration this long after its code was accepted.
const VERIFIED_EMAIL_TTL = 30 * MINUTE;

/** Tries of a registration code, and of the registration it opens, from one address. */
const codeTriesKey = (email: string, ip: string) => `email:${email}|${ip}`;

const ALREADY_REGISTERED = 'Un compte existe déjà avec cette adresse e-mail. Connectez-vous.';

export function onboardingRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/onboarding/email/request-code', async (req) => {
    const fields = Fields.of(req.body);
    const { email } = fields.done({ email: readEmail(fields) });
    // Each answer tells whether the address has an account: every request counts against the address that
    // asks, like the tries of a sign-in.
    ctx.failures.take(`register:${req.ip}`);
    if (merchantByEmail(ctx, email)) throw conflict(ALREADY_REGISTERED);
    countSend(ctx, 'EMAIL_VERIFICATION', email);
    issueCode(ctx, 'EMAIL_VERIFICATION', email, req.ip);
    return { success: true };
  });

  app.post('/onboarding/email/verify-code', async (req) => {
    const fields = Fields.of(req.body);
    const { email, code } = fields.done({ email: readEmail(fields), code: fields.text('code', CODE_RULE) });
    const key = codeTriesKey(email, req.ip);
    ctx.failures.take(key);
    const challenge = checkEmailedCode(ctx, 'EMAIL_VERIFICATION', email, code, req.ip);
    ctx.store.run('UPDATE one_time_codes SET verified_at = ? WHERE id = ?', ctx.iso(), challenge.id);
    ctx.failures.reset(key);
    return { success: true };
  });

  app.post('/onboarding/register', async (req, reply) => {
    const fields = Fields.of(req.body);
    const { firstName, lastName, email, password, countryId, device } = fields.done({
      firstName: fields.text('firstName', {
        required: 'Indiquez votre prénom.',
        invalid: 'Prénom trop long.',
        max: 80,
      }),
      lastName: fields.text('lastName', {
        required: 'Indiquez votre nom.',
        invalid: 'Nom trop long.',
        max: 80,
      }),
      email: readEmail(fields),
      password: readNewPassword(fields, 'password'),
      countryId: fields.text('countryId', {
        required: 'Sélectionnez votre pays.',
        invalid: 'Pays inconnu.',
        max: 40,
      }),
      device: deviceOf(fields),
    });
    if (!ctx.store.get('SELECT id FROM countries WHERE id = ?', countryId)) throw badRequest('Pays inconnu.');
    // Registration belongs to whoever verified the address, from where they verified it (the code itself is
    // checked only where it was asked for): anyone else finds the address unverified, and each try counts
    // with the code checks of that address.
    const key = codeTriesKey(email, req.ip);
    ctx.hashing.refuseWhenFull();
    ctx.failures.take(key);
    const verified = ctx.store.get<CodeRow>(
      `SELECT * FROM one_time_codes WHERE email = ? AND kind = 'EMAIL_VERIFICATION' AND ip = ? AND verified_at > ? AND consumed_at IS NULL
       ORDER BY verified_at DESC LIMIT 1`,
      email,
      req.ip,
      ctx.iso(-VERIFIED_EMAIL_TTL),
    );
    const unverified = new ApiError(400, 'Vérifiez d’abord votre adresse e-mail avec le code reçu.');
    if (!verified) throw unverified;
    const hash = await ctx.hashing.run(() => hashPassword(password));
    const merchantId = newId();
    ctx.store.transaction(() => {
      // Checked inside the transaction: two registrations of one address may race while the password hashes.
      if (merchantByEmail(ctx, email)) throw conflict(ALREADY_REGISTERED);
      if (!consumeCode(ctx, verified)) throw unverified;
      ctx.store.run(
        `INSERT INTO merchants (id, email, password_hash, first_name, last_name, country_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        merchantId,
        email,
        hash,
        firstName,
        lastName,
        countryId,
        ctx.iso(),
      );
      ctx.store.run(
        `INSERT INTO workspaces (id, merchant_id, label, created_at) VALUES (?, ?, 'Mon entreprise', ?)`,
        newId(),
        merchantId,
        ctx.iso(),
      );
    });
    ctx.failures.reset(key);
    reply.code(201);
    return openSession(ctx, merchantId, device, req.ip);
  });
}
