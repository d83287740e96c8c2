import { dateTimeFromDate, formatIso, type DateTime } from './date_time';
import { readInt, readIsoDate, type JsonObject } from './json';

export interface AppConfigJson {
  version: number | null;
  time: string | null;
  sum: number;
}

/** The server's configuration answer: the newest build, the server's clock and the total of calculations. */
export class AppConfig {
  version?: number;
  time?: DateTime;
  sum?: number;

  /** A missing time reads as the present local time. */
  static fromJson(json: JsonObject): AppConfig {
    const config = new AppConfig();
    config.version = readInt(json, 'version');
    config.time = readIsoDate(json, 'time') ?? dateTimeFromDate(new Date());
    config.sum = readInt(json, 'sum');
    return config;
  }

  toJson(): AppConfigJson {
    return {
      version: this.version ?? null,
      time: this.time ? formatIso(this.time) : null,
      sum: this.sum ?? 0,
    };
  }
}
