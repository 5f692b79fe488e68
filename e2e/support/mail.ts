import fs from 'node:fs';
import path from 'node:path';
import type { E2eSession } from './session';

/** The address of the login link in the newest password-reset mail to `email`, as a path with its query. */
export function resetLinkFor(session: E2eSession, email: string): string {
  const outbox = path.join(session.server.dataDir, 'outbox');
  const mails = fs
    .readdirSync(outbox)
    .sort()
    .reverse()
    .map((file) => fs.readFileSync(path.join(outbox, file), 'utf8'))
    // Quoted-printable: soft line breaks and encoded "=".
    .map((text) => text.replace(/=\r?\n/g, '').replace(/=3D/g, '='))
    .filter((text) => text.includes(`To: ${email}`));
  const link = mails.map((text) => /https?:\/\/[^/\s]+(\/login\?\S+)/.exec(text)?.[1]).find((found) => found !== undefined);
  if (!link) throw new Error(`no reset mail to ${email}`);
  return link;
}
