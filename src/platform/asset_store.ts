/** The content files and pictures that ship with the app, read by path ("assets/day/en.json"). */
export interface AssetStore {
  readText(path: string): Promise<string>;
  /** The address a view can load the file from. */
  url(path: string): string;
}

/** Reads the shipped files over HTTP from where the app is served. */
export class FetchAssetStore implements AssetStore {
  constructor(private readonly base = '/') {}

  url(path: string): string {
    return this.base + path.replace(/^\/+/, '');
  }

  async readText(path: string): Promise<string> {
    const response = await fetch(this.url(path));
    if (!response.ok) throw new Error(`asset ${path} not found (${response.status})`);
    // A single-page server answers unknown paths with index.html; that is not the asset.
    if ((response.headers.get('content-type') ?? '').includes('text/html') && !path.endsWith('.html')) {
      throw new Error(`asset ${path} not found`);
    }
    return response.text();
  }
}
