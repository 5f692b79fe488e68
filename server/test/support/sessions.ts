import { findSessionByHash } from '../../src/auth/sessions.repository.js';
import { hashToken } from '../../src/auth/tokens.js';
import { callApi, type TestServer } from './testApp.js';

export interface TestSession {
  /** The AUTH_TOKEN header value. */
  token: string;
  userId: number;
}

export interface FullAccountInput {
  userName?: string;
  email?: string;
  password?: string;
}

export const defaultTestPassword = 'correct horse battery 1';

let counter = 0;
function unique(): string {
  counter += 1;
  return `${process.pid}${Date.now().toString(36)}${counter}`;
}

async function signup(server: TestServer, params: Record<string, string>, headers: Record<string, string> = {}): Promise<TestSession> {
  const res = await callApi(server.app, 'POST', '/signup', { payload: { params }, headers });
  if (res.statusCode !== 200) throw new Error(`signup failed: ${res.statusCode} ${res.body}`);
  const { token } = res.json() as { token: string };
  const session = await findSessionByHash(server.database.db, hashToken(token));
  if (!session) throw new Error('signup answered a token the server does not know');
  return { token, userId: session.userId };
}

/** A credential-less account with a live session, as the app makes on first start. */
export function createAnonymousSession(server: TestServer): Promise<TestSession> {
  return signup(server, {});
}

/** A registered account (unique name and e-mail unless given) with a live session, made through "/signup". */
export function createFullAccount(server: TestServer, input: FullAccountInput = {}): Promise<TestSession> {
  const id = unique();
  return signup(server, {
    name: input.userName ?? `user${id}`,
    email: input.email ?? `user${id}@example.test`,
    password: input.password ?? defaultTestPassword,
  });
}

/** Turns an anonymous session into a full account keeping its id, as the signup screen does. */
export function upgradeAnonymous(server: TestServer, anonymous: TestSession, input: FullAccountInput = {}): Promise<TestSession> {
  const id = unique();
  return signup(
    server,
    { name: input.userName ?? `user${id}`, email: input.email ?? `user${id}@example.test`, password: input.password ?? defaultTestPassword },
    { AUTH_TOKEN: anonymous.token },
  );
}
