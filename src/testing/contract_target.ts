import type { Backend, BackendDependencies, DocumentData } from '../backend/backend';

/** One implementation of the backend seam, as the contract suite drives it. */
export interface ContractTarget {
  readonly name: string;
  /** Why this target cannot run on this machine, or null when it can. */
  readonly skipReason: string | null;
  /** Whether the target has a Storage service to test. */
  readonly hasFiles: boolean;
  /** A fresh backend over an empty store, signed out, with what the app hands it. */
  create(dependencies?: BackendDependencies): Promise<ContractHandle>;
}

export interface ContractHandle {
  readonly backend: Backend;
  /** Signs the backend in as the deployment's administrator. */
  signInAsAdmin(): Promise<void>;
  /** Writes a document directly, past the access rules; resolves with its id. */
  seed(collection: string, data: DocumentData, id?: string): Promise<string>;
  dispose(): Promise<void>;
}
