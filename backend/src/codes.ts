import type { Ctx } from './context';
import { MINUTE } from './context';
import { ApiError } from './errors';
import { sendMail } from './outbox';
import { newId, sameText, sha256, sixDigitCode } from './security';

export type CodeKind = 'LOGIN_2FA' | 'PASSWORD_RESET' | 'EMAIL_VERIFICATION';

export interface CodeRow {
  id: string;
  kind: CodeKind;
  email: string;
  method: string;
  code_hash: string | null;
  /** The address that asked for the code. */
  ip: string | null;
  attempts: number;
  created_at: string;
  expires_at: string;
  verified_at: string | null;
  consumed_at: string | null;
}

const CODE_TTL = 10 * MINUTE;
export const MAX_ATTEMPTS = 5;

const SUBJECTS: Record<CodeKind, string> = {
  LOGIN_2FA: 'Votre code de connexion Zarpex Pay',
  PASSWORD_RESET: 'Réinitialisation de votre mot de passe Zarpex Pay',
  EMAIL_VERIFICATION: 'Vérifiez votre adresse e-mail Zarpex Pay',
};

const hashOf = (id: string, code: string) => sha256(`${id}:${code}`);

/**
 * Opens a new challenge for the e-mail, closing any earlier one of the same kind asked from the same
 * address, so that only the last code sent there works. Codes asked from elsewhere stay open: a stranger
 * who asks for a code to the owner's address does not void the one the owner is typing. E-mailed codes
 * go to the outbox, which stands in for the mailbox.
 */
export function issueCode(
  ctx: Ctx,
  kind: CodeKind,
  email: string,
  ip: string,
  method: 'EMAIL' | 'TOTP' = 'EMAIL',
): void {
  const id = newId();
  const code = method === 'EMAIL' ? sixDigitCode() : undefined;
  ctx.store.transaction(() => {
    ctx.store.run(
      'UPDATE one_time_codes SET consumed_at = ? WHERE email = ? AND kind = ? AND ip = ? AND consumed_at IS NULL',
      ctx.iso(),
      email,
      kind,
      ip,
    );
    ctx.store.run(
      `INSERT INTO one_time_codes (id, kind, email, method, code_hash, ip, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      kind,
      email,
      method,
      code === undefined ? null : hashOf(id, code),
      ip,
      ctx.iso(),
      ctx.iso(CODE_TTL),
    );
    if (code !== undefined) sendMail(ctx, { to: email, kind, subject: SUBJECTS[kind], code });
  });
}

/**
 * The live challenge of that kind for the e-mail asked from that address, if any: not used, not expired.
 * A code is typed where it was asked for; anywhere else, it does not exist.
 */
export function openCode(ctx: Ctx, kind: CodeKind, email: string, ip: string): CodeRow | undefined {
  return ctx.store.get<CodeRow>(
    `SELECT * FROM one_time_codes WHERE email = ? AND kind = ? AND ip = ? AND consumed_at IS NULL AND expires_at > ?
     ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    email,
    kind,
    ip,
    ctx.iso(),
  );
}

export function codeMatches(row: CodeRow, code: string): boolean {
  return row.code_hash !== null && sameText(hashOf(row.id, code), row.code_hash);
}

export function countWrongAttempt(ctx: Ctx, row: CodeRow): void {
  ctx.store.run('UPDATE one_time_codes SET attempts = attempts + 1 WHERE id = ?', row.id);
}

/**
 * Spends the challenge; false when another request already did. Two requests carrying the same code may
 * both have checked it: the one whose update changes the row wins, the other must fail.
 */
export function consumeCode(ctx: Ctx, row: CodeRow): boolean {
  return (
    ctx.store.run(
      'UPDATE one_time_codes SET consumed_at = ? WHERE id = ? AND consumed_at IS NULL',
      ctx.iso(),
      row.id,
    ).changes === 1
  );
}

/** Closes every open challenge of the e-mail, whatever its kind: a new password voids codes sent before it. */
export function voidCodes(ctx: Ctx, email: string): void {
  ctx.store.run(
    'UPDATE one_time_codes SET consumed_at = ? WHERE email = ? AND consumed_at IS NULL',
    ctx.iso(),
    email,
  );
}

export const CODE_GONE = 'Code expiré ou introuvable. Demandez-en un nouveau.';

/**
 * Checks an e-mailed code of a reset or a registration: a wrong code counts against the five tries, after
 * which only a new code helps. Returns the challenge for the caller to mark verified or consume.
 */
export function checkEmailedCode(ctx: Ctx, kind: CodeKind, email: string, code: string, ip: string): CodeRow {
  const row = openCode(ctx, kind, email, ip);
  if (!row) throw new ApiError(400, CODE_GONE);
  if (row.attempts >= MAX_ATTEMPTS) throw new ApiError(400, 'Trop d’essais. Demandez un nouveau code.');
  if (!codeMatches(row, code)) {
    countWrongAttempt(ctx, row);
    throw new ApiError(400, 'Code incorrect.');
  }
  return row;
}
