/*
 * Checks that a catalogue leaves its text builder uncalled until `messages` is first read, then
 * calls it once and hands back the same object at later reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageLookup } from './message_lookup';

describe('a catalogue', () => {
  it('builds its texts at the first read and keeps them', () => {
    const texts = vi.fn(() => ({ settings: 'Profil' }));
    const catalogue = new MessageLookup('de', texts);
    expect(catalogue.localeName).toBe('de');
    expect(texts).not.toHaveBeenCalled();
    const first = catalogue.messages;
    expect(first.settings).toBe('Profil');
    expect(catalogue.messages).toBe(first);
    expect(texts).toHaveBeenCalledTimes(1);
  });
});
