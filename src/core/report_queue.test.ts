import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testAccount } from '../../server/testing';
import { S } from '../generated/l10n';
import { ConsultingRequests, ReportItem, consultingQueueFromJson, consultingQueueToJson } from '../models/consulting_queue';
import { eventually, loggedIn, loggedText, prepareApi, silenceLogs, startApi, startTestServer, type ApiWorld, type TestServer } from './api.fixture';
import { API } from './api';
import { put } from './registry';
import { snackBars, type SnackBar } from './snack_bar';
import { StorageKeys } from './storage_keys';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(silenceLogs);

function anOrder(fields: Partial<ReportItem> = {}): ReportItem {
  return Object.assign(ReportItem.fromJson({ user_id: 0, email_to: 'anna@example.com', birth_date: '1985-03-15T00:00:00.000', locale: 'en', sex: 1 }), fields);
}

async function storedQueue(world: Omit<ApiWorld, 'api'>): Promise<ReportItem[]> {
  return consultingQueueFromJson((await world.device.store.getString(StorageKeys.queue)) ?? '{}').queue ?? [];
}

function reportsOf(userId: number): number {
  return server.ctx.db.prepare('SELECT COUNT(*) FROM reports WHERE user_id = ?').pluck().get(userId) as number;
}

describe('report-order records', () => {
  it('stores an order with every field absent as nulls, and sends it without "id"', () => {
    expect(consultingQueueToJson(new ConsultingRequests([new ReportItem()]))).toBe(
      '{"queue":[{"id":null,"user_id":null,"anonymous_uid":null,"email_to":null,"birth_date":null,"user_info":null,"locale":null,"sex":null}]}',
    );
    expect(Object.keys(anOrder({ id: 5 }).toApi())).toEqual(['user_id', 'anonymous_uid', 'email_to', 'birth_date', 'user_info', 'locale', 'sex']);
  });

  it('reads a queue without "queue" as empty and fails on orders of the wrong form', () => {
    expect(consultingQueueFromJson('{}').queue).toEqual([]);
    expect(consultingQueueFromJson(consultingQueueToJson(new ConsultingRequests([anOrder({ id: 3 })]))).queue![0]).toEqual(anOrder({ id: 3 }));
    expect(() => consultingQueueFromJson('{"queue":[{"sex":"f"}]}')).toThrow('sex');
  });
});

describe('the report-order queue', () => {
  it('keeps an order taken before any login, confirms it, and posts it after the login, dropping it at the send after that', async () => {
    const world = await startApi(server);
    const confirmations: SnackBar[] = [];
    const subscription = snackBars.subscribe((bar) => confirmations.push(bar));
    const order = anOrder();
    await world.api.queueReport(order);
    subscription.unsubscribe();
    expect(confirmations).toEqual([{ title: '', message: S.current.thankyou, durationMs: 15_000 }]);
    expect(await storedQueue(world)).toEqual([order]);
    await eventually(() => expect(loggedText()).toContain('Error adding new report record'));
    expect(order.id).toBeUndefined();

    await loggedIn(world, 'cloud-user-0201');
    await eventually(() => expect(order.id).toBeGreaterThan(0));
    expect(reportsOf(world.api.auth.user.id!)).toBe(1);
    await eventually(async () => expect((await storedQueue(world))[0].id).toBe(order.id));
    expect(loggedText()).toContain(`Sent report request anna@example.com / ${order.id}`);

    await world.api.queueToServer();
    expect(world.api.reportQueue.queue).toEqual([]);
    expect(await storedQueue(world)).toHaveLength(1);
    await world.api.queueToDisk();
    expect(await storedQueue(world)).toEqual([]);
    expect(reportsOf(world.api.auth.user.id!)).toBe(1);
  });

  it('at start drops a stored order that has an id and posts the others with the stored token', async () => {
    const { id, token } = await testAccount(server.url, 'uid-queue-start');
    const queue = consultingQueueToJson(new ConsultingRequests([anOrder({ id: 77 }), anOrder({ user_id: id })]));
    const world = await startApi(server, { user: JSON.stringify({ id }), token, queue });
    await eventually(() => expect(world.api.reportQueue.queue![0].id).toBeGreaterThan(0));
    expect(world.api.reportQueue.queue).toHaveLength(1);
    expect(reportsOf(id)).toBe(1);
  });

  it('keeps an order unsent when the answer carries no id', async () => {
    const world = await startApi(server);
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}', { status: 201, headers: { 'Content-Type': 'application/json' } }));
    const order = anOrder();
    await world.api.queueReport(order);
    await eventually(() => expect(loggedText()).toContain('Sent report request anna@example.com / null'));
    expect(order.id).toBeUndefined();
  });

  it('keeps an unreadable stored queue aside and still takes new orders', async () => {
    const world = await startApi(server, { queue: '{"queue":[{"sex":"f"}' });
    expect(await world.device.store.getString('queue.unreadable')).toBe('{"queue":[{"sex":"f"}');
    await world.api.queueReport(anOrder());
    expect(await storedQueue(world)).toHaveLength(1);
  });

  it('adds an order taken during start to the stored queue instead of replacing it', async () => {
    const world = await prepareApi(server, { queue: consultingQueueToJson(new ConsultingRequests([anOrder({ user_info: 'first' })])) });
    const api = put(API);
    await api.queueReport(anOrder({ user_info: 'second' }));
    expect((await storedQueue(world)).map((order) => order.user_info)).toEqual(['first', 'second']);
  });
});
