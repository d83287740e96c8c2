/*
 * Drives the Socket.IO chat channel end to end over real links to a test server, from the first
 * connection through refusals, expired tokens and lost links. One server is started for the whole
 * run, so accounts and clock changes are shared between the tests, while channels are collected as
 * they are made and released after each test. The channel's streams replay nothing, so a promise
 * for an event is made before the step that sets it off; made later, it could wait until the test
 * times out.
 */
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { startTestServer, testAccount, type TestServer } from '../../server/testing';
import { signAccessToken } from '../../server/tokens';
import type { ChatChannel } from './chat_channel';
import { SocketIoChannel, retryDelayMs } from './socket_io_channel';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const channels: ChatChannel[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its channels, so the next test starts
  // with none. Releasing also clears a pending retry timer, and a channel the test has already
  // released takes a second release without harm.
  for (const channel of channels.splice(0)) channel.release();
});

function channelFor(token: string | (() => string)): ChatChannel {
  // A function goes through as it is, so a test can change the token between two connections; a
  // plain string becomes a function that gives the same token each time.
  const channel = new SocketIoChannel(server.rootUrl, typeof token === 'string' ? () => token : token);
  channels.push(channel);
  return channel;
}

async function connected(token: string | (() => string)): Promise<ChatChannel> {
  const channel = channelFor(token);
  const up = firstValueFrom(channel.connected);
  channel.connect();
  await up;
  return channel;
}

describe('SocketIoChannel', () => {
  it('does not connect when made, and holds a call made before connecting until the link is up', async () => {
    const { id, token } = await testAccount(server.url, 'early');
    const channel = channelFor(token);
    const answer = channel.emit('get', 'config', { user_id: id });
    expect(channel.active).toBe(false);
    expect(channel.id).toBeUndefined();
    // `connect` announces the attempt before it returns, so this promise has to exist first.
    const connecting = firstValueFrom(channel.connecting);
    channel.connect();
    await connecting;
    expect(await answer).toEqual([null, { results: [] }]);
    expect(channel.id).toEqual(expect.any(String));
  });

  it('answers a refusal as the single error and a result as the list (error, result)', async () => {
    const { token } = await testAccount(server.url, 'answers');
    const channel = await connected(token);
    // The server answers a refusal with one argument, which `emit` hands over bare; an answer of
    // two arguments arrives as an array.
    expect(await channel.emit('find', 'nothing', {})).toEqual({ name: 'NotFound', message: expect.any(String), code: 404 });
    expect(await channel.emit('find', 'chat', { $limit: 1 })).toEqual([null, { total: 0, limit: 1, skip: 0, data: [] }]);
  });

  it('streams the pushed messages of both parties', async () => {
    const [anna, ben] = await Promise.all([testAccount(server.url, 'anna'), testAccount(server.url, 'ben')]);
    const [annaChannel, benChannel] = await Promise.all([connected(anna.token), connected(ben.token)]);
    const created = firstValueFrom(benChannel.chatCreated);
    const [, message] = (await annaChannel.emit('create', 'chat', { from_id: anna.id, to_id: ben.id, text: 'hi' })) as [null, { id: number }];
    expect(await created).toEqual(message);
    const patched = firstValueFrom(annaChannel.chatPatched);
    await benChannel.emit('patch', 'chat', String(message.id), { read_at: '2026-05-06T07:08:09.000' });
    expect(await patched).toMatchObject({ id: message.id, read_at: '2026-05-06T07:08:09.000' });
  });

  it('ends its streams when released, and a new channel signs in with its own token', async () => {
    const [first, second] = await Promise.all([testAccount(server.url, 'first'), testAccount(server.url, 'second')]);
    const old = await connected(first.token);
    const disconnected = firstValueFrom(old.disconnected);
    // `toArray` gives its list when the stream completes, so this settles only if `release` ends
    // the stream. It also turns a stream without messages into [], where `lastValueFrom` alone
    // would reject.
    const created = lastValueFrom(old.chatCreated.pipe(toArray()));
    old.release();
    // The reason still comes through because `release` disconnects before it removes the listeners
    // and completes the streams.
    expect(await disconnected).toBe('io client disconnect');
    expect(await created).toEqual([]);
    expect(old.active).toBe(false);
    const next = await connected(second.token);
    // No sender is given here, so the `from_id` in the answer shows which account the server took
    // the link for.
    const [, sent] = (await next.emit('create', 'chat', { to_id: first.id, text: 'from the new sign-in' })) as [null, { from_id: number }];
    expect(sent.from_id).toBe(second.id);
  });

  it('reports a refused handshake and tries again by itself, later after each refusal in a row', async () => {
    const channel = channelFor('not-a-token');
    const refusals: number[] = [];
    channel.refused.subscribe(() => refusals.push(Date.now()));
    channel.connect();
    await vi.waitFor(() => expect(refusals).toHaveLength(3), { timeout: 6_000, interval: 20 });
    // The waits are 1,000 and then 2,000 ms; each bound leaves 100 ms for timer inaccuracy. Three
    // refusals thus take about three seconds, which is why the limits are raised to 6 and 10
    // seconds.
    expect(refusals[1] - refusals[0]).toBeGreaterThanOrEqual(900);
    expect(refusals[2] - refusals[1]).toBeGreaterThanOrEqual(1_900);
    channel.disconnect();
  }, 10_000);

  it('waits one second after the first refusal, doubling up to half a minute', () => {
    // The sixth refusal would give 1,000 × 2^5 = 32,000 ms, so it is the first one cut to 30,000.
    expect([1, 2, 3, 4, 5, 6, 7, 20].map(retryDelayMs)).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000, 30_000]);
  });

  it('connects again with the fresh token once the server has ended the link of an expired one', async () => {
    const { id, token: fresh } = await testAccount(server.url, 'renewed');
    // A token of 30 days with a minute left; then the server's clock moves on two.
    let token = signAccessToken({ userId: id, login: 'renewed' }, server.ctx.tokenSecret, Date.now() - 30 * 86_400_000 + 60_000);
    const channel = await connected(() => token);
    const ended = firstValueFrom(channel.disconnected);
    const refused = firstValueFrom(channel.tokenRefused);
    server.advanceClock(120_000);
    // Registered as a hook so that the shared server's clock goes back even when an expectation
    // below fails.
    onTestFinished(() => server.advanceClock(-120_000));
    expect(await channel.emit('find', 'chat', {})).toMatchObject({ code: 401 });
    await refused;
    expect(await ended).toBe('io server disconnect');
    token = fresh;
    const up = firstValueFrom(channel.connected);
    // Socket.IO's client does not reconnect by itself after the server ends the link, so the test
    // connects, with the fresh token already in place.
    channel.connect();
    await up;
    expect(await channel.emit('get', 'config', { user_id: id })).toEqual([null, { results: [] }]);
  });

  it('tells of a token refused at connecting, and gets in once the fresh token is held', async () => {
    const { id, token: fresh } = await testAccount(server.url, 'refused-at-start');
    // Signed as of 1970, so its 30 days are long over.
    let token = signAccessToken({ userId: id, login: 'refused-at-start' }, server.ctx.tokenSecret, 0);
    const channel = channelFor(() => token);
    const refused = firstValueFrom(channel.tokenRefused);
    channel.connect();
    await refused;
    // The channel's own retry comes a second after the refusal and asks for the token again, so no
    // call to `connect` is needed.
    token = fresh;
    await firstValueFrom(channel.connected);
    expect(await channel.emit('get', 'config', { user_id: id })).toEqual([null, { results: [] }]);
  });

  it('reconnects by itself after a lost link, signed in with the token held at that moment', async () => {
    const [first, second] = await Promise.all([testAccount(server.url, 'before-loss'), testAccount(server.url, 'after-loss')]);
    let token = first.token;
    const channel = await connected(() => token);
    const lost = firstValueFrom(channel.disconnected);
    const retried = firstValueFrom(channel.connecting);
    // The open link stays signed in as the first account, which is why the drop below names that
    // one; the new token is read at the reconnection attempt.
    token = second.token;
    server.dropChatLinks(first.id);
    expect(await lost).toBe('transport close');
    await retried;
    await firstValueFrom(channel.connected);
    const [, sent] = (await channel.emit('create', 'chat', { to_id: first.id, text: 'after the loss' })) as [null, { from_id: number }];
    expect(sent.from_id).toBe(second.id);
  });
});
