/*
 * Asks the sandbox for map tiles over its routes and checks the answers.
 */
import { describe, expect, it } from 'vitest';
import { createSandbox } from './server';

describe('map tiles', () => {
  const { app } = createSandbox();

  it('draws any tile of the world as the same SVG each time', async () => {
    const a = await app.request('/map-tiles/16/52209/33965.svg');
    expect(a.status).toBe(200);
    expect(a.headers.get('content-type')).toBe('image/svg+xml');
    const text = await a.text();
    expect(text).toMatch(/^<svg [^>]*width="256"/);
    expect(await (await app.request('/map-tiles/16/52209/33965.svg')).text()).toBe(text);
  });

  // At zoom 1 there are 2 ** 1 = 2 columns, 0 and 1, so x = 2 is one too far; zoom 20 is over the
  // limit of 19.
  it.each(['/map-tiles/1/2/0.svg', '/map-tiles/20/0/0.svg', '/map-tiles/3/1/1.png', '/map-tiles/a/1/1.svg', '/map-tiles/3/-1/1.svg'])(
    'has no tile at %s',
    async (path) => {
      expect((await app.request(path)).status).toBe(404);
    },
  );
});
