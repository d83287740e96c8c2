import type { Observable } from 'rxjs';

/** The methods of a service call on the chat channel. */
export type ChatServiceMethod = 'find' | 'get' | 'create' | 'patch';

/**
 * The chat's real-time channel to the server. Creating one does not connect it.
 * Calls made while the link is down are held and sent once it is up; the client
 * reconnects by itself after a lost link.
 */
export interface ChatChannel {
  /** The id the server gave the connection, for log lines; unset while not connected. */
  readonly id: string | undefined;
  /** Whether the channel connects or tries to (true from `connect` until `disconnect`). */
  readonly active: boolean;
  connect(): void;
  disconnect(): void;
  /** Disconnects for good and ends every stream below. */
  release(): void;
  /**
   * A service call with an acknowledgement. Resolves with the server's answer: the
   * list of its arguments (error, result) when there are two or more, the single
   * argument by itself (an error) otherwise.
   */
  emit(method: ChatServiceMethod, service: string, ...args: unknown[]): Promise<unknown>;
  /** Each successful connection, also after an automatic reconnection. */
  readonly connected: Observable<void>;
  /** Each lost or ended connection, with the client's reason. */
  readonly disconnected: Observable<string>;
  /** Each attempt to connect: the first one and every automatic retry. */
  readonly connecting: Observable<void>;
  /** An attempt that timed out. */
  readonly connectTimeout: Observable<void>;
  /** An attempt that failed for another reason. */
  readonly failed: Observable<Error>;
  /**
   * A connection the server refused or that could not be made ("connect_error"). The
   * channel tries again by itself, waiting longer after each refusal in a row.
   */
  readonly refused: Observable<Error>;
  /**
   * The server refused the access token (expired, or its account gone), at connecting or
   * on a call (it then ends the link). Retried with the same token, the link stays
   * refused: connect again once a fresh token is held.
   */
  readonly tokenRefused: Observable<void>;
  /** "chat created": a new message, as the server sends it. */
  readonly chatCreated: Observable<unknown>;
  /** "chat patched": a changed message, as the server sends it. */
  readonly chatPatched: Observable<unknown>;
}

/**
 * Makes a channel to the server's root address that signs in with the access token,
 * read afresh at every connection (a token renewed after the server ended the link goes with the next one).
 */
export type ChatChannelFactory = (rootUrl: string, accessToken: () => string) => ChatChannel;
