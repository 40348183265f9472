import {
  isPosterContentType,
  MAX_POSTER_BYTES,
  POSTER_SIGNATURE_LENGTH,
  posterTypeOf,
} from '../../backend/poster_types';

/** The picture chosen in the gallery: the `File` on the web, a local file elsewhere. */
export interface PickedImage {
  readonly uri: string;
  readonly file?: Blob;
  readonly mimeType?: string;
}

/**
 * Why a picked picture cannot be a poster by the type that the picker declares, or null.
 * The web chooser offers every image; the storage rules take raster posters only. An
 * undeclared type is judged by the bytes at the save.
 */
export function pickedTypeProblem(image: PickedImage): string | null {
  const type = image.mimeType ?? image.file?.type ?? '';
  if (type === '' || isPosterContentType(type)) return null;
  return `A poster is a PNG, JPEG, WebP or GIF picture, not ${type}.`;
}

/** The picked picture's content: the web gives the `File`, a native local file is fetched. */
export async function pictureBlob(image: PickedImage): Promise<Blob> {
  return image.file ?? (await (await fetch(image.uri)).blob());
}

/** The first bytes of a blob; a native blob reads only through a FileReader. */
async function firstBytes(blob: Blob, count: number): Promise<Uint8Array> {
  const head = blob.slice(0, count);
  if (typeof head.arrayBuffer === 'function') return new Uint8Array(await head.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('The poster could not be read.'));
    reader.readAsArrayBuffer(head);
  });
}

export type PosterCheck = { readonly poster: Blob } | { readonly problem: string };

/**
 * The poster as it is uploaded, or why it cannot be: the storage rules refuse a poster
 * over 10 MiB, and a file whose first bytes show no raster picture would be stored for
 * visitors to see as a broken poster, whatever its name or declared type says.
 */
export async function checkedPoster(picture: Blob): Promise<PosterCheck> {
  if (picture.size > MAX_POSTER_BYTES) {
    const over = picture.size - MAX_POSTER_BYTES;
    return {
      problem:
        `Movie not saved: the poster is too large: ${picture.size} bytes, ` +
        `${over} bytes over the ${MAX_POSTER_BYTES} bytes (10 MiB) that a poster may take.`,
    };
  }
  const type = posterTypeOf(await firstBytes(picture, POSTER_SIGNATURE_LENGTH));
  if (type === null) {
    return { problem: 'Movie not saved: the poster is not a PNG, JPEG, WebP or GIF picture.' };
  }
  // Storage takes the content type from the blob: the one that its bytes show.
  return { poster: picture.type === type ? picture : new Blob([picture], { type }) };
}
