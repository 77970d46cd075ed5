import { escapeRegExp } from 'lodash-es';
import type { EsFilter } from '../graphql-animal-transformer';

/** Texts this short are too common a part of an EID to search that column. */
const EID_SEARCH_MIN_LENGTH = 4;

const ACTIVE_TAG = { $eq: 'active' };

/**
 * The tag search of an animal list's search box: the base filter with an `$or` over the active tags'
 * VID, management tag and (for longer texts) EID. The text is matched literally.
 */
export function animalSearchFilter(searchText?: string | null, baseFilter?: EsFilter | null): EsFilter {
  const { $or: _replaced, ...base } = baseFilter ?? {};
  if (!searchText) return base;
  const pattern = `.*${escapeRegExp(searchText)}.*`;
  const tagClause = (column: string): EsFilter => ({
    'identity.tags': { $elemMatch: { [column]: { $regex: pattern }, state: ACTIVE_TAG } },
  });
  const $or = [tagClause('vid'), tagClause('managementTag')];
  if (searchText.length >= EID_SEARCH_MIN_LENGTH) $or.push(tagClause('eid'));
  return { ...base, $or };
}
