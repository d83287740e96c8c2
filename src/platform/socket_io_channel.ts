import { Subject } from 'rxjs';
import { io, type Socket } from 'socket.io-client';
import {
  CHAT_CHANNEL_STREAMS,
  ChannelStreams,
  type ChatChannel,
  type ChatChannelEvents,
  type ChatChannelFactory,
  type ChatServiceMethod,
} from './chat_channel';

const NOT_AUTHENTICATED = 401;

/** Whether a refusal of the server (a call's error answer, a handshake's error data) is one of the token. */
function refusesToken(refusal: unknown): boolean {
  return typeof refusal === 'object' && refusal !== null && (refusal as { code?: unknown }).code === NOT_AUTHENTICATED;
}

/** Waits before trying again after a refused connection: doubling from one second up to half a minute. */
export function retryDelayMs(refusalsInARow: number): number {
  return Math.min(1_000 * 2 ** Math.max(0, refusalsInARow - 1), 30_000);
}

type ChannelSubjects = { readonly [K in keyof ChatChannelEvents]: Subject<ChatChannelEvents[K]> };

function channelSubjects(): ChannelSubjects {
  return Object.fromEntries(CHAT_CHANNEL_STREAMS.map((name) => [name, new Subject()])) as unknown as ChannelSubjects;
}

/** The chat channel over socket.io-client: WebSocket only, on the default path "/socket.io". */
export class SocketIoChannel extends ChannelStreams implements ChatChannel {
  private readonly socket: Socket;
  private readonly subjects: ChannelSubjects;
  private refusalsInARow = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;

  constructor(
    rootUrl: string,
    private readonly accessToken: () => string,
  ) {
    const subjects = channelSubjects();
    super((name) => subjects[name].asObservable());
    this.subjects = subjects;
    this.socket = io(rootUrl, { transports: ['websocket'], autoConnect: false });
    this.socket.on('connect', () => {
      this.refusalsInARow = 0;
      this.subjects.connected.next();
    });
    this.socket.on('disconnect', (reason) => this.subjects.disconnected.next(reason));
    this.socket.on('connect_error', (error) => this.onRefused(error));
    this.socket.on('chat created', (message: unknown) => this.subjects.chatCreated.next(message));
    this.socket.on('chat patched', (message: unknown) => this.subjects.chatPatched.next(message));
    this.socket.io.on('reconnect_attempt', this.onReconnectAttempt);
    this.socket.io.on('error', this.onManagerError);
  }

  /**
   * The token of the moment, at each connection. A browser's WebSocket carries no headers
   * of its own, so it also travels in the handshake's auth payload (read first by the
   * server) and in its query.
   */
  private signIn(): void {
    const token = this.accessToken();
    Object.assign(this.socket.io.opts, { extraHeaders: { Authorization: `Bearer ${token}` }, query: { token } });
    this.socket.auth = { token };
  }

  private readonly onReconnectAttempt = () => {
    this.signIn();
    this.subjects.connecting.next();
  };

  private readonly onManagerError = (error: Error) => {
    if (error.message === 'timeout') this.subjects.connectTimeout.next();
    else this.subjects.failed.next(error);
  };

  /**
   * A link that could not be made is retried by the client itself; a handshake the
   * server turned down is not, so that one is tried again here, later each time.
   */
  private onRefused(error: Error & { data?: unknown }): void {
    this.refusalsInARow += 1;
    this.subjects.refused.next(error);
    if (refusesToken(error.data)) this.subjects.tokenRefused.next();
    if (this.socket.active) return;
    clearTimeout(this.retry);
    this.retry = setTimeout(() => this.connect(), retryDelayMs(this.refusalsInARow));
  }

  get id(): string | undefined {
    return this.socket.id;
  }

  get active(): boolean {
    return this.socket.active;
  }

  connect(): void {
    if (this.socket.connected) return;
    this.signIn();
    this.subjects.connecting.next();
    this.socket.connect();
  }

  disconnect(): void {
    clearTimeout(this.retry);
    this.socket.disconnect();
  }

  release(): void {
    this.disconnect();
    this.socket.removeAllListeners();
    // The connection manager may serve other sockets: only this channel's listeners go.
    this.socket.io.off('reconnect_attempt', this.onReconnectAttempt);
    this.socket.io.off('error', this.onManagerError);
    for (const subject of Object.values(this.subjects)) subject.complete();
  }

  emit(method: ChatServiceMethod, service: string, ...args: unknown[]): Promise<unknown> {
    return new Promise((resolve) => {
      this.socket.emit(method, service, ...args, (...answer: unknown[]) => {
        if (answer.length === 1 && refusesToken(answer[0])) this.subjects.tokenRefused.next();
        resolve(answer.length === 1 ? answer[0] : answer);
      });
    });
  }
}

export const openSocketIoChannel: ChatChannelFactory = (rootUrl, accessToken) => new SocketIoChannel(rootUrl, accessToken);
