import type { Filter, UserFilterOptions } from '../types/shared/filter';
import { hasAccess } from './access';

/** The filters of the asset that the caller may see, in their order. */
export function getUserFilters<T extends Filter>(options: UserFilterOptions, filters: readonly T[]): T[] {
  return filters.filter((filter) => filter.asset === options.asset && hasAccess(filter.access, options));
}
