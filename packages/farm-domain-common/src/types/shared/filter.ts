import type { AccessMap, AccessOptions } from './access';

/** A saved filter of one asset kind; fields other than these belong to the filter itself. */
export interface Filter {
  asset: string;
  access?: AccessMap;
  [field: string]: unknown;
}

export interface UserFilterOptions extends AccessOptions {
  asset: string;
}
