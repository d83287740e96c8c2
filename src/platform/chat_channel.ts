import type { Observable } from 'rxjs';

/** The methods of a service call on the chat channel. */
export type ChatServiceMethod = 'find' | 'get' | 'create' | 'patch';

/** What each stream of a chat channel carries. */
export interface ChatChannelEvents {
  /** Each successful connection, also after an automatic reconnection. */
  connected: void;
  /** Each lost or ended connection, with the client's reason. */
  disconnected: string;
  /** Each attempt to connect: the first one and every automatic retry. */
  connecting: void;
  /** An attempt that timed out. */
  connectTimeout: void;
  /** An attempt that failed for another reason. */
  failed: Error;
  /**
   * A connection the server refused or that could not be made ("connect_error"). The
   * channel tries again by itself, waiting longer after each refusal in a row.
   */
  refused: Error;
  /**
   * The server refused the access token (expired, or its account gone), at connecting or
   * on a call (it then ends the link). Retried with the same token, the link stays
   * refused: connect again once a fresh token is held.
   */
  tokenRefused: void;
  /** "chat created": a new message, as the server sends it. */
  chatCreated: unknown;
  /** "chat patched": a changed message, as the server sends it. */
  chatPatched: unknown;
}

export type ChatChannelStream = keyof ChatChannelEvents;

/** Every stream of a channel, by name. */
export type ChatChannelStreams = { readonly [K in ChatChannelStream]: Observable<ChatChannelEvents[K]> };

export const CHAT_CHANNEL_STREAMS: readonly ChatChannelStream[] = [
  'connected',
  'disconnected',
  'connecting',
  'connectTimeout',
  'failed',
  'refused',
  'tokenRefused',
  'chatCreated',
  'chatPatched',
];

/** Makes the stream of one name. */
export type ChannelStreamSource = <K extends ChatChannelStream>(name: K) => Observable<ChatChannelEvents[K]>;

/** A base of the adapters: its constructor sets every stream, each made by `source`. */
export const ChannelStreams = class {
  constructor(source: ChannelStreamSource) {
    for (const name of CHAT_CHANNEL_STREAMS) Object.assign(this, { [name]: source(name) });
  }
} as new (source: ChannelStreamSource) => ChatChannelStreams;

/**
 * The chat's real-time channel to the server. Creating one does not connect it.
 * Calls made while the link is down are held and sent once it is up; the client
 * reconnects by itself after a lost link.
 */
export interface ChatChannel extends ChatChannelStreams {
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
}

/**
 * Makes a channel to the server's root address that signs in with the access token,
 * read afresh at every connection (a token renewed after the server ended the link goes with the next one).
 */
export type ChatChannelFactory = (rootUrl: string, accessToken: () => string) => ChatChannel;
