import type { Server as HttpServer } from 'node:http';
import { Server, type DefaultEventsMap, type Socket } from 'socket.io';
import type { ServerContext } from '../app';
import { errorName, HttpFailure, notAuthenticated, notFound, tooManyRequests } from '../errors';
import { BudgetBook, takeFromAll } from '../rate_limits';
import { accessTokenClaims, type AccessClaims } from '../tokens';
import { METHODS, serviceMethod, type Method } from './services';

/**
 * The chat's Socket.IO channel on the root of the server. A socket is let in with a
 * valid access token of an existing user, in the handshake's auth payload, as a bearer
 * header or as the "token" query parameter; every call acts as that user, until the
 * token expires. Nothing of the handshake (query, headers, auth) is ever logged.
 * One user holds a few sockets at most, and messages and user searches draw on budgets
 * of the user and of the address, which outlast a socket.
 */

interface SocketData {
  userId: number;
  /** When the socket's token expires, in epoch milliseconds; no call is served after it. */
  expiresAt: number;
}

/** The calls that draw on a budget. */
type BudgetedCall = 'messages' | 'searches';

/** The budgets of each budgeted call, by user and by address. */
type BudgetBooks = Record<BudgetedCall, { perUser: BudgetBook; perAddress: BudgetBook }>;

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
function budgetedCall(service: unknown, method: Method): BudgetedCall | undefined {
  if (service === 'chat' && method === 'create') return 'messages';
  if (service === 'users' && method === 'find') return 'searches';
  return undefined;
}

/** Counts a budgeted call against the socket's user and address; false when either has spent its budget. */
function withinBudget(books: BudgetBooks, socket: ChatSocket, call: BudgetedCall | undefined): boolean {
  if (call === undefined) return true;
  const { perUser, perAddress } = books[call];
  return takeFromAll([perUser.budgetOf(String(socket.data.userId)), perAddress.budgetOf(socket.handshake.address)]);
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

function serve(io: ChatServer, ctx: ServerContext, books: BudgetBooks, socket: ChatSocket, method: Method, args: unknown[]): void {
  const [service, ...params] = args;
  const { params: callArgs, ack } = splitAck(params);
  if (Date.now() >= socket.data.expiresAt) {
    ack?.(callError(notAuthenticated('The access token has expired')));
    socket.disconnect(true);
    return;
  }
  try {
    if (!withinBudget(books, socket, budgetedCall(service, method))) throw tooManyRequests();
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
  const books: BudgetBooks = {
    messages: { perUser: new BudgetBook(limits.chatMessagesPerUser), perAddress: new BudgetBook(limits.chatMessagesPerAddress) },
    searches: { perUser: new BudgetBook(limits.chatSearchesPerUser), perAddress: new BudgetBook(limits.chatSearchesPerAddress) },
  };
  io.use((socket, next) => {
    const claims = authenticatedUser(ctx, socket);
    if (claims === null) return next(refusal(notAuthenticated()));
    if (socketsOf(claims.userId) >= limits.socketsPerUser) return next(refusal(tooManyRequests('Too many chat connections')));
    socket.data = { userId: claims.userId, expiresAt: claims.expiresAt };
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
      socket.on(method, (...args: unknown[]) => serve(io, ctx, books, socket, method, args));
    }
  });
  return io;
}
