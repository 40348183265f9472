import { type BackendFiles, getBackend } from '../backend/backend';

let lastUploadMicros = 0;

/**
 * A new poster path: `images/` and the time in microseconds since the epoch. The clock
 * gives milliseconds, so two uploads within one millisecond still get two names, the later
 * one larger: an upload never meets an object of its own name.
 */
export function newPosterPath(now: number = Date.now()): string {
  lastUploadMicros = Math.max(Math.floor(now) * 1000, lastUploadMicros + 1);
  return `images/${lastUploadMicros}`;
}

/** The posters in Cloud Storage: uploads and their download addresses. */
export class PosterController {
  private readonly files: BackendFiles = getBackend().files;

  /** Uploads the picture to `path`; refused when an object is there already. */
  upload(path: string, blob: Blob): Promise<void> {
    return this.files.upload(path, blob);
  }

  /** The address from which cards and the details screen load the poster. */
  getDownloadURL(path: string): Promise<string> {
    return this.files.getDownloadURL(path);
  }
}
