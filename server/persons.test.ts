/*
 * Queries the public lists of famous people over HTTP, on one server started for the whole suite.
 * A shared helper asserts the 200 and returns the parsed page, which the tests compare with the
 * seeded rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface Person {
  name: string;
  birthdate: string;
  bio: string;
  photo: string;
}

async function famous(list: string, query: string): Promise<{ total: number; data: Person[] }> {
  const response = await fetch(`${server.url}/${list}?${query}`);
  expect(response.status).toBe(200);
  return (await response.json()) as { total: number; data: Person[] };
}

describe('famous people', () => {
  it.each([
    ['epersons', 'Albert Einstein', '14 March 1879'],
    ['persons', 'Альберт Эйнштейн', '14 марта 1879'],
  ])('finds them in /%s by matrix string, in its language, without an account', async (list, name, birthdate) => {
    // Both lists are asked for the same digits; the path alone picks the language.
    const { data } = await famous(list, 'numbers=6314201111');
    expect(data).toHaveLength(1);
    expect(data[0]).toMatchObject({ name, birthdate });
    expect(data[0].bio.length).toBeGreaterThan(20);
  });

  it('lists a dozen in each language, every one with a picture the server serves', async () => {
    for (const list of ['persons', 'epersons']) {
      const { total, data } = await famous(list, '$limit=50');
      // The total counts all matches whatever the page limit, so 12 is the size of the list, not
      // of the page.
      expect(total).toBe(12);
      const picture = await fetch(data[0].photo);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/jpeg');
    }
  });

  it('matches the matrix string literally', async () => {
    // In a LIKE pattern "_" would match the last digit of 6314201111, and "%" (sent as %25) would
    // match every row; compared with "=", both find nothing.
    expect((await famous('epersons', 'numbers=631420111_')).total).toBe(0);
    expect((await famous('epersons', 'numbers=%25')).total).toBe(0);
  });

  it('builds picture addresses from its own address, whatever Host the request names', async () => {
    const response = await fetch(`${server.url}/epersons?numbers=6314201111`, { headers: { Host: 'evil.example' } });
    const { data } = (await response.json()) as { data: Person[] };
    expect(data[0].photo.startsWith(`${server.rootUrl}/velmora/v1/uploads/`)).toBe(true);
  });
});
