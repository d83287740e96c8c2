/*
 * Holds one person's birth date with the digits and counts kept beside it, and converts the record
 * to and from JSON. Reading goes through the constructor, which fills in values that are left out,
 * and writing turns dates into ISO text. Nothing here computes the digits from the birth date or
 * checks their ranges.
 */
import { dateTimeFromDate, formatIso, type DateTime } from './date_time';
import { readBool, readInt, readIntList, readIsoDate, readText, type JsonObject } from './json';

export interface MyContactJson {
  fullName: string | null;
  birthDate: string;
  fateDigit: number;
  psychotype: number;
  numbers: number[];
  ideality: number;
  visible: boolean;
  updatedAt: string | null;
}

export interface MyContactValues {
  fateDigit?: number;
  psychotype?: number;
  numbers?: number[];
  ideality?: number;
  visible?: boolean;
  updatedAt?: DateTime;
}

const now = (): DateTime => dateTimeFromDate(new Date());

/** One person: a person slot or a saved contact. */
export class MyContact {
  fullName?: string;
  birthDate: DateTime;
  /** The fate number, 1 to 9. */
  fateDigit: number;
  /** 1 more ones than twos, 2 fewer, 3 as many. */
  psychotype: number;
  /** Digit counts: index 0 the zeros, index k the count of digit k. */
  numbers: number[];
  ideality: number;
  visible: boolean;
  updatedAt?: DateTime;

  constructor(birthDate: DateTime, fullName: string | undefined = '', values: MyContactValues = {}) {
    this.birthDate = birthDate;
    this.fullName = fullName;
    // `??` replaces only undefined or null, so an `ideality` of 0 or a `visible` of false is kept.
    this.fateDigit = values.fateDigit ?? 1;
    this.psychotype = values.psychotype ?? 1;
    // Ten zeros, one for each digit from 0 to 9. A list passed in is stored as it is, so the
    // caller shares it with the record.
    this.numbers = values.numbers ?? new Array<number>(10).fill(0);
    this.ideality = values.ideality ?? 100;
    this.visible = values.visible ?? true;
    this.updatedAt = values.updatedAt;
  }

  static fromJson(json: JsonObject): MyContact {
    // A missing or null date becomes the moment of reading, so a record written with `updatedAt`
    // null comes back with a time. Text that is not an ISO 8601 date throws.
    return new MyContact(readIsoDate(json, 'birthDate') ?? now(), readText(json, 'fullName') ?? '', {
      fateDigit: readInt(json, 'fateDigit') ?? 1,
      psychotype: readInt(json, 'psychotype') ?? 1,
      numbers: readIntList(json, 'numbers') ?? [],
      ideality: readInt(json, 'ideality') ?? 100,
      visible: readBool(json, 'visible') ?? true,
      updatedAt: readIsoDate(json, 'updatedAt') ?? now(),
    });
  }

  /** An independent copy (the counts list included). */
  copy(): MyContact {
    return new MyContact(this.birthDate, this.fullName, {
      fateDigit: this.fateDigit,
      psychotype: this.psychotype,
      numbers: [...this.numbers],
      ideality: this.ideality,
      visible: this.visible,
      updatedAt: this.updatedAt,
    });
  }

  toJson(): MyContactJson {
    return {
      fullName: this.fullName ?? null,
      birthDate: formatIso(this.birthDate),
      fateDigit: this.fateDigit,
      psychotype: this.psychotype,
      numbers: [...this.numbers],
      ideality: this.ideality,
      visible: this.visible,
      updatedAt: this.updatedAt ? formatIso(this.updatedAt) : null,
    };
  }
}
