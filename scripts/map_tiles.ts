// A production build for a real backend must name its map tiles: the empty
// setting means the sandbox's own tiles at /map-tiles/ of the API origin, which
// no real backend serves, so every map would be grey. Only a build the sandbox
// serves (npm start, npm test) may leave it empty, and says so with SANDBOX_BUILD=1.

/** Why the build must stop, or null. */
export function mapTilesFault(mode: string, tileUrl: string | undefined, sandboxBuild: string | undefined): string | null {
  if (mode !== 'production' || (tileUrl ?? '').trim() !== '' || sandboxBuild === '1') return null;
  return (
    'VITE_MAP_TILE_URL is empty: a production build must name its map tiles, such as ' +
    'https://tile.example.com/{z}/{x}/{y}.png. The sandbox\'s own tiles are only for a build the sandbox serves: ' +
    'SANDBOX_BUILD=1 npm run build (npm start and npm test set it).'
  );
}
