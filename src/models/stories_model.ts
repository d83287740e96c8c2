import { dateTimeFromDate, formatIso, type DateTime } from './date_time';
import { JsonFormatError, parseObject, readInt, readIsoDate, readReadableList, readText, type JsonObject } from './json';

/** What a story's button does. */
export const StoryAction = { openUrl: 0, addContact: 1, nextStory: 2 } as const;

export interface StoryJson {
  id: number | null;
  created_at: string;
  locale: string | null;
  sent: number;
  title_color: string | null;
  title: string | null;
  title_bg: string;
  title_size: number;
  img: string;
  text: string | null;
  text_color: string | null;
  text_bg: string;
  text_size: number;
  action: number | null;
  action_button: string | null;
  button_color: string | null;
  button_size: number;
  url: string | null;
  birth_date: string | null;
  name: string | null;
  counter: number;
  active: number;
}

/** Colours travel as decimal texts of integers ("4294967295"). */
function readDecimal(json: JsonObject, key: string): number | undefined {
  const text = readText(json, key);
  if (text === undefined) return undefined;
  // Checked before `Number`, which accepts more: it would turn an empty text into 0 and "0x10"
  // into 16. Here "-1" passes, while "", "1.5" and "+5" throw.
  if (!/^-?\d+$/.test(text)) throw new JsonFormatError(key, 'a decimal text', text);
  return Number(text);
}

/**
 * A field of a story as the server sent it; one of an unexpected form is read as absent
 * (and logged), so that the story still shows with that field's fallback.
 */
function lenient<T>(read: (json: JsonObject, key: string) => T | undefined): (json: JsonObject, key: string) => T | undefined {
  return (json, key) => {
    try {
      return read(json, key);
    } catch (error) {
      if (!(error instanceof JsonFormatError)) throw error;
      console.log('story field unreadable; its fallback shows ', key, error.message);
      return undefined;
    }
  };
}

const int = lenient(readInt);
const text = lenient(readText);
const decimal = lenient(readDecimal);
const isoDate = lenient(readIsoDate);

/**
 * Colour 0 is a value and is written as "0"; only an unset colour becomes null.
 */
const decimalOrNull = (value: number | undefined): string | null => (value === undefined ? null : String(value));

/**
 * One story of the feed: a title and a text on coloured backgrounds, a picture and an action
 * button. A field of an unexpected form gives the field's fallback.
 */
export class Story {
  id?: number;
  created_at?: DateTime;
  locale?: string;
  sent?: number;
  title_color?: number;
  title_bg = 0;
  title_size = 26;
  title?: string;
  img?: string;
  text?: string;
  text_color?: number;
  text_bg = 0;
  text_size = 22;
  /** One of `StoryAction`. */
  action?: number;
  action_button?: string;
  button_color?: number;
  button_size = 24;
  url?: string;
  birth_date?: DateTime;
  name?: string;
  counter?: number;
  active?: number;

  static fromJson(json: JsonObject): Story {
    const story = new Story();
    story.id = int(json, 'id');
    story.created_at = isoDate(json, 'created_at');
    story.locale = text(json, 'locale');
    story.sent = int(json, 'sent');
    story.title_color = decimal(json, 'title_color');
    story.title_bg = decimal(json, 'title_bg') ?? 0;
    story.title_size = int(json, 'title_size') ?? 26;
    story.title = text(json, 'title');
    story.img = text(json, 'img');
    story.text = text(json, 'text');
    story.text_color = decimal(json, 'text_color');
    story.text_bg = decimal(json, 'text_bg') ?? 0;
    story.text_size = int(json, 'text_size') ?? 22;
    story.action = int(json, 'action');
    story.action_button = text(json, 'action_button');
    story.button_color = decimal(json, 'button_color');
    story.button_size = int(json, 'button_size') ?? 24;
    story.url = text(json, 'url');
    story.birth_date = isoDate(json, 'birth_date');
    story.name = text(json, 'name');
    story.counter = int(json, 'counter');
    story.active = int(json, 'active');
    return story;
  }

  toJson(): StoryJson {
    // An unset `created_at` is written as the current time, so two calls can differ. Unset `sent`,
    // `counter` and `active` become 0 and an unset `img` an empty text, while the other optional
    // fields become null.
    return {
      id: this.id ?? null,
      created_at: formatIso(this.created_at ?? dateTimeFromDate(new Date())),
      locale: this.locale ?? null,
      sent: this.sent ?? 0,
      title_color: decimalOrNull(this.title_color),
      title: this.title ?? null,
      title_bg: String(this.title_bg),
      title_size: this.title_size,
      img: this.img ?? '',
      text: this.text ?? null,
      text_color: decimalOrNull(this.text_color),
      text_bg: String(this.text_bg),
      text_size: this.text_size,
      action: this.action ?? null,
      action_button: this.action_button ?? null,
      button_color: decimalOrNull(this.button_color),
      button_size: this.button_size,
      url: this.url ?? null,
      birth_date: this.birth_date ? formatIso(this.birth_date) : null,
      name: this.name ?? null,
      counter: this.counter ?? 0,
      active: this.active ?? 0,
    };
  }
}

export interface StoriesJson {
  total: number | null;
  limit: number | null;
  skip: number | null;
  data: StoryJson[];
}

/** One page of the feed, with the status of the request that brought it. */
export class Stories {
  total?: number;
  limit?: number;
  skip?: number;
  data?: Story[];
  /** The HTTP status of the request, 999 when it got no answer; not in the JSON. */
  statusCode?: number;

  static fromJson(json: JsonObject): Stories {
    const page = new Stories();
    page.total = readInt(json, 'total');
    page.limit = readInt(json, 'limit');
    page.skip = readInt(json, 'skip');
    page.data = readReadableList(json, 'data', Story.fromJson);
    return page;
  }

  toJson(): StoriesJson {
    return {
      total: this.total ?? null,
      limit: this.limit ?? null,
      skip: this.skip ?? null,
      data: (this.data ?? []).map((story) => story.toJson()),
    };
  }
}

/**
 * Malformed JSON throws a SyntaxError; valid JSON that is not an object, such as a list, throws a
 * JsonFormatError that names "stories".
 */
export function storiesFromJson(text: string): Stories {
  return Stories.fromJson(parseObject(text, 'stories'));
}
