import crypto from 'node:crypto';

/** A fresh unguessable 256-bit secret, URL-safe, handed to the client once. */
export function newOpaqueToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** What is stored in place of a secret: a leaked table gives nobody a usable token. */
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}
