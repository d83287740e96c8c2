import type { ServerContext } from '../context';
import { forbidden } from '../errors';
import { isRealIsoDate } from '../fields';
import { MAX_LIST_DEPTH, USER_LIST } from '../routes/users';
import { chatPartners, createMessage, findMessages, markRead, type MessageRow } from './messages';
import { findPage, isObject, type SocketList } from './socket_query';
import { userSearchRestriction } from './user_search';

/** The services of the chat channel: each method takes the caller's id, the call's arguments and the address the call came from. */

export type Method = 'find' | 'get' | 'create' | 'patch';
export const METHODS: readonly Method[] = ['find', 'get', 'create', 'patch'];

/** What a call makes known to others besides its answer. */
export interface Broadcast {
  event: 'chat created' | 'chat patched';
  message: MessageRow;
  /** Only the sender's sockets hear of it: the addressee already has it. */
  senderOnly?: boolean;
}

export interface CallResult {
  answer: unknown;
  broadcast?: Broadcast;
}

type Handler = (ctx: ServerContext, caller: number, args: readonly unknown[], address: string) => CallResult;

/** The most users one page of a user search answers. */
const SEARCH_PAGE_SIZE = 10;

/** Birth dates are compared as the text they are stored as, so a bound must be in that form. */
const STORED_DATE = { test: isRealIsoDate, name: 'a date in ISO 8601 form' };

/** Other users, public fields only; e-mail addresses can be matched but are never answered. */
const USER_SEARCH: SocketList = {
  table: 'users',
  select: USER_LIST.select,
  fields: {
    id: { column: 'id', kind: 'int', operators: ['$eq', '$ne', '$in'], sortable: true },
    name: { column: 'name', kind: 'text', operators: ['$ne'], sortable: true },
    email_to: { column: 'email_to', kind: 'text', operators: ['$eq', '$ne'], blankMatchesNothing: true },
    numbers: { column: 'numbers', kind: 'text', operators: ['$eq', '$like'] },
    birth_date: { column: 'birth_date', kind: 'text', operators: ['$eq', '$lt', '$lte', '$gt', '$gte'], form: STORED_DATE },
  },
  defaultSort: 'id DESC',
  maxLimit: SEARCH_PAGE_SIZE,
  maxSkip: MAX_LIST_DEPTH,
};

/** The caller's chat partners; a user id given in the call must be the caller's own. */
function partnerList({ db }: ServerContext, caller: number, args: readonly unknown[]): CallResult {
  const asked = isObject(args[0]) ? args[0].user_id : undefined;
  if (asked !== undefined && asked !== caller) throw forbidden('Only your own chat partners');
  return { answer: { results: chatPartners(db, caller) } };
}

const SERVICES: Readonly<Record<string, Partial<Record<Method, Handler>>>> = {
  chat: {
    find: ({ db }, caller, [query]) => ({ answer: findMessages(db, caller, query) }),
    create: ({ db, config }, caller, [data]) => {
      const { message, repeated } = createMessage(db, caller, data, config.limits.messagesPerDay);
      // A message sent again is pushed to the sender's devices once more, in case the first push went with the link.
      return { answer: message, broadcast: { event: 'chat created', message, senderOnly: repeated } };
    },
    patch: ({ db }, caller, [id, data]) => {
      const { message, changed } = markRead(db, caller, id, data);
      return { answer: message, broadcast: changed ? { event: 'chat patched', message } : undefined };
    },
  },
  users: {
    find: ({ db, listings }, caller, [query], address) => ({
      answer: listings.listPage(caller, address, () => findPage(db, USER_SEARCH, query ?? {}, userSearchRestriction(query))),
    }),
  },
  config: {
    get: partnerList,
  },
};

export function serviceMethod(service: unknown, method: Method): Handler | undefined {
  return typeof service === 'string' && Object.hasOwn(SERVICES, service) ? SERVICES[service][method] : undefined;
}
