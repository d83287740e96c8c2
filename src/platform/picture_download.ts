/**
 * Downloads a picture over HTTP, telling the fraction that has arrived: 0 until the answer
 * says its total size, which an answer without one never does. Fails on a network error or
 * an answer outside 200–299.
 */
export async function downloadPicture(url: string, onProgress: (fraction: number) => void, signal?: AbortSignal): Promise<Blob> {
  // From the server, never from the cache: a copy an <img> left there was fetched without
  // the origin and lacks the answer's cross-origin header, so reading it would be refused.
  const response = await fetch(url, { signal, cache: 'reload' });
  if (!response.ok) throw new Error(`picture ${url} answered ${response.status}`);
  const total = Number(response.headers.get('Content-Length') ?? 0);
  const type = response.headers.get('Content-Type') ?? '';
  if (!response.body) return response.blob();
  const reader = response.body.getReader();
  const parts: BlobPart[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.byteLength;
    onProgress(total > 0 ? Math.min(received / total, 1) : 0);
  }
  return new Blob(parts, { type });
}
