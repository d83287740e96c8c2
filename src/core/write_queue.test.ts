/*
 * Checks that asks made while a `SerialRun` is busy share one follow-up run, and that a rejected
 * run is logged without blocking the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { SerialRun } from './write_queue';

describe('a serial run', () => {
  it('makes the asks during a run into one run after it, and goes on after a run that failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let runs = 0;
    let finish = () => {};
    const task = vi.fn(() => {
      runs += 1;
      if (runs === 1) return new Promise<void>((resolve) => (finish = resolve));
      if (runs === 2) return Promise.reject(new Error('answer unreadable'));
      return Promise.resolve();
    });
    const serial = new SerialRun('server login', task);
    const first = serial.run();
    // The task starts in a promise callback; until then `finish` is the empty stub and further
    // asks would still join the first run.
    await vi.waitFor(() => expect(task).toHaveBeenCalledTimes(1));
    const asked = [serial.run(), serial.run(), serial.run()];
    finish();
    await Promise.all([first, ...asked]);
    expect(task).toHaveBeenCalledTimes(2);
    await serial.run();
    expect(task).toHaveBeenCalledTimes(3);
    expect(vi.mocked(console.error)).toHaveBeenCalledWith('server login failed', expect.any(Error));
  });
});
