import { parseObject, readInt, readReadableList, readText, type JsonObject } from './json';

export interface FamousPersonJson {
  id: number | null;
  birthdate: string | null;
  day: number | null;
  month: number | null;
  year: number | null;
  photoURL: string | null;
  name: string | null;
  nameDesc: string | null;
  description: string | null;
  photo: string | null;
  bio: string | null;
}

/** A famous person with the same matrix; `birthdate` is shown as the server wrote it, `photo` is a picture address. */
export class FamousPerson {
  id?: number;
  birthdate?: string;
  day?: number;
  month?: number;
  year?: number;
  photoURL?: string;
  name?: string;
  nameDesc?: string;
  description?: string;
  photo?: string;
  bio?: string;

  static fromJson(json: JsonObject): FamousPerson {
    const person = new FamousPerson();
    person.id = readInt(json, 'id');
    person.birthdate = readText(json, 'birthdate');
    person.day = readInt(json, 'day');
    person.month = readInt(json, 'month');
    person.year = readInt(json, 'year');
    person.photoURL = readText(json, 'photoURL');
    person.name = readText(json, 'name');
    person.nameDesc = readText(json, 'nameDesc');
    person.description = readText(json, 'description');
    person.photo = readText(json, 'photo');
    person.bio = readText(json, 'bio');
    return person;
  }

  toJson(): FamousPersonJson {
    return {
      id: this.id ?? null,
      birthdate: this.birthdate ?? null,
      day: this.day ?? null,
      month: this.month ?? null,
      year: this.year ?? null,
      photoURL: this.photoURL ?? null,
      name: this.name ?? null,
      nameDesc: this.nameDesc ?? null,
      description: this.description ?? null,
      photo: this.photo ?? null,
      bio: this.bio ?? null,
    };
  }
}

/** The famous people of one answer, in the server's order. */
export class FamousPersons {
  data: FamousPerson[] = [];
  /** The HTTP status of the request, 999 when it got no answer; not in the JSON. */
  statusCode?: number;

  static fromJson(json: JsonObject): FamousPersons {
    const persons = new FamousPersons();
    persons.data = readReadableList(json, 'data', FamousPerson.fromJson) ?? [];
    return persons;
  }

  /** Reads JSON text; without one, the empty list. */
  static fromRawJson(text = '{}'): FamousPersons {
    return FamousPersons.fromJson(parseObject(text, 'famous people'));
  }

  toJson(): { data: FamousPersonJson[] } {
    return { data: this.data.map((person) => person.toJson()) };
  }
}
