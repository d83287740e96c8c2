/*
 * Covers the stories from the JSON record up to the published feed. The first group reads and
 * writes records without a server; the others start the API against one test server shared by the
 * whole file, and either let requests through, replace fetch, or put a faulty front before the
 * server. getStoriesFromServer resolves before its load has ended, so the tests wait with
 * eventually for a new list on storiesStream or for storiesLoading to fall back to false. Counting
 * the published lists shows both missing loads and loads too many.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import { parseIso } from '../models/date_time';
import { Stories, Story, storiesFromJson } from '../models/stories_model';
import { eventually, faultyFront, sentRequests, silenceLogs, startApi, startTestServer, type FaultyFront, type TestServer } from './api.fixture';
import { API } from './api';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(silenceLogs);

describe('story records', () => {
  it('reads missing fields with their defaults and writes them back', () => {
    // Noted before the story is read: the input has no created_at, yet the written JSON must carry
    // a time no earlier than this, with one millisecond of slack.
    const before = Date.now();
    const story = Story.fromJson({ id: 4, title: 'Hello' });
    expect(story).toMatchObject({ locale: undefined, title_size: 26, text_size: 22, button_size: 24, title_bg: 0, text_bg: 0 });
    const json = story.toJson();
    expect(json).toMatchObject({ title_bg: '0', text_bg: '0', img: '', sent: 0, counter: 0, active: 0, title_color: null });
    expect(parseIso(json.created_at)!.ms).toBeGreaterThanOrEqual(before - 1);
    // The order of the written keys is pinned too, and all 22 are written although only two fields
    // came in.
    expect(Object.keys(json).slice(0, 7)).toEqual(['id', 'created_at', 'locale', 'sent', 'title_color', 'title', 'title_bg']);
    expect(Object.keys(json)).toHaveLength(22);
  });

  it('reads colours as decimal texts and writes them the same way', () => {
    const story = Story.fromJson({ title_color: '4294967295', button_color: '-16777216', created_at: '2025-01-10T09:00:00.000Z' });
    expect(story.title_color).toBe(4294967295);
    // The negative colour keeps its sign: it is not turned into its unsigned 32-bit form on the
    // way through.
    expect(story.toJson()).toMatchObject({ title_color: '4294967295', button_color: '-16777216', created_at: '2025-01-10T09:00:00.000Z' });
  });

  // Each row gives a field, the value sent and the value expected. Colours are read only from
  // whole decimal texts, so the number 16777215 falls back to 0 and "12.5" to undefined, while a
  // size may come as text, as "22" does.
  it.each([
    ['title_color', '#FFFFFF', undefined],
    ['title_bg', 16777215, 0],
    ['text_color', 'white', undefined],
    ['text_bg', '#000', 0],
    ['button_color', '12.5', undefined],
    ['title_size', 'big', 26],
    ['text_size', '22', 22],
    ['title', 42, undefined],
    ['created_at', 'yesterday', undefined],
  ])('reads a %s of the unexpected form %j as its fallback and the rest of the story as sent', (key, value, fallback) => {
    const story = Story.fromJson({ id: 9, title: 'Hello', text: 'World', [key]: value });
    expect(story[key as keyof Story]).toBe(fallback);
    // One unreadable field must not cost the story its other fields.
    expect(story).toMatchObject({ id: 9, text: 'World' });
  });

  it('reads a page from JSON text; a page without "data" has none', () => {
    const page = storiesFromJson('{"total":1,"limit":10,"skip":0,"data":[{"id":3}]}');
    expect(page).toMatchObject({ total: 1, limit: 10, skip: 0 });
    expect(page.data!.map((s) => s.id)).toEqual([3]);
    expect(Stories.fromJson({}).data).toBeUndefined();
    // The two ways to an empty page differ: fromJson leaves data undefined, while a page from the
    // constructor writes an empty list, and null for its three numbers.
    expect(new Stories().toJson()).toEqual({ total: null, limit: null, skip: null, data: [] });
  });
});

describe('the story feed', () => {
  // Collects every list the stream gives. Subscribing already brings one empty list, so the first
  // load lands at index 1 and the tests wait for a length of 2.
  async function feed(locale: string, seen: number[] = []) {
    const world = await startApi(server, { user: JSON.stringify({ locale, stories: seen }) });
    const published: Story[][] = [];
    world.api.storiesStream.subscribe((list) => published.push(list));
    return { ...world, published };
  }

  it('publishes the stories of the user’s language and of every language, newest first', async () => {
    const { api, published } = await feed('en');
    expect(published).toEqual([[]]);
    expect(api.newStoriesCount).toBe(0);
    await api.getStoriesFromServer();
    await eventually(() => expect(published).toHaveLength(2));
    const stories = published[1];
    // Comparing sets asks for both locales to occur and for no third one.
    expect(new Set(stories.map((s) => s.locale))).toEqual(new Set(['en', '--']));
    const times = stories.map((s) => s.created_at!.ms);
    // The copy is needed because sort works in place; sorting the list itself would make the
    // comparison true for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(api.stories.statusCode).toBe(200);
    expect(api.newStoriesCount).toBe(stories.length);
  });

  it('counts only the stories not seen yet', async () => {
    const { api, published } = await feed('ru', [7]);
    await api.getStoriesFromServer();
    await eventually(() => expect(published).toHaveLength(2));
    expect(published[1].map((s) => s.id)).toContain(7);
    // Only story 7 was marked as seen, and the line above makes sure it is in the list, so exactly
    // one is taken off the count.
    expect(api.newStoriesCount).toBe(published[1].length - 1);
  });

  it('asks with an empty first locale when the user has no language', async () => {
    const { api, published } = await feed('');
    // Emptied again after the start, so that the request is built from an empty locale whatever
    // the start left in the record.
    api.auth.user.locale = '';
    // A spy without an implementation passes calls on to the real fetch and only records them, so
    // the server still answers.
    const fetch = vi.spyOn(globalThis, 'fetch');
    await api.getStoriesFromServer();
    await eventually(() => expect(published).toHaveLength(2));
    expect(sentRequests()[0].url).toBe(`${server.url}/stories?locale[$in][]=&locale[$in][]=--&$sort[created_at]=-1`);
    expect(new Set(published[1].map((s) => s.locale))).toEqual(new Set(['--']));
    fetch.mockRestore();
  });

  it('loads the feed again in the new language when the language changes, and only then', async () => {
    const { api, published } = await feed('de');
    await api.getStoriesFromServer();
    await eventually(() => expect(published).toHaveLength(2));
    await S.load('de');
    // The user's locale is set before the interface language, because the change of language sets
    // off the reload and that request must already ask for "es".
    api.auth.user.locale = 'es';
    await S.load('es');
    await eventually(() => expect(published).toHaveLength(3));
    expect(new Set(published[2].map((story) => story.locale))).toEqual(new Set(['es', '--']));
    // The same language again, then a load of its own: no load comes of the language.
    await S.load('es');
    await api.getStoriesFromServer();
    await eventually(() => expect(api.storiesLoading.getValue()).toBe(false));
    // Four lists: the empty first one, the load in "de", the reload in "es" and the load just
    // asked for. A reload for the repeated language would have added a fifth.
    expect(published).toHaveLength(4);
  });

  it('shows the feed of the new language when the answer in the old one comes last', async () => {
    const { api, published } = await feed('de');
    let answerOld!: () => void;
    const held = new Promise<void>((resolve) => (answerOld = resolve));
    // Taken before the spy is set, so that the replacement can call the former fetch without
    // calling itself.
    const passThrough = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      const answer = await passThrough(...args);
      // Matches only the request whose first locale is "de". Its answer is already here but is
      // held back until answerOld runs, so the "es" answer overtakes it.
      if (String(args[0]).includes('[]=de&')) await held;
      return answer;
    });
    await api.getStoriesFromServer();
    api.auth.user.locale = 'es';
    await S.load('es');
    await eventually(() => expect(published).toHaveLength(2));
    answerOld();
    await eventually(() => expect(api.storiesLoading.getValue()).toBe(false));
    // The late "de" answer ends without publishing anything, not even an empty list.
    expect(published).toHaveLength(2);
    expect(new Set(published[1].map((story) => story.locale))).toEqual(new Set(['es', '--']));
  });

  it('reloads when a notification is tapped', async () => {
    const { api, published } = await feed('de');
    // No load is asked for directly here: the tap alone must bring the second list.
    api.globals.notificationTapped.next();
    await eventually(() => expect(published).toHaveLength(2));
    expect(published[1].map((s) => s.locale)).toContain('de');
  });

  it.each([
    ['no answer', () => Promise.reject(new TypeError('offline')), 999],
    ['a refusal', () => Promise.resolve(new Response('{"code":500}', { status: 500, headers: { 'Content-Type': 'application/json' } })), 500],
  ])('after %s publishes an empty list and keeps the page with the status', async (_, answer, status) => {
    const { api, published } = await feed('en');
    // A good load comes first, so that there is a page with stories for the failed load to keep.
    await api.getStoriesFromServer();
    await eventually(() => expect(published).toHaveLength(2));
    const page = api.stories;
    vi.spyOn(globalThis, 'fetch').mockImplementation(answer);
    await api.getStoriesFromServer();
    await eventually(() => expect(published).toHaveLength(3));
    expect(published[2]).toEqual([]);
    // toBe compares identity: the failed load writes its status on the page already held and does
    // not put a new one in its place.
    expect(api.stories).toBe(page);
    expect(api.stories.statusCode).toBe(status);
  });

  it('shows a story with a colour it cannot read in its fallback colour, beside the sound stories, and leaves out an entry that is no story', async () => {
    const { api, published } = await feed('en');
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response('{"data":[{"id":1,"title":"Red","title_color":"#ff0000"},"no story",{"id":2,"title_color":"4294967295"}]}', {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      }),
    );
    await api.getStoriesFromServer();
    await eventually(() => expect(published).toHaveLength(2));
    // The text entry is gone, while story 1 stays with an undefined colour: a bad field costs the
    // field, a bad entry costs the entry.
    expect(published[1].map((story) => [story.id, story.title_color])).toEqual([[1, undefined], [2, 4294967295]]);
    expect(api.storiesLoadFailed).toBe(false);
  });

  it.each([
    ['a login page of a Wi-Fi portal', '<html><body>Sign in to the Wi-Fi</body></html>', 'text/html'],
    ['JSON that is no page', '[1,2]', 'application/json'],
  ])('takes %s answered 200 as no answer: empty list, status 999, and the retry loads the stories', async (_, body, type) => {
    const { api, published } = await feed('en');
    // Only the first request gets this body. Status 200 is not enough: a body that is no page
    // counts as a failed load with status 999.
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(new Response(body, { status: 200, headers: { 'Content-Type': type } }));
    await api.getStoriesFromServer();
    await eventually(() => expect(api.storiesLoading.getValue()).toBe(false));
    expect(published).toEqual([[], []]);
    expect(api.stories.statusCode).toBe(999);
    expect(api.storiesLoadFailed).toBe(true);

    fetch.mockRestore();
    await api.getStoriesFromServer();
    await eventually(() => expect(published).toHaveLength(3));
    expect(published[2].length).toBeGreaterThan(0);
  });
});

describe('a load of the feed that fails', () => {
  // Kept while the tests are being collected, before any beforeEach has replaced the static
  // timing.
  const defaultTiming = API.timing;
  let front: FaultyFront;
  beforeEach(async () => {
    front = await faultyFront(server);
    // With 300 ms the request that is never answered times out quickly, within the wait of the
    // test.
    API.timing = { ...defaultTiming, requestTimeoutMs: 300 };
  });
  afterEach(async () => {
    API.timing = defaultTiming;
    await front.close();
  });

  it.each([
    ['never answers', 'hang' as const, 999],
    ['is answered 500', 500, 500],
    ['is answered 503', 503, 503],
  ])('when it %s ends as failed, not loading, and the next load brings the stories', async (_, failure, status) => {
    // Only paths with "/stories" fail; the API's other calls pass, so the failure is the feed's
    // alone.
    front.rule = (_method, path) => (path.includes('/stories') ? failure : 'pass');
    const { api } = await startApi(front.server);
    await api.getStoriesFromServer();
    // The awaited call has returned and the load is still running; this is why the next line has
    // to wait for the end.
    expect(api.storiesLoading.getValue()).toBe(true);
    await eventually(() => expect(api.storiesLoading.getValue()).toBe(false));
    expect(api.stories.statusCode).toBe(status);
    expect(api.storiesLoadFailed).toBe(true);

    // The same API object goes on after the failure: the next load must clear storiesLoadFailed
    // without a new start.
    front.rule = () => 'pass';
    await api.getStoriesFromServer();
    await eventually(() => expect(api.storiesLoadFailed).toBe(false));
    expect(api.stories.data!.length).toBeGreaterThan(0);
    expect(api.storiesLoading.getValue()).toBe(false);
  });
});
