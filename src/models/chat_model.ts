import { formatIso, type DateTime } from './date_time';
import { readInt, readIsoDate, readList, readText, type JsonObject } from './json';

export interface ChatMessageJson {
  id: number | null;
  text: string | null;
  from_id: number | null;
  to_id: number | null;
  created_at: string | null;
  received_at: string | null;
  read_at: string | null;
  system: number | null;
}

const isoOrNull = (value: DateTime | undefined): string | null => (value ? formatIso(value) : null);

/** One chat message; messages are matched, merged and replaced by `id`. */
export class ChatMessage {
  id?: number;
  text?: string;
  from_id?: number;
  to_id?: number;
  created_at?: DateTime;
  /** When it came back to this device as a pushed event; otherwise as the server sent it. */
  received_at?: DateTime;
  read_at?: DateTime;
  /** Not interpreted here; carried through to the server unchanged. */
  system?: number;

  static fromJson(json: JsonObject): ChatMessage {
    const message = new ChatMessage();
    message.id = readInt(json, 'id');
    message.text = readText(json, 'text');
    message.from_id = readInt(json, 'from_id');
    message.to_id = readInt(json, 'to_id');
    message.created_at = readIsoDate(json, 'created_at');
    message.received_at = readIsoDate(json, 'received_at');
    message.read_at = readIsoDate(json, 'read_at');
    message.system = readInt(json, 'system');
    return message;
  }

  toJson(): ChatMessageJson {
    return {
      id: this.id ?? null,
      text: this.text ?? null,
      from_id: this.from_id ?? null,
      to_id: this.to_id ?? null,
      created_at: isoOrNull(this.created_at),
      received_at: isoOrNull(this.received_at),
      read_at: isoOrNull(this.read_at),
      system: this.system ?? null,
    };
  }
}

export interface ChatResponseJson {
  total: number | null;
  limit: number | null;
  skip: number | null;
  data: ChatMessageJson[];
}

/** One page of messages, in the order the server sent them. */
export class ChatResponse {
  total?: number;
  limit?: number;
  skip?: number;
  data: ChatMessage[] = [];

  /** Absent counts stay unset; a missing page list reads as an empty one, the end of the history. */
  static fromJson(json: JsonObject): ChatResponse {
    const page = new ChatResponse();
    page.total = readInt(json, 'total');
    page.limit = readInt(json, 'limit');
    page.skip = readInt(json, 'skip');
    page.data = readList(json, 'data', ChatMessage.fromJson) ?? [];
    return page;
  }

  toJson(): ChatResponseJson {
    return {
      total: this.total ?? null,
      limit: this.limit ?? null,
      skip: this.skip ?? null,
      data: this.data.map((message) => message.toJson()),
    };
  }
}
