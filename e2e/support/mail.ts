import fs from 'node:fs';
import path from 'node:path';
import type { E2eSession } from './session';

/**
 * The address of a link in the newest mail to `email` from the server's outbox, as a path with its query:
 * the first match of `linkPath` (e.g. /\/login\?\S+/) after the server's origin.
 */
export function mailLinkTo(session: E2eSession, email: string, linkPath: RegExp): string {
  const outbox = path.join(session.server.dataDir, 'outbox');
  const mails = fs
    .readdirSync(outbox)
    .sort()
    .reverse()
    .map((file) => fs.readFileSync(path.join(outbox, file), 'utf8'))
    // Quoted-printable: soft line breaks and encoded "=".
    .map((text) => text.replace(/=\r?\n/g, '').replace(/=3D/g, '='))
    .filter((text) => text.includes(`To: ${email}`));
  const link = mails.map((text) => new RegExp(`https?://[^/\\s]+(${linkPath.source})`).exec(text)?.[1]).find((found) => found !== undefined);
  if (!link) throw new Error(`no mail to ${email} with a link like ${linkPath.source}`);
  return link;
}

/** The address of the login link in the newest password-reset mail to `email`, as a path with its query. */
export function resetLinkFor(session: E2eSession, email: string): string {
  return mailLinkTo(session, email, /\/login\?\S+/);
}
