/*
 * Checks the story list and the picture route over HTTP against one test server that all the tests
 * share. The page helper fetches a list, requires a 200 and returns its total and rows. Expected
 * values come from the seeded stories, so a change to the seed content can break these tests.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_DIR } from './seed';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface StoryRow {
  id: number;
  locale: string;
  created_at: string;
  img: string;
}

async function page(query: string): Promise<{ total: number; data: StoryRow[] }> {
  const response = await fetch(`${server.url}/stories?${query}`);
  expect(response.status).toBe(200);
  return (await response.json()) as { total: number; data: StoryRow[] };
}

describe('the story feed', () => {
  it('answers the stories of a language and of every language, newest first, without an account', async () => {
    const { data } = await page('locale[$in][]=en&locale[$in][]=--&$sort[created_at]=-1');
    expect(data.length).toBeGreaterThan(1);
    expect(new Set(data.map((s) => s.locale))).toEqual(new Set(['en', '--']));
    const times = data.map((s) => s.created_at);
    expect(times).toEqual([...times].sort().reverse());
  });

  it('seeds stories in several languages, each with its picture', async () => {
    // Asks for more than the default page of ten, so that stories of all six locales fit into one
    // answer.
    const { data } = await page('$limit=50');
    expect(new Set(data.map((s) => s.locale))).toEqual(new Set(['--', 'en', 'de', 'es', 'fr', 'ru']));
    for (const story of data) expect(existsSync(path.join(SEED_DIR, 'uploads', `${story.id}.jpg`))).toBe(true);
  });

  it('leaves out stories taken off the feed', async () => {
    const { db } = server.ctx;
    const german = db.prepare(`SELECT id FROM stories WHERE locale = 'de' AND active = 1`).pluck().all() as number[];
    expect((await page('locale=de')).total).toBe(german.length);
    expect(german.length).toBeGreaterThan(0);
    const setActive = db.prepare(`UPDATE stories SET active = ? WHERE id = ?`);
    // No reset runs between these tests, so the finally block puts the German stories back even
    // when the expectation fails.
    try {
      for (const id of german) setActive.run(0, id);
      expect((await page('locale=de')).total).toBe(0);
    } finally {
      for (const id of german) setActive.run(1, id);
    }
  });

  it('matches a locale literally', async () => {
    // %25 decodes to %. Under SQL LIKE, % would match any locale and _ any single character; a
    // total of 0 shows that both are compared as plain text.
    expect((await page('locale[$in][]=%25&locale[$in][]=_')).total).toBe(0);
  });
});

describe('story pictures', () => {
  it('serves a story picture as JPEG', async () => {
    const response = await fetch(`${server.url}/uploads/1.jpg`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    // JPEG data begins with the bytes FF D8 FF, so this looks at the content and not just the
    // header.
    expect([...new Uint8Array(await response.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it.each(['999.jpg', '..%2Fseed.ts', '%2e%2e%2fusers.json', 'src%2F1.svg', '1.svg'])('answers %s with 404', async (name) => {
    const response = await fetch(`${server.url}/uploads/${name}`);
    expect(response.status).toBe(404);
  });
});
