import { asObject, JsonFormatError, parseObject, readInt, readList, readText, type JsonObject } from './json';

export interface ReportItemApiJson {
  user_id: number | null;
  anonymous_uid: string | null;
  email_to: string | null;
  birth_date: string | null;
  user_info: string | null;
  locale: string | null;
  sex: number | null;
  /** The order's own key: the server stores an order sent again under it once. */
  client_key: string | null;
}

export interface ReportItemJson extends ReportItemApiJson {
  id: number | null;
  /** Only while an account placed it. */
  owner_uid?: string;
}

/** An order for a personal report on a birth date; `id` comes with the server's answer. */
export class ReportItem {
  id?: number;
  user_id?: number;
  email_to?: string;
  /** ISO 8601 text. */
  birth_date?: string;
  user_info?: string;
  anonymous_uid?: string;
  locale?: string;
  sex?: number;
  /** Given when the order is queued and kept with it, so that every post of it carries the same key. */
  client_key?: string;
  /** The cloud account that placed the order; it goes out only while that account is signed in. Kept on the phone only. */
  owner_uid?: string;

  static fromJson(json: JsonObject): ReportItem {
    const item = new ReportItem();
    item.id = readInt(json, 'id');
    item.user_id = readInt(json, 'user_id');
    item.email_to = readText(json, 'email_to');
    item.birth_date = readText(json, 'birth_date');
    item.user_info = readText(json, 'user_info');
    item.anonymous_uid = readText(json, 'anonymous_uid');
    item.locale = readText(json, 'locale');
    item.sex = readInt(json, 'sex');
    item.client_key = readText(json, 'client_key');
    item.owner_uid = readText(json, 'owner_uid') || undefined;
    return item;
  }

  /** The stored form. */
  toJson(): ReportItemJson {
    return { id: this.id ?? null, ...this.toApi(), ...(this.owner_uid ? { owner_uid: this.owner_uid } : {}) };
  }

  /** The form the server is sent: the stored one without "id". */
  toApi(): ReportItemApiJson {
    return {
      user_id: this.user_id ?? null,
      anonymous_uid: this.anonymous_uid ?? null,
      email_to: this.email_to ?? null,
      birth_date: this.birth_date ?? null,
      user_info: this.user_info ?? null,
      locale: this.locale ?? null,
      sex: this.sex ?? null,
      client_key: this.client_key ?? null,
    };
  }
}

/** The orders waiting on the phone, in the order they were taken; no list until one is read or made. */
export class ConsultingRequests {
  queue?: ReportItem[];

  constructor(queue?: ReportItem[]) {
    this.queue = queue;
  }

  static fromJson(json: JsonObject): ConsultingRequests {
    return new ConsultingRequests(readList(json, 'queue', ReportItem.fromJson) ?? []);
  }

  toJson(): { queue: ReportItemJson[] } {
    return { queue: (this.queue ?? []).map((item) => item.toJson()) };
  }
}

export function consultingQueueFromJson(text: string): ConsultingRequests {
  return ConsultingRequests.fromJson(parseObject(text, 'report queue'));
}

/** A stored queue read order by order; `unreadable` is the text to keep aside, when there is one. */
export interface StoredQueue {
  requests: ConsultingRequests;
  unreadable?: string;
}

/**
 * Reads a stored queue so that one order that cannot be read costs only itself: it
 * comes back in a queue text of its own, to keep aside. A text that is no queue at all
 * is kept aside whole.
 */
export function storedQueueFromJson(text: string): StoredQueue {
  let entries: unknown[];
  try {
    const value = parseObject(text, 'report queue').queue ?? [];
    if (!Array.isArray(value)) throw new JsonFormatError('queue', 'a list', value);
    entries = value;
  } catch {
    return { requests: new ConsultingRequests([]), unreadable: text };
  }
  const queue: ReportItem[] = [];
  const unreadable: unknown[] = [];
  for (const entry of entries) {
    try {
      queue.push(ReportItem.fromJson(asObject(entry, 'order')));
    } catch (error) {
      if (!(error instanceof JsonFormatError)) throw error;
      unreadable.push(entry);
    }
  }
  const requests = new ConsultingRequests(queue);
  return unreadable.length === 0 ? { requests } : { requests, unreadable: JSON.stringify({ queue: unreadable }) };
}

export function consultingQueueToJson(requests: ConsultingRequests): string {
  return JSON.stringify(requests.toJson());
}
