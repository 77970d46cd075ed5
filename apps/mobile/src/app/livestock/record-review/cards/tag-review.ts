import { ownEntry } from './review-quantity';

/** A tag as the tag details block reads it. */
export interface ReviewTag {
  readonly tagId?: string;
  readonly id?: string;
  readonly type?: string | null;
  readonly vid?: string | null;
  readonly eid?: string | null;
  readonly managementTag?: string | boolean | null;
  readonly tagColourHex?: string | null;
  readonly tagColourName?: string | null;
}

export interface TagRow {
  readonly label: string;
  readonly value: string;
  /** The value is a translation key; for the colour, a colour name translated when it has a translation. */
  readonly translate?: boolean;
  readonly swatch?: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The rows of a tag: its type (the generic type when it has none), numbers, management tag and colour. */
export function tagDetailRows(tag: ReviewTag | null | undefined): TagRow[] {
  const management = tag?.managementTag;
  return [
    {
      label: 'individual_animal_management.history.tag.tag_type',
      value: `individual_animal_management.animal_details.tag_type.${tag?.type || 'generic'}`,
      translate: true,
    },
    { label: 'individual_animal_management.animal_details.vid', value: text(tag?.vid) },
    { label: 'individual_animal_management.history.tag.eid', value: text(tag?.eid) },
    typeof management === 'boolean'
      ? {
          label: 'individual_animal_management.animal_details.management_tag',
          value: management ? 'shared.common.yes' : 'shared.common.no',
          translate: true,
        }
      : { label: 'individual_animal_management.animal_details.management_tag', value: text(management) },
    {
      label: 'individual_animal_management.history.tag.tag_colour',
      value: text(tag?.tagColourName),
      translate: !!tag?.tagColourName,
      ...(tag?.tagColourHex ? { swatch: tag.tagColourHex } : {}),
    },
  ];
}

export interface TagReplacementEntry {
  readonly tagReplaced?: ReviewTag | string | null;
  readonly replacementTag?: ReviewTag | null;
}

export interface ReplaceTagReviewRecord {
  readonly tagsReplaced?: Readonly<
    Record<string, readonly (TagReplacementEntry | null | undefined)[] | null>
  >;
}

/** The replacement the card shows: the first one recorded, with the animal it was made on. */
export function shownReplacement(
  record: ReplaceTagReviewRecord | null | undefined,
): { readonly animalId: string; readonly replacement: TagReplacementEntry } | undefined {
  for (const animalId of Object.keys(record?.tagsReplaced ?? {})) {
    const replacement = ownEntry(record?.tagsReplaced, animalId)?.find((entry) => !!entry);
    if (replacement) return { animalId, replacement };
  }
  return undefined;
}

/** The tag a replacement took off: as recorded, or given by id, the animal's tag of that id. */
export function replacedTag(
  tagReplaced: ReviewTag | string | null | undefined,
  animalTags: readonly ReviewTag[],
): ReviewTag {
  if (typeof tagReplaced !== 'string') return tagReplaced ?? {};
  return animalTags.find((tag) => (tag.tagId ?? tag.id) === tagReplaced) ?? { tagId: tagReplaced };
}
