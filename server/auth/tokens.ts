import crypto from 'node:crypto';

export const ACCESS_TOKEN_TTL_MS = 2 * 60 * 60 * 1000;
export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

/** 256 random bits, URL-safe. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Only digests of tokens are stored, so a copied database does not hold live logins. */
export function digest(secret: string): string {
  return crypto.createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** A text id of 19 digits, like the ids of the production back-end. */
export function newUserId(): string {
  let id = String(crypto.randomInt(1, 10));
  while (id.length < 19) id += String(crypto.randomInt(0, 10));
  return id;
}

/** Six digits, leading zeros allowed. */
export function newSmsCode(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}
