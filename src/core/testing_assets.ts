import type { AssetStore } from '../platform/asset_store';
import { ContentFiles } from './content_tables';

/** Shipped files held in memory, for the services' tests; objects are served as their JSON. Every read is recorded. */
export class MemoryAssets implements AssetStore {
  readonly reads: string[] = [];

  constructor(private readonly files: Readonly<Record<string, unknown>>) {}

  url(path: string): string {
    return path;
  }

  async readText(path: string): Promise<string> {
    this.reads.push(path);
    if (!Object.hasOwn(this.files, path)) throw new Error(`asset ${path} not found`);
    const content = this.files[path];
    return typeof content === 'string' ? content : JSON.stringify(content);
  }
}

/** A forecast for each day number, marked with the language: "en 1" … "en 9". */
export function dayForecasts(lang: string): Record<string, string> {
  return Object.fromEntries(Array.from({ length: 9 }, (_, i) => [String(i + 1), `${lang} ${i + 1}`]));
}

/** What the start of `Globals` reads: an empty card table and English and German forecasts. */
export const START_FILES: Readonly<Record<string, unknown>> = {
  [ContentFiles.cardsDates]: { dates: [] },
  [ContentFiles.dayPredictions('en')]: dayForecasts('en'),
  [ContentFiles.dayPredictions('de')]: dayForecasts('de'),
};
