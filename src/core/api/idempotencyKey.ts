/**
 * A fresh `Idempotency-Key`: 128 random bits as a version-4 UUID. The runtime's own generator when it
 * has one; Hermes has none, and a key only needs to be unique among one merchant's taps of a day,
 * which the ordinary random source gives.
 */
export function newIdempotencyKey(): string {
  const crypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (place) => {
    const nibble = Math.floor(Math.random() * 16);
    return (place === 'x' ? nibble : (nibble & 0x3) | 0x8).toString(16);
  });
}
