/*
 * Starts a server on each database target and calls it over HTTP to check the basics: the probe,
 * the not-found body, the migrated schema and the published API description. Paths go to `call`
 * without `/api`, yet the answers name them with it.
 */
import { describe, expect, it } from 'vitest';
import { databaseTargets } from '../../test/support/databases.js';
import { useTestServer } from '../../test/support/testApp.js';

describe.each(databaseTargets())('server skeleton on $name', (target) => {
  const server = useTestServer(target);

  it('answers the connection probe to HEAD and GET', async () => {
    const head = await server.call('HEAD', '/connection');
    expect(head.statusCode).toBe(200);
    const get = await server.call('GET', '/connection');
    expect(get.statusCode).toBe(200);
    expect(get.json()).toEqual({ ok: true });
  });

  it('answers unknown API paths with the error body', async () => {
    // The not-found handler cuts the address at `?`, so `x=1` must be missing from the message.
    const res = await server.call('GET', '/nothing-here?x=1');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ errCode: 404, message: 'No resource at GET /api/nothing-here' });
  });

  it('has brought the database to the current schema', async () => {
    const { db } = server.database;
    // The insert fails unless the migrations have created `users`; ids are numbered from 1.
    const inserted = await db
      .insertInto('users')
      .values({ is_anonymous: 1, email_verified: 0, created_at: new Date().toISOString(), updated_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(inserted.id).toBeGreaterThan(0);
  });

  it('publishes the API description', async () => {
    const res = await server.call('GET', '/docs/json');
    expect(res.statusCode).toBe(200);
    expect(Object.keys(res.json().paths)).toContain('/api/connection');
  });
});
