/**
 * What a poster may be: a raster picture, never an SVG, which can carry script. The
 * storage rules (`storage.rules`), the embedded backend and the entry screen's picker
 * all keep to this list.
 */
export const POSTER_CONTENT_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'] as const;

export function isPosterContentType(contentType: string): boolean {
  return (POSTER_CONTENT_TYPES as readonly string[]).includes(contentType);
}
