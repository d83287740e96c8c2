/*
 * Checks that the bot link carries its start parameter as Base64 of UTF-8 bytes, both by decoding
 * the built link and by comparing fixed texts.
 */
import { describe, expect, it } from 'vitest';
import { base64OfUtf8, botLink, botStartLink, cloudAccountStart } from './bot_link';

/**
 * atob yields one character per byte, so the bytes are rebuilt before UTF-8 decoding; multi-byte
 * text would otherwise come out garbled.
 */
const decode = (base64: string) => new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));

describe('bot link', () => {
  it('opens the configured bot with the account id as its Base64 start parameter', () => {
    const link = botStartLink(cloudAccountStart('Xy7uid'));
    expect(link.startsWith(`${botLink}?start=`)).toBe(true);
    expect(new URL(link).origin + new URL(link).pathname).toBe(botLink);
    expect(decode(link.slice(`${botLink}?start=`.length))).toBe('c=g&g=Xy7uid');
  });

  it.each([
    ['ASCII with padding', 'c=g&g=a', 'Yz1nJmc9YQ=='],
    ['Cyrillic', 'Юля', '0K7Qu9GP'],
    ['an emoji beyond the basic plane', '✨🙂', '4pyo8J+Zgg=='],
  ])('encodes %s from its UTF-8 bytes', (_, text, base64) => {
    expect(base64OfUtf8(text)).toBe(base64);
    expect(decode(base64)).toBe(text);
  });
});
