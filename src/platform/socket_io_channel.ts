import { Subject } from 'rxjs';
import { io, type Socket } from 'socket.io-client';
import type { ChatChannel, ChatChannelFactory, ChatServiceMethod } from './chat_channel';

const NOT_AUTHENTICATED = 401;

/** Whether a refusal of the server (a call's error answer, a handshake's error data) is one of the token. */
function refusesToken(refusal: unknown): boolean {
  return typeof refusal === 'object' && refusal !== null && (refusal as { code?: unknown }).code === NOT_AUTHENTICATED;
}

/** Waits before trying again after a refused connection: doubling from one second up to half a minute. */
export function retryDelayMs(refusalsInARow: number): number {
  return Math.min(1_000 * 2 ** Math.max(0, refusalsInARow - 1), 30_000);
}

/** The chat channel over socket.io-client: WebSocket only, on the default path "/socket.io". */
export class SocketIoChannel implements ChatChannel {
  private readonly socket: Socket;
  private readonly connectedSubject = new Subject<void>();
  private readonly disconnectedSubject = new Subject<string>();
  private readonly connectingSubject = new Subject<void>();
  private readonly connectTimeoutSubject = new Subject<void>();
  private readonly failedSubject = new Subject<Error>();
  private readonly tokenRefusedSubject = new Subject<void>();
  private readonly refusedSubject = new Subject<Error>();
  private readonly chatCreatedSubject = new Subject<unknown>();
  private readonly chatPatchedSubject = new Subject<unknown>();
  readonly connected = this.connectedSubject.asObservable();
  readonly disconnected = this.disconnectedSubject.asObservable();
  readonly connecting = this.connectingSubject.asObservable();
  readonly connectTimeout = this.connectTimeoutSubject.asObservable();
  readonly failed = this.failedSubject.asObservable();
  readonly tokenRefused = this.tokenRefusedSubject.asObservable();
  readonly refused = this.refusedSubject.asObservable();
  readonly chatCreated = this.chatCreatedSubject.asObservable();
  readonly chatPatched = this.chatPatchedSubject.asObservable();
  private refusalsInARow = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;

  constructor(
    rootUrl: string,
    private readonly accessToken: () => string,
  ) {
    this.socket = io(rootUrl, { transports: ['websocket'], autoConnect: false });
    this.socket.on('connect', () => {
      this.refusalsInARow = 0;
      this.connectedSubject.next();
    });
    this.socket.on('disconnect', (reason) => this.disconnectedSubject.next(reason));
    this.socket.on('connect_error', (error) => this.onRefused(error));
    this.socket.on('chat created', (message: unknown) => this.chatCreatedSubject.next(message));
    this.socket.on('chat patched', (message: unknown) => this.chatPatchedSubject.next(message));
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
    this.connectingSubject.next();
  };

  private readonly onManagerError = (error: Error) => {
    if (error.message === 'timeout') this.connectTimeoutSubject.next();
    else this.failedSubject.next(error);
  };

  /**
   * A link that could not be made is retried by the client itself; a handshake the
   * server turned down is not, so that one is tried again here, later each time.
   */
  private onRefused(error: Error & { data?: unknown }): void {
    this.refusalsInARow += 1;
    this.refusedSubject.next(error);
    if (refusesToken(error.data)) this.tokenRefusedSubject.next();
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
    this.connectingSubject.next();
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
    for (const subject of [
      this.connectedSubject,
      this.disconnectedSubject,
      this.connectingSubject,
      this.connectTimeoutSubject,
      this.failedSubject,
      this.tokenRefusedSubject,
      this.refusedSubject,
      this.chatCreatedSubject,
      this.chatPatchedSubject,
    ]) {
      subject.complete();
    }
  }

  emit(method: ChatServiceMethod, service: string, ...args: unknown[]): Promise<unknown> {
    return new Promise((resolve) => {
      this.socket.emit(method, service, ...args, (...answer: unknown[]) => {
        if (answer.length === 1 && refusesToken(answer[0])) this.tokenRefusedSubject.next();
        resolve(answer.length === 1 ? answer[0] : answer);
      });
    });
  }
}

export const openSocketIoChannel: ChatChannelFactory = (rootUrl, accessToken) => new SocketIoChannel(rootUrl, accessToken);
