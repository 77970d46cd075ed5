import type { AnimalTag } from '@tarnholm/farm-domain-common';
import { v4 as uuidv4 } from 'uuid';
import type { EnteredTag } from '../tag-allocation/single-animal-tag-form.component';

/** The tag an animal is given: its type, numbers and colour; a tag without a number is no tag yet. */
export function animalTagOf(entered: Partial<EnteredTag> | null | undefined): AnimalTag | null {
  const eid = entered?.eid?.trim();
  const vid = entered?.vid?.trim();
  if (!eid && !vid) return null;
  const tag: AnimalTag = { id: entered?.id || uuidv4(), type: entered?.type || 'generic', state: 'active' };
  if (eid) tag.eid = eid;
  if (vid) tag.vid = vid;
  if (entered?.tagColourCatalogueId) tag.tagColourCatalogueId = entered.tagColourCatalogueId;
  return tag;
}

/** The tag as the tag form shows it again. */
export function enteredTagOf(tag: Partial<AnimalTag> | null | undefined, type = 'generic'): EnteredTag {
  return {
    id: tag?.id || uuidv4(),
    type: tag?.type || type,
    eid: tag?.eid ?? null,
    vid: tag?.vid ?? null,
    managementTag: null,
    tagColourCatalogueId: tag?.tagColourCatalogueId ?? null,
  };
}

/** The tag type of the tags a farm's traceability scheme issues; other farms start from a generic tag. */
const SCHEME_TAG_TYPES: Readonly<Record<string, string>> = {
  BCMS: 'bcms',
  APHIS: 'aphis',
  SCOT_MOVES: 'scot_moves',
  NLIS: 'nlis',
};

export function schemeTagType(governmentBody: string | null | undefined): string {
  return (
    (governmentBody && Object.hasOwn(SCHEME_TAG_TYPES, governmentBody) && SCHEME_TAG_TYPES[governmentBody]) ||
    'generic'
  );
}
