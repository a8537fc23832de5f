import type { Ctx } from './context';

export interface Mail {
  to: string;
  kind: string;
  subject: string;
  /** The one-time code a mail carries, if any. */
  code?: string;
  body?: string;
}

/** Sends a mail; the outbox stands in for the mailbox and is read through the dev console. */
export function sendMail(ctx: Ctx, mail: Mail): void {
  ctx.store.run(
    'INSERT INTO outbox (to_email, kind, subject, code, body, sent_at) VALUES (?, ?, ?, ?, ?, ?)',
    mail.to,
    mail.kind,
    mail.subject,
    // Stored as an empty text when absent: database files made before notices keep the column required.
    mail.code ?? '',
    mail.body ?? null,
    ctx.iso(),
  );
}
