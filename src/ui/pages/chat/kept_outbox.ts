import { keepAside } from '../../../core/kept_aside';
import { StorageKeys } from '../../../core/storage_keys';
import { WriteQueue } from '../../../core/write_queue';
import { isClientKey, newClientKey } from '../../../models/client_key';
import type { KeyValueStore } from '../../../platform/key_value_store';
import type { OutgoingState, SendFailure, UnsentMessage } from './chat_outbox';

/** An unsent message as kept on the phone, under the id of the user who wrote it; kept before messages had keys, it has none. */
interface KeptMessage extends Omit<UnsentMessage, 'clientKey'> {
  readonly owner: number;
  readonly clientKey?: string;
}

const STATES: readonly OutgoingState[] = ['sending', 'waiting', 'failed'];
const FAILURES: readonly SendFailure[] = ['offline', 'serverBusy', 'rateLimited', 'refused'];

function isKeptMessage(value: unknown): value is KeptMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { owner, clientKey, peerId, text, state, reason } = value as Record<string, unknown>;
  return (
    Number.isSafeInteger(owner) &&
    (clientKey === undefined || isClientKey(clientKey)) &&
    Number.isSafeInteger(peerId) &&
    typeof text === 'string' &&
    STATES.includes(state as OutgoingState) &&
    (reason === undefined || FAILURES.includes(reason as SendFailure))
  );
}

/** The entries of a stored list; null for text that is no JSON list. */
function parsedList(text: string): unknown[] | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * Keeps the chat's unsent messages on the phone, so that they outlive the chat pages and
 * the app: each user's own are taken back at their next login. A stored list that cannot
 * be read is kept aside whole.
 */
export class KeptOutbox {
  private readonly writes = new WriteQueue();
  private readonly all: Promise<KeptMessage[]>;

  constructor(private readonly store: KeyValueStore) {
    this.all = this.read();
  }

  /** The messages `owner` left unsent. */
  async of(owner: number): Promise<UnsentMessage[]> {
    return (await this.all)
      .filter((kept) => kept.owner === owner)
      .map(({ owner: _owner, clientKey, ...message }) => ({ ...message, clientKey: clientKey ?? newClientKey() }));
  }

  /** Keeps `messages` as all that `owner` has unsent; other users' stay as they are. */
  async keep(owner: number, messages: readonly UnsentMessage[]): Promise<void> {
    const all = await this.all;
    const others = all.filter((kept) => kept.owner !== owner);
    all.splice(0, all.length, ...others, ...messages.map(({ clientKey, peerId, text, state, reason }) => ({ owner, clientKey, peerId, text, state, reason })));
    const text = JSON.stringify(all);
    await this.writes.run(StorageKeys.chatOutbox, () => this.store.setString(StorageKeys.chatOutbox, text));
  }

  private async read(): Promise<KeptMessage[]> {
    const text = await this.store.getString(StorageKeys.chatOutbox).catch(() => null);
    if (text === null) return [];
    const parsed = parsedList(text) ?? [text];
    const readable = parsed.filter(isKeptMessage);
    if (readable.length < parsed.length) {
      console.error('unreadable chat outbox kept aside');
      await keepAside(this.store, StorageKeys.unreadableChatOutbox, text).catch(() => undefined);
    }
    return readable;
  }
}
