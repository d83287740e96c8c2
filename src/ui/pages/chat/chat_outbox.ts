import { BehaviorSubject } from 'rxjs';
import { newClientKey } from '../../../models/client_key';

/** Why a message has not gone yet, or did not go. */
export type SendFailure =
  /** No link to the server: it goes once the chat is connected again. */
  | 'offline'
  /** The server is out of room or overloaded for now: it is sent again a little later. */
  | 'serverBusy'
  /** The user sent more than the server takes in a while: the user sends it again. */
  | 'rateLimited'
  /** The server turned it down for another reason: the user sends it again or edits it. */
  | 'refused';

/** Sending: on its way. Waiting: sent again by itself later. Failed: waits for the user. */
export type OutgoingState = 'sending' | 'waiting' | 'failed';

/** A message the user wrote that the server has not taken yet. */
export interface OutgoingMessage {
  readonly key: string;
  /**
   * The key the server stores the message under, the same at every attempt and over a
   * restart: a message sent again after its answer was lost with the link is stored once.
   */
  readonly clientKey: string;
  readonly peerId: number;
  readonly text: string;
  readonly state: OutgoingState;
  readonly reason?: SendFailure;
}

/** What of an unsent message outlives the chat pages: all but its key, which is made anew. */
export type UnsentMessage = Omit<OutgoingMessage, 'key'>;

export type SendOutcome = 'sent' | SendFailure;

const NOT_AUTHENTICATED = 401;
const TOO_MANY_REQUESTS = 429;
const SERVICE_UNAVAILABLE = 503;

/** The error code of a call's answer: a single error argument, or the error element of a list. */
function errorCode(answer: unknown): unknown {
  const error: unknown = Array.isArray(answer) ? answer[0] : answer;
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/** What the answer to a new message says: taken, or why not. */
export function sendOutcome(answer: unknown): SendOutcome {
  if (Array.isArray(answer) && answer.length >= 2 && (answer[0] === null || answer[0] === undefined)) return 'sent';
  switch (errorCode(answer)) {
    case TOO_MANY_REQUESTS:
      return 'rateLimited';
    case SERVICE_UNAVAILABLE:
      return 'serverBusy';
    // The server ends the link with a refused token; the next link carries a fresh one.
    case NOT_AUTHENTICATED:
      return 'offline';
    default:
      return 'refused';
  }
}

/** How long a message the busy server turned down waits before it goes again: doubling from 2 s up to a minute. */
export function busyRetryMs(busyInARow: number): number {
  return Math.min(2_000 * 2 ** Math.max(0, busyInARow - 1), 60_000);
}

/** What a failure leaves the message in: the link and a busy server resend it by themselves, the rest wait for the user. */
function stateAfter(failure: SendFailure): OutgoingState {
  return failure === 'offline' || failure === 'serverBusy' ? 'waiting' : 'failed';
}

/** Sends one message; undefined when there is no channel to send it on. */
export type SendMessage = (peerId: number, text: string, clientKey: string) => Promise<unknown> | undefined;

/**
 * The messages the user wrote that the server has not taken yet. Each stays on show
 * until the server stores it (its echo or its answer) or the user takes it back to edit:
 * without a link it waits and goes once connected, a busy server gets it again later,
 * and a refusal leaves it marked for the user to send again.
 */
export class Outbox {
  readonly messages = new BehaviorSubject<OutgoingMessage[]>([]);
  private made = 0;
  /** The attempt of each message in flight: the answer of an earlier one is stale. */
  private readonly attempts = new Map<string, number>();
  private readonly busyInARow = new Map<string, number>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly send: SendMessage,
    private readonly online: () => boolean,
  ) {}

  /** Holds a new message and sends it at once when the link is up. */
  add(peerId: number, text: string): void {
    const message = this.newMessage({ clientKey: newClientKey(), peerId, text, state: 'waiting', reason: 'offline' });
    this.messages.next([...this.messages.value, message]);
    this.deliver(message.key);
  }

  /**
   * Takes back messages kept from an earlier run, ahead of those written since. What was
   * on its way or waiting goes over the link; what had failed waits for the user again.
   */
  restore(kept: readonly UnsentMessage[]): void {
    if (kept.length === 0) return;
    const restored = kept.map(({ clientKey, peerId, text, state, reason }) =>
      this.newMessage({ clientKey, peerId, text, ...(state === 'failed' && reason ? { state, reason } : { state: 'waiting', reason: 'offline' }) }),
    );
    this.messages.next([...restored, ...this.messages.value]);
    if (this.online()) this.onConnected();
  }

  /** Sends a message again now, whatever it waited for. */
  retry(key: string): void {
    this.deliver(key);
  }

  /** Takes a message out, for the user to edit it; its text, or undefined when it is no longer held. */
  takeBack(key: string): string | undefined {
    const message = this.find(key);
    this.remove(key);
    return message?.text;
  }

  /** The server pushed back a message of the user's: the oldest one on its way with that text is taken. */
  onEcho(peerId: number | undefined, text: string | undefined): void {
    const echoed = this.messages.value.find((held) => held.state === 'sending' && held.peerId === peerId && held.text === (text ?? ''));
    if (echoed) this.remove(echoed.key);
  }

  /** The link is up: what waited for it goes. */
  onConnected(): void {
    for (const held of this.messages.value) if (held.state === 'waiting' && held.reason === 'offline') this.deliver(held.key);
  }

  /** The link went down: what was on its way without an answer goes again over the next link. */
  onDisconnected(): void {
    for (const held of this.messages.value) if (held.state === 'sending') this.update(held.key, 'waiting', 'offline');
  }

  /** Forgets every message (another user signed in). */
  clear(): void {
    for (const key of this.timers.keys()) this.stopTimer(key);
    this.attempts.clear();
    this.busyInARow.clear();
    this.messages.next([]);
  }

  /** Stops the timers of the messages waiting for a busy server. */
  close(): void {
    for (const key of this.timers.keys()) this.stopTimer(key);
  }

  private deliver(key: string): void {
    const message = this.find(key);
    if (!message) return;
    this.stopTimer(key);
    const pending = this.online() ? this.send(message.peerId, message.text, message.clientKey) : undefined;
    if (!pending) {
      this.update(key, 'waiting', 'offline');
      return;
    }
    const attempt = (this.attempts.get(key) ?? 0) + 1;
    this.attempts.set(key, attempt);
    this.update(key, 'sending');
    void pending.then((answer) => {
      if (this.attempts.get(key) === attempt && this.find(key)?.state === 'sending') this.onAnswer(key, sendOutcome(answer));
    });
  }

  private onAnswer(key: string, outcome: SendOutcome): void {
    if (outcome === 'sent') {
      this.remove(key);
      return;
    }
    this.update(key, stateAfter(outcome), outcome);
    if (outcome !== 'serverBusy') {
      this.busyInARow.delete(key);
      return;
    }
    const busy = (this.busyInARow.get(key) ?? 0) + 1;
    this.busyInARow.set(key, busy);
    this.timers.set(
      key,
      setTimeout(() => this.deliver(key), busyRetryMs(busy)),
    );
  }

  private newMessage(message: UnsentMessage): OutgoingMessage {
    this.made += 1;
    return { key: `outgoing-${this.made}`, ...message };
  }

  private find(key: string): OutgoingMessage | undefined {
    return this.messages.value.find((held) => held.key === key);
  }

  private update(key: string, state: OutgoingState, reason?: SendFailure): void {
    this.messages.next(this.messages.value.map((held) => (held.key === key ? { ...held, state, reason } : held)));
  }

  private remove(key: string): void {
    this.stopTimer(key);
    this.attempts.delete(key);
    this.busyInARow.delete(key);
    this.messages.next(this.messages.value.filter((held) => held.key !== key));
  }

  private stopTimer(key: string): void {
    clearTimeout(this.timers.get(key));
    this.timers.delete(key);
  }
}
