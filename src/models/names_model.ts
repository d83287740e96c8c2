/*
 * Reads the first-name calendar from JSON text and writes it back as plain objects. The text is
 * parsed into one object, its list is read entry by entry, and a field of the wrong type throws
 * instead of being skipped.
 */
import { parseObject, readList, readText, type JsonObject } from './json';

export interface NameJson {
  name: string | null;
  value: string | null;
  origin: string | null;
  character: string | null;
}

/** One first name of the calendar; the name fields match typed text against `name`. */
export class Name {
  name?: string;
  value?: string;
  origin?: string;
  character?: string;

  static fromJson(json: JsonObject): Name {
    const entry = new Name();
    entry.name = readText(json, 'name');
    entry.value = readText(json, 'value');
    entry.origin = readText(json, 'origin');
    entry.character = readText(json, 'character');
    return entry;
  }

  toJson(): NameJson {
    return {
      name: this.name ?? null,
      value: this.value ?? null,
      origin: this.origin ?? null,
      character: this.character ?? null,
    };
  }
}

export interface NamesDescJson {
  names: NameJson[];
}

/** The first-name calendar. */
export class NamesDesc {
  names: Name[] = [];

  static fromJson(json: JsonObject): NamesDesc {
    const calendar = new NamesDesc();
    // A missing or null list gives an empty calendar. `Name.fromJson` can be passed unbound
    // because it names its class instead of using `this`.
    calendar.names = readList(json, 'names', Name.fromJson) ?? [];
    return calendar;
  }

  static fromRawJson(text: string): NamesDesc {
    return NamesDesc.fromJson(parseObject(text, 'names'));
  }

  toJson(): NamesDescJson {
    return { names: this.names.map((entry) => entry.toJson()) };
  }
}
