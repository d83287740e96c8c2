import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { AssetStore } from './asset_store';

/** Reads the shipped files straight from a folder (Node only: scripts and tests). */
export class FileAssetStore implements AssetStore {
  constructor(private readonly root: string) {}

  url(file: string): string {
    return path.join(this.root, file);
  }

  readText(file: string): Promise<string> {
    return readFile(this.url(file), 'utf8');
  }
}
