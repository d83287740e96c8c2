/*
 * Runs the on-demand channel against a real test server while a gate holds back the load of its
 * library. The tests call channels before the gate opens, then let the load finish and look at
 * which calls took effect. One server, started once, serves both tests, and each uses an account
 * name of its own.
 */
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, testAccount, type TestServer } from '../../server/testing';
import type { ChatChannel, ChatChannelFactory } from './chat_channel';
import { channelFactoryOnDemand } from './chat_channel_on_demand';
import { openSocketIoChannel } from './socket_io_channel';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A factory whose library "loads" when the test says so. */
function slowFactory(): { open: ChatChannelFactory; finishLoading: () => void; loads: () => number } {
  // The promise executor below runs at once and replaces this placeholder, so finish already opens
  // the gate when slowFactory returns.
  let finish: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (finish = resolve));
  const load = vi.fn(async () => {
    await gate;
    return openSocketIoChannel;
  });
  return { open: channelFactoryOnDemand(load), finishLoading: () => finish(), loads: () => load.mock.calls.length };
}

describe('a chat channel opened before its library has loaded', () => {
  it('loads the library once, on the first channel, and connects the channels asked to connect meanwhile', async () => {
    const { token } = await testAccount(server.url, 'ondemand');
    const { open, finishLoading, loads } = slowFactory();
    expect(loads()).toBe(0);
    const channels: ChatChannel[] = [open(server.rootUrl, () => token), open(server.rootUrl, () => token)];
    expect(loads()).toBe(1);
    const [first] = channels;
    // firstValueFrom subscribes immediately, so both listeners are waiting before the load ends;
    // the real channel connects a task after that, and its first events are not missed.
    const attempts = firstValueFrom(first.connecting);
    const up = firstValueFrom(first.connected);
    const answer = first.emit('find', 'chat', { $limit: 1 });
    first.connect();
    // With no real channel yet, active reports the wish to connect, while id has nothing to read
    // from.
    expect(first.active).toBe(true);
    expect(first.id).toBeUndefined();
    finishLoading();
    await Promise.all([attempts, up]);
    expect(first.id).toEqual(expect.any(String));
    expect(await answer).toEqual([null, { total: 0, limit: 1, skip: 0, data: [] }]);
    // The load is shared but the wish to connect is kept per channel: the second was never asked,
    // so it stays idle.
    expect(channels[1].active).toBe(false);
    for (const channel of channels) channel.release();
  });

  it('never connects a channel released before the load, and ends its streams', async () => {
    const { token } = await testAccount(server.url, 'released');
    const { open, finishLoading } = slowFactory();
    const channel = open(server.rootUrl, () => token);
    // toArray emits only on completion, so this promise settling shows the stream ended, and an
    // empty list shows no attempt was made.
    const attempts = lastValueFrom(channel.connecting.pipe(toArray()));
    channel.connect();
    channel.release();
    expect(channel.active).toBe(false);
    finishLoading();
    expect(await attempts).toEqual([]);
  });
});
