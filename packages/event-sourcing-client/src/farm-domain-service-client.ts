import type { CommandMetadata } from '@tarnholm/event-sourcing-types';
import type { AuthConfig } from '@tarnholm/lambda-utils';
import { postApi } from './rest-api';

const SERVICE = 'FarmDomainService';

/** Creates, edits and deletes records through another server's `FarmDomainService`. */
export class FarmDomainServiceClient {
  constructor(
    readonly serverUrl: string,
    readonly authConfig: AuthConfig,
    // Held for symmetry with the other clients; the request records carry their own metadata.
    readonly metadata?: CommandMetadata,
  ) {}

  protected postApi<T = any>(path: readonly string[], body?: unknown, filter?: unknown): Promise<T> {
    return postApi<T>(this, path, body, filter);
  }

  createRecords<T = any>(data: unknown): Promise<T> {
    return this.postApi<T>([SERVICE, 'create-records'], data);
  }

  editRecords<T = any>(data: unknown): Promise<T> {
    return this.postApi<T>([SERVICE, 'edit-records'], data);
  }

  deleteRecord<T = any>(data: unknown): Promise<T> {
    return this.postApi<T>([SERVICE, 'delete-record'], data);
  }
}
