/** Records of the fate-and-will charts. */

export type Json = Record<string, unknown>;

/** A point on a chart: x is a calendar year with its fraction (or an age), y a digit. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A number field: 0 when missing or null, an error for any other type. */
function readNumber(json: Json, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number: ${JSON.stringify(value)}`);
  return value;
}

/** A marked point of a chart, such as a crossing of the two lines. */
export class GPoint implements Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  static fromJson(json: Json): GPoint {
    return new GPoint(readNumber(json, 'x'), readNumber(json, 'y'));
  }

  toJson(): Json {
    return { x: this.x, y: this.y };
  }

  /** "(1986,2)" for x 1986.4, y 2.7: each coordinate truncated towards zero. */
  toString(): string {
    return `(${Math.trunc(this.x)},${Math.trunc(this.y)})`;
  }
}

/** One datum of a chart series: the digit drawn at a place on the horizontal axis. */
export class LifeSeries {
  constructor(
    readonly value: number,
    readonly position: number,
  ) {}

  static fromJson(json: Json): LifeSeries {
    return new LifeSeries(readNumber(json, 'value'), readNumber(json, 'position'));
  }

  toJson(): Json {
    return { value: this.value, position: this.position };
  }
}
