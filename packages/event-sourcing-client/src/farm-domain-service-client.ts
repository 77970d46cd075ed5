import { RestServiceClient } from './rest-api';

const SERVICE = 'FarmDomainService';

/** Creates, edits and deletes records through another server's `FarmDomainService`. */
export class FarmDomainServiceClient extends RestServiceClient {
  createRecords<T = unknown>(data: unknown): Promise<T> {
    return this.postApi<T>([SERVICE, 'create-records'], data);
  }

  editRecords<T = unknown>(data: unknown): Promise<T> {
    return this.postApi<T>([SERVICE, 'edit-records'], data);
  }

  deleteRecord<T = unknown>(data: unknown): Promise<T> {
    return this.postApi<T>([SERVICE, 'delete-record'], data);
  }
}
