/*
 * Starts one server for the whole suite and fetches the legal pages over real HTTP, checking
 * status, headers and heading, then checks that neighbouring paths answer 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('the policy and terms pages', () => {
  it.each([
    ['/privacy.html', 'Privacy policy'],
    ['/terms.html', 'Terms of use'],
  ])('%s is an HTML page headed %j that runs no outside content', async (path, heading) => {
    const response = await fetch(server.rootUrl + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await response.text()).toContain(`<h1>${heading}</h1>`);
  });

  it('serves no other file of its folder', async () => {
    // fetch resolves a plain "../" before sending, but the encoded slash in "..%2F" stays in the
    // path, so here the server itself has to refuse the climb.
    for (const path of ['/pages/privacy.html', '/privacy.htm', '/..%2Fapp.ts', '/legal.ts']) {
      expect((await fetch(server.rootUrl + path)).status).toBe(404);
    }
  });
});
