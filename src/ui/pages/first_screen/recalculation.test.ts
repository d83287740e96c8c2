/*
 * Drives the delayed recalculation with a fake clock and real services from the registry. Each
 * case starts one or two screens' subscriptions, publishes dates through `setBirthDate` and moves
 * the clock by hand. The user's `calculations` counter tells how many recalculations got through,
 * so the cases compare it with its value before the turns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Auth } from '../../../core/auth';
import { Calculations } from '../../../core/calculations';
import { Globals } from '../../../core/globals';
import { put, ready } from '../../../core/registry';
import { freshServices } from '../../../core/testing';
import { localDate } from '../../../models/date_time';
import { startRecalculation } from './recalculation';

let services: { globals: Globals; auth: Auth; calculations: Calculations };
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await freshServices();
  services = { globals: put(Globals), auth: put(Auth), calculations: put(Calculations) };
  await ready(Globals);
  // The clock is replaced only after the awaited setup, which therefore runs on real time, and
  // before a screen starts, so that its delay obeys the fake clock.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * The clock also advances after the last day, so that final gap already counts towards the delay.
 */
function turnWheel(slot: number, days: number[], gapMs: number): void {
  for (const day of days) {
    services.globals.setBirthDate(slot, localDate(1985, 3, day));
    vi.advanceTimersByTime(gapMs);
  }
}

describe('recalculation after the date rests', () => {
  it('counts several quick turns once, 800 ms after the last, with the last date', () => {
    const screen = startRecalculation(services, 0);
    const flips: boolean[] = [];
    const rebuilds = services.auth.appUserInfoChanged.subscribe((value) => flips.push(value));
    const before = services.auth.user.calculations;

    // Gaps of 300 ms are shorter than the delay, so each turn restarts it. After the last turn 300
    // ms have passed; 499 more make 799, still too early, and one more reaches 800.
    turnWheel(0, [10, 11, 12, 15], 300);
    expect(services.auth.user.calculations).toBe(before);
    vi.advanceTimersByTime(499);
    expect(services.auth.user.calculations).toBe(before);
    vi.advanceTimersByTime(1);
    expect(services.auth.user.calculations).toBe(before + 1);
    expect(services.globals.persons[0]).toMatchObject({ fateDigit: 5, psychotype: 3, ideality: 64 });
    expect(flips).toHaveLength(2);

    vi.advanceTimersByTime(5000);
    expect(services.auth.user.calculations).toBe(before + 1);
    screen.unsubscribe();
    rebuilds.unsubscribe();
  });

  it('ignores the other slot, the value held at start and a screen that is gone', () => {
    const partnerScreen = startRecalculation(services, 1);
    const before = services.auth.user.calculations;
    vi.advanceTimersByTime(1000);
    turnWheel(0, [15], 1000);
    expect(services.auth.user.calculations).toBe(before);

    // From here the change is in this screen's own slot, so only the ended subscription can keep
    // the counter still.
    partnerScreen.unsubscribe();
    turnWheel(1, [15], 1000);
    expect(services.auth.user.calculations).toBe(before);
  });

  // The delay comes before the slot filter, so the change of slot 1 after 100 ms replaces the
  // waiting slot 0 in both subscriptions. The user's screen then filters it out, and the counter
  // rises by one instead of two.
  it('hands on only the newest slot when both change within the delay', () => {
    const userScreen = startRecalculation(services, 0);
    const partnerScreen = startRecalculation(services, 1);
    const before = services.auth.user.calculations;
    turnWheel(0, [15], 100);
    turnWheel(1, [16], 1000);
    expect(services.auth.user.calculations).toBe(before + 1);
    expect(services.globals.persons[1].fateDigit).toBe(6);
    userScreen.unsubscribe();
    partnerScreen.unsubscribe();
  });
});
