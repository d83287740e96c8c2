/*
 * Checks that one in-memory recorder puts both services' events into a single ordered list and
 * drops the oldest once full.
 */
import { describe, expect, it } from 'vitest';
import { LocalEventRecorder, RECORDED_EVENTS } from './analytics';

describe('the local event recorder', () => {
  it('keeps the events of both services in the order they came', async () => {
    const recorder = new LocalEventRecorder();
    await recorder.logEvent('open_stories_screen');
    await recorder.reportEvent('Open Stories Screen');
    // The login passes through `logEvent`, so it is recorded as "login" with the method merged
    // into its parameters.
    await recorder.logLogin('email', { locale: 'de' });
    expect(recorder.events).toEqual([
      { service: 'analytics', name: 'open_stories_screen' },
      { service: 'appmetrica', name: 'Open Stories Screen' },
      { service: 'analytics', name: 'login', parameters: { method: 'email', locale: 'de' } },
    ]);
  });

  it('holds only the latest events over a long session', async () => {
    const recorder = new LocalEventRecorder();
    // With 200 kept, this makes 607 events: "tap 0" to "tap 406" are dropped, "tap 407" to "tap
    // 606" stay.
    const total = RECORDED_EVENTS * 3 + 7;
    for (let index = 0; index < total; index += 1) await recorder.reportEvent(`tap ${index}`);
    expect(recorder.events).toHaveLength(RECORDED_EVENTS);
    expect(recorder.events[0].name).toBe(`tap ${total - RECORDED_EVENTS}`);
    expect(recorder.events.at(-1)?.name).toBe(`tap ${total - 1}`);
  });
});
