/*
 * Checks how famous-person records are read and how the app looks up famous people and users by
 * matrix. The lookups run against a seeded server: a test starts the app's API on it, derives a
 * matrix from a birth date, and compares the answer and the request sent. Where requests are
 * compared, fetch is spied on after the start and before the lookup, so that the first request
 * seen is the lookup itself. The failure cases expect an empty list with a status code, not an
 * exception.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { localDate, parseIso } from '../models/date_time';
import { FamousPerson, FamousPersons } from '../models/famous_model';
import { eventually, loggedIn, seededServerPerFile, sentRequests, startApi } from './api.fixture';
import { Calculations } from './calculations';

const localServer = seededServerPerFile();

const matrixOf = (year: number, month: number, day: number) => new Calculations().getMatrixOf(localDate(year, month, day))!;

describe('famous-person records', () => {
  it('keeps a missing photo absent and writes it back as null', () => {
    const person = FamousPerson.fromJson({ id: 1, name: 'Ada Lovelace', birthdate: '10 December 1815', photo: null });
    expect(person.photo).toBeUndefined();
    expect(person.photoURL).toBeUndefined();
    expect(person.toJson()).toMatchObject({ photo: null, photoURL: null, name: 'Ada Lovelace', day: null });
  });

  it('reads an answer without "data", and no text at all, as an empty list', () => {
    expect(FamousPersons.fromJson({ total: 0 }).data).toEqual([]);
    expect(FamousPersons.fromRawJson().toJson()).toEqual({ data: [] });
  });

  it('leaves out a person it cannot read and keeps the others', () => {
    // Skipping a person writes to the log, so the log is silenced here.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(FamousPersons.fromJson({ data: [{ year: '1815' }, { name: 'Ada', year: 1815 }] }).data.map((p) => p.name)).toEqual(['Ada']);
  });
});

describe('famous people with the same matrix', () => {
  it.each([
    ['en', 'epersons', 'Albert Einstein'],
    ['de', 'epersons', 'Albert Einstein'],
    ['es', 'epersons', 'Albert Einstein'],
    ['fr', 'epersons', 'Albert Einstein'],
    ['ru', 'persons', 'Альберт Эйнштейн'],
  ])('a user in %s asks /%s', async (locale, list, name) => {
    const { api } = await startApi(localServer.current, { user: JSON.stringify({ locale }) });
    const fetch = vi.spyOn(globalThis, 'fetch');
    const found = await api.getFamousPersons(matrixOf(1879, 3, 14));
    // For 14 March 1879 the digits sum to 33, which reduces to the fate number 6; the counts of
    // the digits 1 to 9 follow it as 3 1 4 2 0 1 1 1 1.
    expect(sentRequests()[0].url).toBe(`${localServer.current.url}/${list}?numbers=6314201111`);
    expect(found.data.map((p) => p.name)).toEqual([name]);
    expect(found.data[0].photo).toMatch(/\/uploads\/person\.jpg$/);
    fetch.mockRestore();
  });

  it('finds every seeded person by the matrix of their birth date', async () => {
    const { api } = await startApi(localServer.current, { user: '{"locale":"en"}' });
    // The path is relative, so the tests must run from the folder that holds "server".
    const seeded = JSON.parse(readFileSync('server/seed/epersons.json', 'utf8')) as { name: string; year: number; month: number; day: number }[];
    for (const person of seeded) {
      const found = await api.getFamousPersons(matrixOf(person.year, person.month, person.day));
      // Two people may share a matrix, so the answer has to contain this person but may hold
      // others.
      expect(found.data.map((p) => p.name)).toContain(person.name);
    }
  });

  it('asks for an eleven-character matrix with all eleven', async () => {
    const { api } = await startApi(localServer.current);
    const fetch = vi.spyOn(globalThis, 'fetch');
    // A count above nine takes two characters. For 11 November 2031 the digit 1 is counted ten
    // times, so the matrix is "11021000002": fate 1, then 10, 2, 1, five zeros and 2.
    const matrix = matrixOf(2031, 11, 11);
    expect(matrix).toHaveLength(11);
    expect((await api.getFamousPersons(matrix)).data).toEqual([]);
    expect(sentRequests()[0].url).toContain(`numbers=${matrix}`);
    fetch.mockRestore();
  });

  it('gives an empty list when the server cannot be reached', async () => {
    const { api } = await startApi(localServer.current);
    // A signed-in user, or the list of real people is not asked for at all.
    api.auth.user.jwt = 'held-token';
    // Fetch rejects with a TypeError when there is no connection; both lookups turn that into
    // status 999.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
    expect(await api.getFamousPersons('6314201111')).toMatchObject({ data: [], statusCode: 999 });
    expect(await api.getSimilarPersons('6314201111')).toMatchObject({ data: [], statusCode: 999 });
  });
});

describe('users with the same matrix', () => {
  it('lists the users with that matrix and an e-mail address, newest first, with public fields only', async () => {
    const world = await startApi(localServer.current);
    await loggedIn(world, 'cloud-user-0101');
    const page = await world.api.getSimilarPersons(matrixOf(1985, 3, 15));
    expect([page.total, page.statusCode]).toEqual([1, 200]);
    expect(page.data!.map((u) => u.name)).toEqual(['Anna']);
    // The private fields come back as empty texts, while the locale and the birth date are still
    // filled in.
    expect(page.data![0]).toMatchObject({ email: '', email_to: '', fcm: '', locale: 'en' });
    expect(page.data![0].birth_date).toEqual(parseIso('1985-03-15T00:00:00.000'));
  });

  it('gives an empty page without a token', async () => {
    const { api } = await startApi(localServer.current);
    const page = await api.getSimilarPersons('5224030011');
    expect(page).toMatchObject({ total: 0, limit: 0, skip: 0, data: [], statusCode: 401 });
  });

  it('sends the famous-people request with the token the users request left', async () => {
    const world = await startApi(localServer.current);
    await loggedIn(world, 'cloud-user-0102');
    const fetch = vi.spyOn(globalThis, 'fetch');
    await world.api.getSimilarPersons('5224030011');
    await world.api.getFamousPersons('5224030011');
    // Exactly two calls also show that no extra request for a token went out between the two
    // lookups.
    await eventually(() => expect(fetch).toHaveBeenCalledTimes(2));
    const [users, famous] = sentRequests();
    expect(users.url).toBe(`${localServer.current.url}/users?numbers=5224030011&email_to[$ne]=NULL&$sort[id]=-1`);
    // The token is read after both calls, so the second request must carry the one held at the
    // end, even if the first had renewed it.
    expect(famous.headers.Authorization).toBe(`Bearer ${world.api.auth.user.jwt}`);
  });
});
