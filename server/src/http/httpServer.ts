import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyServerFactory } from 'fastify';
import type { HttpSettings } from '../settings.js';

/**
 * The HTTP server under Fastify, with every time limit set: a client that trickles its headers or
 * body, or keeps a connection open doing nothing, is cut off instead of holding a file descriptor
 * for ever. One client address may hold only so many connections at once; behind a proxy every
 * connection comes from the proxy, which then has to keep that limit itself.
 */
export function httpServerFactory(settings: HttpSettings, capPerAddress: boolean): FastifyServerFactory {
  return (handler) => {
    const server = http.createServer(
      {
        requestTimeout: settings.requestTimeoutMs,
        headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
        keepAliveTimeout: settings.keepAliveTimeoutMs,
        // How often Node looks for requests past their limits; its default of 30 s would let them overrun by that much.
        connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
      },
      handler,
    );
    server.setTimeout(settings.idleTimeoutMs, (socket: Socket) => socket.destroy());
    if (capPerAddress) {
      const open = new Map<string, number>();
      server.on('connection', (socket: Socket) => {
        const address = socket.remoteAddress ?? '';
        const count = (open.get(address) ?? 0) + 1;
        if (count > settings.maxConnectionsPerClient) {
          socket.destroy();
          return;
        }
        open.set(address, count);
        socket.once('close', () => {
          const left = (open.get(address) ?? 1) - 1;
          if (left <= 0) open.delete(address);
          else open.set(address, left);
        });
      });
    }
    return server;
  };
}
