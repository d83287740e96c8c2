import { createServer, type IncomingMessage, type RequestListener, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { ServerConfig } from './config';

/** How often the HTTP server looks for requests that take too long to arrive. */
const CHECK_MS = 1_000;
/** How long a request may take to arrive whole once its headers are in. */
const REQUEST_MS = 30_000;

/**
 * The HTTP server under the app and the chat channel, held to a few connections per
 * address: a connection over that number is closed at once, and one that sends no
 * complete request headers within `firstRequestMs` is closed then, so that idle
 * connections cannot use up the server's descriptors.
 */
export function guardedHttpServer(app: RequestListener, config: ServerConfig): Server {
  const { firstRequestMs, limits } = config;
  const server = createServer({ headersTimeout: firstRequestMs, requestTimeout: REQUEST_MS, connectionsCheckingInterval: CHECK_MS }, app);
  const open = new Map<string, number>();
  const silent = new WeakMap<Socket, NodeJS.Timeout>();
  // The server's own time-outs start with a request's first byte: this one covers the wait for it.
  const spoken = ({ socket }: IncomingMessage) => clearTimeout(silent.get(socket));
  server.on('request', spoken);
  server.on('upgrade', spoken);
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    silent.set(socket, setTimeout(() => socket.destroy(), firstRequestMs));
    socket.once('close', () => {
      clearTimeout(silent.get(socket));
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
  return server;
}
