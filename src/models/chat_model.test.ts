/*
 * Takes chat messages and pages from parsed JSON into the model and back, expecting unset fields
 * as undefined in the model and null in the output. The page cases build on the message cases,
 * because a page reads each list entry through the message reader. The cases share only a constant
 * key list, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage, ChatResponse } from './chat_model';
import { localDate } from './date_time';

const KEYS = ['id', 'text', 'from_id', 'to_id', 'created_at', 'received_at', 'read_at', 'system'];

describe('ChatMessage', () => {
  it('reads a message without dates and writes all eight keys back, in order', () => {
    const message = ChatMessage.fromJson({ id: 7, text: 'hi', from_id: 1, to_id: 2, system: 0 });
    expect(message.created_at).toBeUndefined();
    const json = message.toJson();
    // Object equality ignores key order, so the order is checked on the key list and the values
    // separately.
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual({
      id: 7, text: 'hi', from_id: 1, to_id: 2, created_at: null, received_at: null, read_at: null, system: 0,
    });
  });

  it('reads an empty object, or nulls, as a message with every field unset', () => {
    const blank = Object.fromEntries(KEYS.map((key) => [key, null]));
    expect(ChatMessage.fromJson({}).toJson()).toEqual(blank);
    expect(ChatMessage.fromJson(blank).toJson()).toEqual(blank);
  });

  it('keeps a UTC time as UTC and a time without a zone as local time', () => {
    const message = ChatMessage.fromJson({
      created_at: '2024-05-01T10:20:30.123Z',
      received_at: '2024-05-01T10:20:30.123',
      read_at: '2024-05-01T13:20:30.123456+03:00',
    });
    // `Date.UTC` counts months from 0 and `localDate` from 1, so 4 here and 5 below are both May.
    expect(message.created_at).toMatchObject({ ms: Date.UTC(2024, 4, 1, 10, 20, 30, 123), utc: true });
    expect(message.received_at).toMatchObject({ ms: localDate(2024, 5, 1, 10, 20, 30, 123).getTime(), utc: false });
    // The offset is folded into the instant: 13:20 at +03:00 comes back as 10:20 with "Z". The
    // last three digits, 456, survive because they are held in `micros` beside the milliseconds.
    expect(message.toJson()).toMatchObject({
      created_at: '2024-05-01T10:20:30.123Z',
      received_at: '2024-05-01T10:20:30.123',
      read_at: '2024-05-01T10:20:30.123456Z',
    });
  });

  // Each row carries a single bad field, and absent fields are legal, so the failure can only come
  // from that field. 30 February has the right shape and fails on the day count.
  it.each([
    [{ id: '7' }],
    [{ from_id: 1.5 }],
    [{ to_id: true }],
    [{ system: '0' }],
    [{ text: 5 }],
    [{ created_at: 1714558830000 }],
    [{ read_at: 'yesterday' }],
    [{ received_at: '2024-02-30T10:00:00Z' }],
  ])('fails on a value of the wrong type: %j', (json) => {
    expect(() => ChatMessage.fromJson(json)).toThrow();
  });
});

describe('ChatResponse', () => {
  it.each([[{}], [{ data: null }]])('reads %j as an empty page with unset counts', (json) => {
    const page = ChatResponse.fromJson(json);
    expect(page.data).toEqual([]);
    expect([page.total, page.limit, page.skip]).toEqual([undefined, undefined, undefined]);
    expect(page.toJson()).toEqual({ total: null, limit: null, skip: null, data: [] });
  });

  it('reads the messages in the order sent and writes the page back', () => {
    const json = {
      total: 42,
      limit: 20,
      skip: 0,
      data: [
        { id: 9, text: 'second', from_id: 2, to_id: 1, created_at: '2024-05-01T10:00:00.000Z', received_at: null, read_at: null, system: null },
        { id: 8, text: 'first', from_id: 1, to_id: 2, created_at: '2024-05-01T09:00:00.000Z', received_at: null, read_at: null, system: null },
      ],
    };
    const page = ChatResponse.fromJson(json);
    expect(page.data.map((message) => message.id)).toEqual([9, 8]);
    expect(Object.keys(page.toJson())).toEqual(['total', 'limit', 'skip', 'data']);
    // Exact equality needs times in the written form, three fraction digits and "Z", and every
    // unset field spelled out as null.
    expect(page.toJson()).toEqual(json);
  });

  // One bad entry fails the whole page, even when the entry before it is readable.
  it.each([
    [{ data: [{ id: 1 }, 'two'] }],
    [{ data: { id: 1 } }],
    [{ data: [{ id: 'one' }] }],
    [{ total: '3' }],
  ])('fails on a malformed page: %j', (json) => {
    expect(() => ChatResponse.fromJson(json)).toThrow();
  });
});
