import { messageText, type ChatMember, type ChatMessage } from './chat_load';

/** What went wrong with the messages of one direction of a conversation (all zero when sound). */
export interface ExchangeFaults {
  /** Sent but never pushed to the addressee. */
  lost: number;
  /** Pushed to the addressee more than once. */
  twice: number;
  /** Pushed or stored after a later message of the same sender. */
  outOfOrder: number;
  /** Read marks pushed to the sender not exactly once. */
  readMarks: number;
  notStored: number;
  /** Stored without a read mark. */
  unread: number;
}

export const NO_FAULTS: ExchangeFaults = { lost: 0, twice: 0, outOfOrder: 0, readMarks: 0, notStored: 0, unread: 0 };

function sequenceOf(message: ChatMessage): number {
  return Number(message.text.split(':')[1]);
}

function stepsBack(messages: readonly ChatMessage[]): number {
  const sequence = messages.map(sequenceOf);
  return sequence.filter((seq, index) => index > 0 && seq < sequence[index - 1]).length;
}

/** The messages the partner sent `member` (`count` of them), against what `member` was pushed and what the server keeps. */
export function faultsToward(member: ChatMember, stored: readonly ChatMessage[], count: number): ExchangeFaults {
  const sender = member.partner;
  const expected = Array.from({ length: count }, (_, seq) => messageText(sender.account.id, seq));
  const pushed = member.received.map((message) => message.text);
  const kept = stored.filter((message) => message.from_id === sender.account.id);
  const keptTexts = new Set(kept.map((message) => message.text));
  const firstPushes = member.received.filter((message, index) => pushed.indexOf(message.text) === index);
  return {
    lost: expected.filter((text) => !pushed.includes(text)).length,
    twice: pushed.length - new Set(pushed).size,
    outOfOrder: stepsBack(firstPushes) + stepsBack(kept),
    readMarks: sender.sent.filter((message) => sender.readMarks.get(message.id) !== 1).length,
    notStored: expected.filter((text) => !keptTexts.has(text)).length + (kept.length - keptTexts.size),
    unread: kept.filter((message) => !message.read_at).length,
  };
}

export function addFaults(a: ExchangeFaults, b: ExchangeFaults): ExchangeFaults {
  return Object.fromEntries(Object.entries(a).map(([key, value]) => [key, value + b[key as keyof ExchangeFaults]])) as unknown as ExchangeFaults;
}
