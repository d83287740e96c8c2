/*
 * Pins the Base64 form of start parameters, beyond Latin-1 too, and the link that carries them.
 */
import { describe, expect, it } from 'vitest';
import { BOT_LINK, base64OfUtf8, botLinkWithStart } from './bot_link';

describe('the bot link', () => {
  it.each([
    ['u=app', 'dT1hcHA='],
    ['c=g&g=AbC123xyz', 'Yz1nJmc9QWJDMTIzeHl6'],
    // Characters outside Latin-1, on which btoa of the plain string throws.
    ['c=g&g=Юля✓', 'Yz1nJmc90K7Qu9GP4pyT'],
  ])('encodes the UTF-8 bytes of %s as %s', (text, base64) => {
    expect(base64OfUtf8(text)).toBe(base64);
  });

  it('appends the start parameter to the bot address', () => {
    expect(botLinkWithStart('u=app')).toBe(`${BOT_LINK}?start=dT1hcHA=`);
    // The handle comes from settings, so the address is matched by shape, not by value.
    expect(BOT_LINK).toMatch(/^https:\/\/t\.me\/\w+$/);
  });
});
