/** The tile service when the build names none; the build's own preconnect reads it too. */
export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org';
