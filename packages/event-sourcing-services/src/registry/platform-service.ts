export const DEFAULT_PAGE_SIZE = 5000;
export const DEFAULT_DELETE_SIZE = 3000;

/** Page sizes of the storage classes' reads and deletes. */
export class PlatformService {
  constructor(
    readonly pageSize: number = DEFAULT_PAGE_SIZE,
    readonly deletePageSize: number = DEFAULT_DELETE_SIZE,
  ) {}

  getDefaultPageSize(): number {
    return this.pageSize;
  }

  getDefaultDeletePageSize(): number {
    return this.deletePageSize;
  }
}
