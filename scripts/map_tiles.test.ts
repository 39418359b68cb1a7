/*
 * Runs mapTilesFault over a table of build modes, tile settings and sandbox flags, and checks
 * whether it gives a message or null.
 */
import { describe, expect, it } from 'vitest';
import { mapTilesFault } from './map_tiles';

describe('the map tile setting of a build', () => {
  it.each<[string, string, string | undefined, string | undefined, boolean]>([
    ['a production build without tiles', 'production', '', undefined, true],
    ['a production build with blanks only', 'production', '  ', undefined, true],
    ['a production build naming its tiles', 'production', 'https://tile.example.com/{z}/{x}/{y}.png', undefined, false],
    ['a build the sandbox serves', 'production', undefined, '1', false],
    ['the harness', 'harness', undefined, undefined, false],
  ])('%s', (_, mode, url, sandbox, fails) => {
    // The setting is trimmed before it is judged, so two blanks fail just as '' does.
    const fault = mapTilesFault(mode, url, sandbox);
    expect(fault !== null).toBe(fails);
    if (fails) expect(fault).toContain('VITE_MAP_TILE_URL');
  });
});
