import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseTargets } from '../../test/support/databases.js';
import { startTestServer, type TestServer } from '../../test/support/testApp.js';

/** Opens a raw connection and resolves with what the server sent once it closed the connection. */
function connect(port: number): { socket: net.Socket; closed: Promise<string> } {
  const socket = net.connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  // Without a listener, a connection reset would be thrown as an uncaught error; "close" still
  // follows an error, so the promise below resolves either way.
  socket.on('error', () => {});
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  return { socket, closed };
}

// The limits hold on a real socket only; the database makes no difference to them.
describe('connection limits', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    server = await startTestServer(databaseTargets()[0], {
      http: {
        requestTimeoutMs: 1500,
        headersTimeoutMs: 800,
        keepAliveTimeoutMs: 500,
        idleTimeoutMs: 1000,
        maxConnectionsPerClient: 4,
        maxEventLoopDelayMs: 0,
        maxPlannerQueue: 64,
      },
    });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as AddressInfo).port;
  });
  afterAll(async () => server?.close());

  it('cuts off a body trickled byte by byte, headers that never end, and a connection that sends nothing', async () => {
    const started = Date.now();
    const trickle = connect(port);
    trickle.socket.write('POST /api/feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{');
    // A byte every 200 ms keeps the 1000 ms idle limit from firing, and the promised 1000 bytes
    // would take about 200 s, so only the request limit can end this one.
    const dribble = setInterval(() => trickle.socket.write(' '), 200);
    const slowHeaders = connect(port);
    slowHeaders.socket.write('GET /api/connection HTTP/1.1\r\nHost: x\r\n');
    const silent = connect(port);

    // Each promise resolves only once the server has closed that connection.
    const [trickled, headers, nothing] = await Promise.all([trickle.closed, slowHeaders.closed, silent.closed]);
    clearInterval(dribble);
    expect(trickled).toMatch(/^HTTP\/1\.1 408/);
    expect(headers).not.toMatch(/200 OK/);
    expect(nothing).toBe('');
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('closes connections beyond the cap per client address and serves the ones within it', async () => {
    const sockets = Array.from({ length: 6 }, () => connect(port));
    const outcomes = await Promise.all(
      sockets.map(
        ({ socket, closed }) =>
          new Promise<string>((resolve) => {
            socket.write('GET /api/connection HTTP/1.1\r\nHost: x\r\n\r\n');
            // The first call to resolve wins, so an answered connection that closes later still
            // counts as answered.
            socket.once('data', () => resolve('answered'));
            void closed.then((text) => resolve(text ? 'answered' : 'closed'));
          }),
      ),
    );
    for (const { socket } of sockets) socket.destroy();
    expect(outcomes.filter((o) => o === 'answered')).toHaveLength(4);
    expect(outcomes.filter((o) => o === 'closed')).toHaveLength(2);
  });
});
