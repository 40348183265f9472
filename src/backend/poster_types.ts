/**
 * What a poster may be: a raster picture, never an SVG, which can carry script. The
 * storage rules (`storage.rules`), the embedded backend and the entry screen's picker
 * all keep to this list.
 */
export const POSTER_CONTENT_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'] as const;

export type PosterContentType = (typeof POSTER_CONTENT_TYPES)[number];

export function isPosterContentType(contentType: string): contentType is PosterContentType {
  return (POSTER_CONTENT_TYPES as readonly string[]).includes(contentType);
}

/** The largest poster that the storage rules take: 10 MiB. */
export const MAX_POSTER_BYTES = 10 * 1024 * 1024;

/** Bytes at a fixed offset of a file; null stands for any byte. */
type Signature = readonly (number | null)[];

const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0));

/**
 * How each poster type begins. A file's name and declared type say nothing of its
 * content; its first bytes do.
 */
export const POSTER_SIGNATURES: Readonly<Record<PosterContentType, readonly Signature[]>> = {
  'image/png': [[0x89, ...ascii('PNG'), 0x0d, 0x0a, 0x1a, 0x0a]],
  'image/jpeg': [[0xff, 0xd8, 0xff]],
  // A RIFF container, its length in four bytes, then its form type.
  'image/webp': [[...ascii('RIFF'), null, null, null, null, ...ascii('WEBP')]],
  'image/gif': [ascii('GIF87a'), ascii('GIF89a')],
};

/** How many first bytes `posterTypeOf` needs to tell every poster type. */
export const POSTER_SIGNATURE_LENGTH = Math.max(
  ...Object.values(POSTER_SIGNATURES).flatMap((signatures) => signatures.map((bytes) => bytes.length)),
);

/** The poster type that a file's first bytes show, or null when they show none. */
export function posterTypeOf(firstBytes: Uint8Array): PosterContentType | null {
  for (const type of POSTER_CONTENT_TYPES) {
    const matches = POSTER_SIGNATURES[type].some(
      (signature) =>
        firstBytes.length >= signature.length &&
        signature.every((byte, at) => byte === null || firstBytes[at] === byte),
    );
    if (matches) return type;
  }
  return null;
}
