/**
 * Users talking in pairs over the chat channel, as the app's chat does: each message sent
 * with an acknowledgement, pushed to both sides, and marked read by its addressee as soon
 * as it arrives. Each member notes what it was pushed, so that the exchange can be checked.
 */
import { io, type Socket } from 'socket.io-client';

/** A chat message as the channel answers and pushes it. */
export interface ChatMessage {
  id: number;
  text: string;
  from_id: number;
  to_id: number;
  read_at: string | null;
}

/** The channel's error acknowledgement. */
interface CallError {
  name: string;
  message: string;
  code: number;
}

interface Page<T> {
  data: T[];
}

export interface ChatAccount {
  id: number;
  token: string;
}

/** Milliseconds of every acknowledged send and of every push to the addressee. */
export interface ChatTimes {
  ack: number[];
  delivery: number[];
}

/** The text of message `seq` of a sender: the checks read both back from it. */
export function messageText(senderId: number, seq: number): string {
  return `${senderId}:${seq}`;
}

export class ChatMember {
  private readonly socket: Socket;
  partner!: ChatMember;
  /** The partner's messages as they were pushed here, in arrival order. */
  readonly received: ChatMessage[] = [];
  /** How many read marks were pushed for each of this member's messages, by id. */
  readonly readMarks = new Map<number, number>();
  /** This member's messages the server acknowledged, in sending order. */
  readonly sent: ChatMessage[] = [];
  readonly failures: string[] = [];

  constructor(
    readonly account: ChatAccount,
    rootUrl: string,
    private readonly times: ChatTimes,
    private readonly sentAt: Map<string, number>,
  ) {
    this.socket = io(rootUrl, { transports: ['websocket'], query: { token: account.token }, forceNew: true });
    this.socket.on('chat created', (message: ChatMessage) => this.arrived(message));
    this.socket.on('chat patched', (message: ChatMessage) => this.markedRead(message));
  }

  get connected(): boolean {
    return this.socket.connected;
  }

  /** Sends message `seq` to the partner and waits for its acknowledgement. */
  async send(seq: number): Promise<void> {
    const text = messageText(this.account.id, seq);
    const started = performance.now();
    this.sentAt.set(text, started);
    try {
      this.sent.push(await this.call<ChatMessage>('create', 'chat', { to_id: this.partner.account.id, text }));
      this.times.ack.push(performance.now() - started);
    } catch (error) {
      this.failures.push(`send ${text}: ${String(error)}`);
    }
  }

  /** Every message of this member's conversation as the server keeps it, oldest first. */
  async stored(): Promise<ChatMessage[]> {
    return (await this.call<Page<ChatMessage>>('find', 'chat', { $sort: { id: 1 }, $limit: 50 })).data;
  }

  close(): void {
    this.socket.disconnect();
  }

  private arrived(message: ChatMessage): void {
    // Own messages come back too; only the partner's count here.
    if (message.to_id !== this.account.id) return;
    this.received.push(message);
    const sentAt = this.sentAt.get(message.text);
    if (sentAt !== undefined) this.times.delivery.push(performance.now() - sentAt);
    this.call('patch', 'chat', String(message.id), { read_at: new Date().toISOString() }).catch((error: unknown) =>
      this.failures.push(`mark ${message.text} read: ${String(error)}`),
    );
  }

  private markedRead(message: ChatMessage): void {
    if (message.from_id !== this.account.id || !message.read_at) return;
    this.readMarks.set(message.id, (this.readMarks.get(message.id) ?? 0) + 1);
  }

  private call<T>(method: string, ...args: unknown[]): Promise<T> {
    return new Promise((resolve, reject) =>
      this.socket.emit(method, ...args, (error: CallError | null, answer: T) =>
        error ? reject(new Error(`${error.code} ${error.message}`)) : resolve(answer),
      ),
    );
  }
}

/** Members in pairs: 0 with 1, 2 with 3 … (an even number of accounts). */
export function pairUp(accounts: readonly ChatAccount[], rootUrl: string, times: ChatTimes): ChatMember[] {
  const sentAt = new Map<string, number>();
  const members = accounts.map((account) => new ChatMember(account, rootUrl, times, sentAt));
  for (let index = 0; index < members.length; index += 2) {
    members[index].partner = members[index + 1];
    members[index + 1].partner = members[index];
  }
  return members;
}

/** Whether every acknowledged message has reached its addressee and its read mark has come back. */
export function settled(members: readonly ChatMember[]): boolean {
  return members.every((member) => member.partner.received.length >= member.sent.length && member.readMarks.size >= member.sent.length);
}
