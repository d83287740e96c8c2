/*
 * Checks that legalPageUrl joins host and path with exactly one slash, whether or not the host
 * ends in one, and keeps a port.
 */
import { describe, expect, it } from 'vitest';
import { legalPageUrl } from './legal_page';

describe('the legal page addresses', () => {
  it.each([
    ['https://app.velmora.app', 'privacy', 'https://app.velmora.app/privacy.html'],
    ['https://app.velmora.app/', 'terms', 'https://app.velmora.app/terms.html'],
    ['http://127.0.0.1:3030', 'terms', 'http://127.0.0.1:3030/terms.html'],
  ] as const)('on %s, %s is %s', (host, document, url) => {
    expect(legalPageUrl(host, document)).toBe(url);
  });
});
