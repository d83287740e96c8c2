import { requireDailyRoom } from '../daily_caps';
import type { Db } from '../db';
import { badRequest, forbidden, notFound } from '../errors';
import { clientKey, isoDate, text, type Body } from '../fields';
import type { Page } from '../query';
import { USER_LIST } from '../routes/users';
import { findPage, isObject, type SocketList } from './socket_query';

/** The chat's messages: a caller sees and changes only the ones they sent or received. */

export interface MessageRow {
  id: number;
  text: string;
  from_id: number;
  to_id: number;
  created_at: string;
  received_at: string | null;
  read_at: string | null;
  system: number;
}

/** Another user's public fields, with what the chat knows of the conversation with them. */
export interface ChatPartnerRow {
  id: number;
  name: string | null;
  birth_date: string | null;
  numbers: string;
  locale: string;
  unread: number;
  text: string;
}

const MESSAGE_COLUMNS = 'id, text, from_id, to_id, created_at, received_at, read_at, system';
const MAX_TEXT_LENGTH = 10_000;

const MESSAGE_LIST: SocketList = {
  table: 'messages',
  select: MESSAGE_COLUMNS,
  fields: {
    id: { column: 'id', kind: 'int', operators: ['$eq', '$ne', '$lt', '$lte', '$gt', '$gte', '$in'], sortable: true },
    from_id: { column: 'from_id', kind: 'int', operators: ['$eq', '$ne', '$in'] },
    to_id: { column: 'to_id', kind: 'int', operators: ['$eq', '$ne', '$in'] },
  },
  defaultSort: 'id DESC',
};

function messageById(db: Db, id: number): MessageRow | undefined {
  return db.prepare(`SELECT ${MESSAGE_COLUMNS} FROM messages WHERE id = ?`).get(id) as MessageRow | undefined;
}

function bodyOf(value: unknown): Body {
  if (!isObject(value)) throw badRequest('The message must be an object');
  return value;
}

function userId(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) throw badRequest(`"${key}" must be a user id`);
  return value;
}

/** The one direction a term asks for, `{ $and: [{ from_id: a }, { to_id: b }] }` in either order; else undefined. */
function directionOf(term: unknown): string | undefined {
  if (!isObject(term) || Object.keys(term).length !== 1 || !Array.isArray(term.$and) || term.$and.length !== 2) return undefined;
  const parts = term.$and as unknown[];
  if (!parts.every((part) => isObject(part) && Object.keys(part).length === 1)) return undefined;
  const { from_id: from, to_id: to } = Object.assign({}, ...parts) as Record<string, unknown>;
  return Number.isSafeInteger(from) && Number.isSafeInteger(to) ? `${String(from)}>${String(to)}` : undefined;
}

/**
 * The partner of the app's conversation query, `{ $or: [peer → caller, caller → peer] }`,
 * when `inner` is one: such a query is served from the conversation's own index.
 */
function conversationPeer(caller: number, inner: unknown): number | undefined {
  if (!isObject(inner) || Object.keys(inner).length !== 1 || !Array.isArray(inner.$or) || inner.$or.length !== 2) return undefined;
  const directions = (inner.$or as unknown[]).map(directionOf);
  const [from, to] = (directions[0] ?? '').split('>').map(Number);
  const peer = from === caller ? to : from;
  const expected = [`${peer}>${caller}`, `${caller}>${peer}`].sort().join();
  return directions.every(Boolean) && [...directions].sort().join() === expected ? peer : undefined;
}

/** One page of the caller's own messages that match the query. */
export function findMessages(db: Db, caller: number, query: unknown): Page<MessageRow> {
  const asked = isObject(query) ? query : {};
  const { query: inner, ...rest } = asked;
  const peer = conversationPeer(caller, inner);
  if (peer === undefined) return findPage<MessageRow>(db, MESSAGE_LIST, query ?? {}, { sql: 'from_id = ? OR to_id = ?', params: [caller, caller] });
  const pair = { sql: 'MIN(from_id, to_id) = ? AND MAX(from_id, to_id) = ?', params: [Math.min(caller, peer), Math.max(caller, peer)] };
  return findPage<MessageRow>(db, MESSAGE_LIST, rest, pair);
}

/** A message stored, and whether it was stored before under the sender's key. */
export interface CreatedMessage {
  message: MessageRow;
  repeated: boolean;
}

/**
 * Stores a message from the caller, within their daily cap; a sender named in the message
 * must be the caller. A message sent again under the key it was stored with (its answer was
 * lost with the link) is not stored twice: the stored one is answered.
 */
export function createMessage(db: Db, caller: number, data: unknown, dailyCap: number): CreatedMessage {
  const body = bodyOf(data);
  if (body.from_id !== undefined && body.from_id !== null && body.from_id !== caller) {
    throw forbidden('Messages can only be sent as yourself');
  }
  const to = userId(body.to_id, 'to_id');
  const message = text(body, 'text', MAX_TEXT_LENGTH) ?? '';
  const key = clientKey(body);
  if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(to)) throw notFound('No such user');
  const earlier = key === null ? undefined : messageByClientKey(db, caller, key);
  if (earlier) {
    if (earlier.to_id !== to || earlier.text !== message) throw badRequest('"client_key" belongs to another message');
    return { message: earlier, repeated: true };
  }
  requireDailyRoom(db, 'messages', caller, dailyCap);
  const { lastInsertRowid } = db
    .prepare('INSERT INTO messages (text, from_id, to_id, client_key) VALUES (?, ?, ?, ?)')
    .run(message, caller, to, key);
  return { message: messageById(db, Number(lastInsertRowid))!, repeated: false };
}

function messageByClientKey(db: Db, sender: number, key: string): MessageRow | undefined {
  return db.prepare(`SELECT ${MESSAGE_COLUMNS} FROM messages WHERE from_id = ? AND client_key = ?`).get(sender, key) as MessageRow | undefined;
}

function messageId(value: unknown): number {
  const digits = typeof value === 'number' ? String(value) : value;
  if (typeof digits !== 'string' || !/^\d{1,15}$/.test(digits)) throw notFound('No such message');
  return Number(digits);
}

/**
 * The read mark, set by the message's addressee only. The first mark stands; a
 * later one changes nothing. `changed` says whether this call set it.
 */
export function markRead(db: Db, caller: number, id: unknown, data: unknown): { message: MessageRow; changed: boolean } {
  const body = bodyOf(data);
  const unknownKeys = Object.keys(body).filter((key) => key !== 'read_at');
  if (unknownKeys.length > 0) throw badRequest('Only "read_at" can be changed');
  const readAt = isoDate(body, 'read_at');
  if (!readAt) throw badRequest('"read_at" must be an ISO 8601 date');
  const found = messageById(db, messageId(id));
  if (!found || (found.to_id !== caller && found.from_id !== caller)) throw notFound('No such message');
  if (found.to_id !== caller) throw forbidden('Only the addressee can mark a message read');
  const { changes } = db.prepare('UPDATE messages SET read_at = ? WHERE id = ? AND read_at IS NULL').run(readAt, found.id);
  return { message: messageById(db, found.id)!, changed: changes > 0 };
}

/** The users the caller has exchanged messages with, latest conversation first. */
export function chatPartners(db: Db, caller: number): ChatPartnerRow[] {
  return db
    .prepare(
      `WITH sides AS (
         SELECT to_id AS peer, MAX(id) AS last_id FROM messages WHERE from_id = @me GROUP BY to_id
         UNION ALL
         SELECT from_id AS peer, MAX(id) AS last_id FROM messages WHERE to_id = @me GROUP BY from_id
       ),
       latest AS (SELECT peer, MAX(last_id) AS last_id FROM sides GROUP BY peer)
       SELECT ${USER_LIST.select},
         (SELECT COUNT(*) FROM messages m WHERE m.to_id = @me AND m.from_id = users.id AND m.read_at IS NULL) AS unread,
         (SELECT text FROM messages m WHERE m.id = latest.last_id) AS text
       FROM latest JOIN users ON users.id = latest.peer
       ORDER BY latest.last_id DESC`,
    )
    .all({ me: caller }) as ChatPartnerRow[];
}
