import type { Server as HttpServer } from 'node:http';
import { Server, type DefaultEventsMap, type Socket } from 'socket.io';
import { loginOfUser, storedHolder } from '../access';
import { accountRefusal } from '../cloud_accounts';
import type { AccountState } from '../cloud_identity';
import type { ServerContext } from '../context';
import { answerOf, notAuthenticated, notFound, tooManyRequests, type ErrorAnswer } from '../errors';
import { BudgetBook, takeFromAll, type CallBudget } from '../rate_limits';
import { ReadTurns } from './read_turns';
import { METHODS, serviceMethod, type Method } from './services';

/**
 * The chat's Socket.IO channel on the root of the server. A socket is let in with a
 * valid access token of an existing user whose cloud account holds, in the handshake's
 * auth payload, as a bearer header or as the "token" query parameter; every call acts as
 * that user. The link ends when the token expires or the cloud account goes, and a link
 * that stops answering the heartbeat is dropped. Nothing of the handshake (query,
 * headers, auth) is ever logged. One user holds a few sockets at most, and every call
 * draws on budgets of the user, which outlast a socket.
 */

interface SocketData {
  userId: number;
  /** The user's login: the id of their cloud account. */
  login: string;
  /** When the socket's token expires, in epoch milliseconds; no call is served after it. */
  expiresAt: number;
}

/** The calls that draw on a budget of their own besides the budget of all calls. */
type BudgetedCall = 'messages' | 'searches' | 'reads';

/** The budgets of a user: of all their calls, and of each budgeted call. */
type BudgetBooks = Record<BudgetedCall | 'calls', BudgetBook>;

type ChatServer = Server<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;
type ChatSocket = Socket<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;

export interface ChatChannel {
  io: ChatServer;
  /** Ends the links whose token has expired or whose cloud account is gone; runs every few seconds by itself. */
  sweep(): Promise<void>;
  /** Closes the channel and the HTTP server under it. */
  close(done: () => void): void;
}

/** The largest packet a link may send: a message of the longest text, every character escaped, fits. */
const MAX_PACKET_BYTES = 100_000;

/** How often the links are looked over for expired tokens and cloud accounts that went. */
const SWEEP_MS = 5_000;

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

/** Who the handshake signs in as; a failure names why the socket is refused. */
async function signedInUser(ctx: ServerContext, socket: ChatSocket): Promise<SocketData> {
  const holder = storedHolder(ctx, handshakeToken(socket));
  if (!holder) throw notAuthenticated();
  const refused = accountRefusal(await ctx.cloudAccounts.stateOf(holder.login));
  if (refused) throw refused;
  return holder;
}

/** The budget of its own a call draws on: new messages, user searches and reads have one. */
function budgetedCall(service: unknown, method: Method): BudgetedCall | undefined {
  if (service === 'chat' && method === 'create') return 'messages';
  if (service === 'users' && method === 'find') return 'searches';
  if ((service === 'chat' && method === 'find') || (service === 'config' && method === 'get')) return 'reads';
  return undefined;
}

/** Reads and read marks wait their turn, so that a flood of them from one user leaves room for everyone else's calls. */
function takesTurns(service: unknown, method: Method, call: BudgetedCall | undefined): boolean {
  return call === 'reads' || (service === 'chat' && method === 'patch');
}

/**
 * Counts a call against the socket's user, and a budgeted one against its own budget too;
 * false when either has spent its budget. A user search goes on to the listing budgets.
 */
function withinBudget(books: BudgetBooks, socket: ChatSocket, call: BudgetedCall | undefined): boolean {
  const user = String(socket.data.userId);
  const budgets: CallBudget[] = [books.calls.budgetOf(user)];
  if (call !== undefined) budgets.push(books[call].budgetOf(user));
  return takeFromAll(budgets);
}

function refusal(error: unknown): Error {
  const data = answerOf(error, 'chat handshake');
  return Object.assign(new Error(data.message), { data });
}

type Ack = (...answer: unknown[]) => void;

/** Splits a call's arguments into the service's own and the acknowledgement, when one was given. */
function splitAck(args: unknown[]): { params: unknown[]; ack?: Ack } {
  const last = args.at(-1);
  if (typeof last !== 'function') return { params: args };
  return { params: args.slice(0, -1), ack: last as Ack };
}

const errorAck = (ack: Ack | undefined, error: unknown) => ack?.(answerOf(error, 'chat call') satisfies ErrorAnswer);

/** What the calls of all sockets share: the budgets and the turns of reads and read marks. */
interface CallRules {
  books: BudgetBooks;
  turns: ReadTurns;
}

/** Why a socket may act no more: its token has expired, or its user id is no longer its account's. */
function lostRight(ctx: ServerContext, { userId, login, expiresAt }: SocketData): string | undefined {
  if (ctx.clock.now() >= expiresAt) return 'The access token has expired';
  if (loginOfUser(ctx, userId) !== login) return 'The access token is not of this account';
  return undefined;
}

function serve(io: ChatServer, ctx: ServerContext, rules: CallRules, socket: ChatSocket, method: Method, args: unknown[]): void {
  const [service, ...params] = args;
  const { params: callArgs, ack } = splitAck(params);
  const lost = lostRight(ctx, socket.data);
  if (lost) {
    errorAck(ack, notAuthenticated(lost));
    socket.disconnect(true);
    return;
  }
  const call = budgetedCall(service, method);
  if (!withinBudget(rules.books, socket, call)) return errorAck(ack, tooManyRequests());
  const run = () => {
    try {
      const handler = serviceMethod(service, method);
      if (!handler) throw notFound(`No "${method}" on this service`);
      const { answer, broadcast } = handler(ctx, socket.data.userId, callArgs, socket.handshake.address);
      if (broadcast) {
        const { from_id, to_id } = broadcast.message;
        io.to(broadcast.senderOnly ? roomOf(from_id) : [roomOf(from_id), roomOf(to_id)]).emit(broadcast.event, broadcast.message);
      }
      ack?.(null, answer);
    } catch (error) {
      errorAck(ack, error);
    }
  };
  if (takesTurns(service, method, call)) rules.turns.add(socket.data.userId, run);
  else run();
}

/** Answers a call of a method the channel does not offer at once, instead of leaving it unanswered; it is a call all the same. */
function refuseUnknown(books: BudgetBooks, socket: ChatSocket): void {
  socket.onAny((event: string, ...args: unknown[]) => {
    if ((METHODS as readonly string[]).includes(event)) return;
    const { ack } = splitAck(args);
    errorAck(ack, withinBudget(books, socket, undefined) ? notFound(`No "${event}" on the chat channel`) : tooManyRequests());
  });
}

function budgetBooks(ctx: ServerContext): BudgetBooks {
  const { limits } = ctx.config;
  return {
    calls: new BudgetBook(limits.chatCallsPerUser),
    messages: new BudgetBook(limits.chatMessagesPerUser),
    searches: new BudgetBook(limits.chatSearchesPerUser),
    reads: new BudgetBook(limits.chatReadsPerUser),
  };
}

export function attachChat(httpServer: HttpServer, ctx: ServerContext): ChatChannel {
  const { heartbeat, limits } = ctx.config;
  const io: ChatServer = new Server(httpServer, {
    cors: { origin: ctx.config.allowedOrigins },
    pingInterval: heartbeat.intervalMs,
    pingTimeout: heartbeat.timeoutMs,
    maxHttpBufferSize: MAX_PACKET_BYTES,
    // A link that has not signed in by then is closed.
    connectTimeout: ctx.config.firstRequestMs,
  });
  const socketsOf = (userId: number) => io.sockets.adapter.rooms.get(roomOf(userId))?.size ?? 0;
  const rules: CallRules = { books: budgetBooks(ctx), turns: new ReadTurns() };
  io.use((socket, next) => {
    signedInUser(ctx, socket).then(
      (data) => {
        if (socketsOf(data.userId) >= limits.socketsPerUser) return next(refusal(tooManyRequests('Too many chat connections')));
        socket.data = data;
        next();
      },
      (error: unknown) => next(refusal(error)),
    );
  });
  io.on('connection', (socket) => {
    void socket.join(roomOf(socket.data.userId));
    // Handshakes that passed the check side by side: the ones over the cap go again.
    if (socketsOf(socket.data.userId) > limits.socketsPerUser) {
      socket.disconnect(true);
      return;
    }
    refuseUnknown(rules.books, socket);
    for (const method of METHODS) {
      socket.on(method, (...args: unknown[]) => serve(io, ctx, rules, socket, method, args));
    }
  });

  /**
   * The link itself is cut, not the socket ended: the client connects again at once with
   * the token it holds then, and is told at the handshake why it is refused.
   */
  const sweep = async () => {
    const sockets = [...io.sockets.sockets.values()];
    const logins = new Map<string, AccountState>();
    for (const login of new Set(sockets.map((socket) => socket.data.login))) logins.set(login, await ctx.cloudAccounts.stateOf(login));
    for (const socket of sockets) {
      if (lostRight(ctx, socket.data) || logins.get(socket.data.login) !== 'active') socket.conn.close();
    }
  };
  ctx.cloudAccounts.onGone((login) => {
    for (const socket of io.sockets.sockets.values()) if (socket.data.login === login) socket.conn.close();
  });
  const timer = setInterval(() => void sweep(), SWEEP_MS);
  timer.unref();
  return {
    io,
    sweep,
    close: (done) => {
      clearInterval(timer);
      void io.close(() => done());
    },
  };
}
