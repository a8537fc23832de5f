import { createHash, randomBytes, randomInt, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';

import { ApiError } from './errors';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 };

function scryptAsync(
  password: string,
  salt: Buffer,
  N: number,
  r: number,
  p: number,
  keyLength: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, { N, r, p, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** `scrypt$N$r$p$salt$hash`, so that the cost can be raised later without breaking stored hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keyLength);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

// Checked against unknown e-mails too, so that the answer time does not tell which accounts exist.
let decoyHash: Promise<string> | undefined;

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  decoyHash ??= hashPassword(randomBytes(16).toString('hex'));
  const [scheme, N, r, p, salt, hash] = (stored ?? (await decoyHash)).split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scryptAsync(
    password,
    Buffer.from(salt, 'base64'),
    Number(N),
    Number(r),
    Number(p),
    expected.length,
  );
  return stored !== undefined && timingSafeEqual(key, expected);
}

/**
 * Bounds the password hashes in progress. Each one holds a worker thread and 16 MB for some 50 ms: beyond
 * a few at once they only queue, and a burst of strangers' tries would keep the owner's waiting for
 * seconds. A short queue absorbs ordinary peaks; past it, a try is refused at once instead of waiting.
 * Tries from an address the merchant already signed in from have a few places of their own, served
 * first, so that the usual phone gets in during a burst from elsewhere.
 */
export class HashGate {
  private running = 0;
  private readonly queue: (() => void)[] = [];
  private readonly knownQueue: (() => void)[] = [];

  constructor(
    private readonly atOnce: number,
    private readonly waiting: number,
    private readonly knownWaiting: number,
  ) {}

  /** Refuses with 503 when neither a slot nor a place in the queue is free; takes nothing. */
  refuseWhenFull(known = false): void {
    if (this.running < this.atOnce) return;
    const full = known ? this.knownQueue.length >= this.knownWaiting : this.queue.length >= this.waiting;
    if (full) throw new ApiError(503, 'Le serveur est très sollicité. Réessayez dans un instant.');
  }

  async run<T>(hash: () => Promise<T>, known = false): Promise<T> {
    this.refuseWhenFull(known);
    if (this.running < this.atOnce) this.running += 1;
    // A finishing hash hands its slot straight to the first waiting, known addresses first.
    else await new Promise<void>((resolve) => (known ? this.knownQueue : this.queue).push(resolve));
    try {
      return await hash();
    } finally {
      const next = this.knownQueue.shift() ?? this.queue.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

export const newId = () => randomUUID();

/** Bearer tokens: 256 random bits; only their hash is stored. */
export const newToken = () => randomBytes(32).toString('base64url');

export const sixDigitCode = () => randomInt(0, 1_000_000).toString().padStart(6, '0');

// No 0/O or 1/I: references and recovery codes are read aloud and typed by people.
const READABLE = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function readableCode(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += READABLE[randomInt(0, READABLE.length)];
  return out;
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(sha256(a));
  const right = Buffer.from(sha256(b));
  return timingSafeEqual(left, right);
}
