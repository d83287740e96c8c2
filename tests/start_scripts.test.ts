/*
 * Checks how the start scripts choose a port from environment values, how they report one that is
 * taken, and how they turn an SVG into a CSS url. Port choice is tested on plain objects,
 * availability on real loopback sockets. The SVG path is relative, so the tests must run from the
 * project root.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { expectFreePorts, portFrom } from '../scripts/lib/ports';
import { startPictureUrl } from '../scripts/lib/start_picture';

describe('the ports of npm start', () => {
  it.each([
    [undefined, 5173],
    ['', 5173],
    [' 5180 ', 5180],
    ['1', 1],
    ['65535', 65535],
  ])('VELMORA_APP_PORT=%j gives %d', (text, port) => {
    expect(portFrom({ VELMORA_APP_PORT: text }, 'VELMORA_APP_PORT', 5173)).toEqual({ variable: 'VELMORA_APP_PORT', port });
  });

  it.each(['0', '65536', 'abc', '51.5', '-1', '5173x'])('VELMORA_APP_PORT=%j is refused with the variable named', (text) => {
    expect(() => portFrom({ VELMORA_APP_PORT: text }, 'VELMORA_APP_PORT', 5173)).toThrow(`VELMORA_APP_PORT=${text} is no port`);
  });

  let holder: Server | null = null;
  // Runs after the table tests too, where holder is still null. Closing here releases the port
  // even when an assertion fails.
  afterEach(() => new Promise<void>((resolve) => (holder ? holder.close(() => resolve()) : resolve())));

  it('names a taken port and the variable that moves it, and passes free ones', async () => {
    holder = createServer();
    // Port 0 lets the system pick a free port, whose number is known only once the server listens.
    const taken = await new Promise<number>((resolve) => holder!.listen(0, '127.0.0.1', () => resolve((holder!.address() as { port: number }).port)));
    const free = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        // Resolves only after the probe has closed, since its own socket would otherwise hold the
        // port.
        probe.close(() => resolve(port));
      });
    });
    await expect(expectFreePorts([{ variable: 'VELMORA_APP_PORT', port: free }])).resolves.toBeUndefined();
    await expect(expectFreePorts([{ variable: 'VELMORA_SERVER_PORT', port: taken }])).rejects.toThrow(
      `port ${taken} is taken (choose another with VELMORA_SERVER_PORT=…)`,
    );
  });
});

describe('the start picture of index.html', () => {
  it('carries the whole introduction background as a data URL a CSS url("…") can hold', () => {
    const svg = readFileSync('public/assets/images/src/bg.svg', 'utf8');
    const url = startPictureUrl(svg);
    const data = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(url)?.[1] ?? '';
    // A raw "#" would start a URL fragment and cut the picture short, and a double quote would end
    // the CSS string.
    expect(data).not.toMatch(/[#<>"]/);
    const picture = decodeURIComponent(data);
    expect(picture).toMatch(/^<svg [^>]*viewBox="0 0 1080 720"/);
    expect(picture.match(/<circle /g)?.length).toBe(svg.match(/<circle /g)?.length);
    expect(picture).not.toContain('<title>');
  });
});
