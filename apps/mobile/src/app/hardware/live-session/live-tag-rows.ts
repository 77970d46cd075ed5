/** A tag as the live tag steps show it. */
export interface LiveTag {
  readonly id?: string;
  readonly type?: string | null;
  readonly eid?: string | null;
  readonly vid?: string | null;
  readonly managementTag?: string | null;
  readonly tagColourCatalogueId?: string | null;
  readonly tagColourHex?: string | null;
  readonly tagColourName?: string | null;
}

/** One row of a tag block; `translate` marks a value that is a translation key. */
export interface LiveTagRow {
  readonly kind: 'vid' | 'eid' | 'tagColour';
  readonly label: string;
  readonly value: string;
  readonly swatch?: string;
  readonly translate?: boolean;
}

/** The translation key of a tag's type; a tag without one is generic. */
export const tagTypeLabel = (tag: LiveTag | null | undefined): string =>
  `record_form.tag.${tag?.type || 'generic'}.label`;

/**
 * The rows of a tag block: the visual id with the tag's colour, the EID, and the tag colour only for a
 * coloured tag without a visual id, whose colour would otherwise not show.
 */
export function liveTagRows(tag: LiveTag | null | undefined): LiveTagRow[] {
  const swatch = tag?.tagColourHex ? { swatch: tag.tagColourHex } : {};
  const rows: LiveTagRow[] = [
    { kind: 'vid', label: 'live_session.records.tag.vid', value: tag?.vid ?? '', ...swatch },
    { kind: 'eid', label: 'live_session.records.tag.eid', value: tag?.eid ?? '' },
  ];
  if (!tag?.vid && tag?.tagColourCatalogueId) {
    rows.push({
      kind: 'tagColour',
      label: 'live_session.records.tag.tag_colour',
      value: tag.tagColourName ?? '',
      translate: !!tag.tagColourName,
      ...swatch,
    });
  }
  return rows;
}
