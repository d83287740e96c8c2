import type { Server as HttpServer } from 'node:http';
import { Server, type DefaultEventsMap, type Socket } from 'socket.io';
import type { ServerContext } from '../app';
import { errorName, HttpFailure, notAuthenticated, notFound, tooManyRequests } from '../errors';
import { CallBudget } from '../rate_limits';
import { accessTokenClaims, type AccessClaims } from '../tokens';
import { METHODS, serviceMethod, type Method } from './services';

/**
 * The chat's Socket.IO channel on the root of the server. A socket is let in with a
 * valid access token of an existing user, in the handshake's auth payload, as a bearer
 * header or as the "token" query parameter; every call acts as that user, until the
 * token expires. Nothing of the handshake (query, headers, auth) is ever logged.
 * One user holds a few sockets at most, and each socket has a budget of messages and
 * of user searches.
 */

interface SocketData {
  userId: number;
  /** When the socket's token expires, in epoch milliseconds; no call is served after it. */
  expiresAt: number;
  messages: CallBudget;
  searches: CallBudget;
}

type ChatServer = Server<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;
type ChatSocket = Socket<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;

export interface CallError {
  name: string;
  message: string;
  code: number;
}

const roomOf = (userId: number) => `user:${userId}`;

/** The token of the handshake's auth payload, else of the bearer header, else of the "token" query. */
function handshakeToken(socket: ChatSocket): string {
  const auth: unknown = socket.handshake.auth;
  const fromAuth = typeof auth === 'object' && auth !== null ? (auth as { token?: unknown }).token : undefined;
  if (typeof fromAuth === 'string' && fromAuth !== '') return fromAuth;
  const header = socket.handshake.headers.authorization ?? '';
  if (header.startsWith('Bearer ')) return header.slice('Bearer '.length).trim();
  const query = socket.handshake.query.token;
  return typeof query === 'string' ? query : '';
}

function authenticatedUser(ctx: ServerContext, socket: ChatSocket): AccessClaims | null {
  const token = handshakeToken(socket);
  const claims = token ? accessTokenClaims(token, ctx.tokenSecret) : null;
  if (claims === null || !ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(claims.userId)) return null;
  return claims;
}

/** The budget a call draws on, if any: new messages and user searches are counted. */
function budgetOf(socket: ChatSocket, service: unknown, method: Method): CallBudget | undefined {
  if (service === 'chat' && method === 'create') return socket.data.messages;
  if (service === 'users' && method === 'find') return socket.data.searches;
  return undefined;
}

function refusal(error: HttpFailure): Error {
  return Object.assign(new Error(error.message), { data: { name: errorName(error.status), message: error.message, code: error.status } });
}

function callError(error: unknown): CallError {
  if (error instanceof HttpFailure) return { name: errorName(error.status), message: error.message, code: error.status };
  console.error('chat call failed', error instanceof Error ? error.message : String(error));
  return { name: errorName(500), message: 'Internal error', code: 500 };
}

/** Splits a call's arguments into the service's own and the acknowledgement, when one was given. */
function splitAck(args: unknown[]): { params: unknown[]; ack?: (...answer: unknown[]) => void } {
  const last = args.at(-1);
  if (typeof last !== 'function') return { params: args };
  return { params: args.slice(0, -1), ack: last as (...answer: unknown[]) => void };
}

function serve(io: ChatServer, ctx: ServerContext, socket: ChatSocket, method: Method, args: unknown[]): void {
  const [service, ...params] = args;
  const { params: callArgs, ack } = splitAck(params);
  if (Date.now() >= socket.data.expiresAt) {
    ack?.(callError(notAuthenticated('The access token has expired')));
    socket.disconnect(true);
    return;
  }
  try {
    if (budgetOf(socket, service, method)?.take() === false) throw tooManyRequests();
    const handler = serviceMethod(service, method);
    if (!handler) throw notFound(`No "${method}" on this service`);
    const { answer, broadcast } = handler(ctx.db, socket.data.userId, callArgs);
    if (broadcast) {
      const { from_id, to_id } = broadcast.message;
      io.to([roomOf(from_id), roomOf(to_id)]).emit(broadcast.event, broadcast.message);
    }
    ack?.(null, answer);
  } catch (error) {
    ack?.(callError(error));
  }
}

export function attachChat(httpServer: HttpServer, ctx: ServerContext): ChatServer {
  const io: ChatServer = new Server(httpServer, { cors: { origin: ctx.config.allowedOrigins } });
  const { limits } = ctx.config;
  const socketsOf = (userId: number) => io.sockets.adapter.rooms.get(roomOf(userId))?.size ?? 0;
  io.use((socket, next) => {
    const claims = authenticatedUser(ctx, socket);
    if (claims === null) return next(refusal(notAuthenticated()));
    if (socketsOf(claims.userId) >= limits.socketsPerUser) return next(refusal(tooManyRequests('Too many chat connections')));
    socket.data = {
      userId: claims.userId,
      expiresAt: claims.expiresAt,
      messages: new CallBudget(limits.chatMessagesPerSocket),
      searches: new CallBudget(limits.chatSearchesPerSocket),
    };
    next();
  });
  io.on('connection', (socket) => {
    void socket.join(roomOf(socket.data.userId));
    // Handshakes that passed the check side by side: the ones over the cap go again.
    if (socketsOf(socket.data.userId) > limits.socketsPerUser) {
      socket.disconnect(true);
      return;
    }
    for (const method of METHODS) {
      socket.on(method, (...args: unknown[]) => serve(io, ctx, socket, method, args));
    }
  });
  return io;
}
