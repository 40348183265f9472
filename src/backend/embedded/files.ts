/** The embedded Cloud Storage: uploads that never overwrite, kept by the persistence. */
import { type Account, BackendError, type BackendFiles } from '../backend';
import type { FaultInjector } from './fault_injector';
import type { EmbeddedPersistence } from './persistence';
import type { AccessRules } from './rules';

function unauthorized(path: string): BackendError {
  return new BackendError(
    'storage/unauthorized',
    `Firebase Storage: User does not have permission to access '${path}'. (storage/unauthorized)`,
  );
}

export interface FilesContext {
  readonly persistence: EmbeddedPersistence;
  readonly faults: FaultInjector;
  readonly rules: AccessRules;
  readonly currentAccount: () => Account | null;
}

export class EmbeddedFiles implements BackendFiles {
  /** path -> download address, or null while its upload runs or before it is asked for */
  private readonly files = new Map<string, string | null>();
  private readonly uploading = new Set<string>();

  constructor(
    private readonly context: FilesContext,
    paths: readonly string[] = [],
  ) {
    for (const path of paths) this.files.set(path, null);
  }

  /** The paths of the files known here. */
  paths(): string[] {
    return [...this.files.keys()];
  }

  async upload(path: string, file: Blob): Promise<void> {
    await this.context.faults.gate('upload');
    const account = this.context.currentAccount();
    // The rules allow only a create, so an existing (or arriving) object is never replaced.
    if (
      !this.context.rules.mayUpload(account, path, { type: file.type, size: file.size }) ||
      this.files.has(path) ||
      this.uploading.has(path)
    ) {
      throw unauthorized(path);
    }
    this.uploading.add(path);
    try {
      const address = await this.context.persistence.saveFile(path, file);
      this.files.set(path, address);
    } finally {
      this.uploading.delete(path);
    }
  }

  async getDownloadURL(path: string): Promise<string> {
    await this.context.faults.gate('getDownloadURL');
    if (!this.context.rules.mayReadFile(this.context.currentAccount())) throw unauthorized(path);
    if (!this.files.has(path)) {
      throw new BackendError(
        'storage/object-not-found',
        `Firebase Storage: Object '${path}' does not exist. (storage/object-not-found)`,
      );
    }
    let address = this.files.get(path) ?? null;
    if (address === null) {
      address = await this.context.persistence.fileAddress(path);
      this.files.set(path, address);
    }
    return address;
  }
}
