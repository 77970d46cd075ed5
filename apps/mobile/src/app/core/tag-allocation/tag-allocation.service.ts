import { Injectable, type OnDestroy } from '@angular/core';
import {
  APHIS_VID_REGEX,
  BCMS_VID_REGEX,
  nextAphisTag,
  nextBcmsTag,
  nextScotMovesTag,
  SCOT_MOVES_PLUS_VID_REGEX,
} from '@tarnholm/eid-utils';
import { EMPTY, type Observable } from 'rxjs';
import { TagUsageTracker } from './tag-usage-tracker';

/** The tag types whose visual ids follow on from each other. */
export type TrackedTagType = 'bcms' | 'aphis' | 'scot_moves';
export const TRACKED_TAG_TYPES: ReadonlySet<string> = new Set<TrackedTagType>([
  'bcms',
  'aphis',
  'scot_moves',
]);

/** A tag as the tag forms report and receive it. */
export interface AllocatedTag {
  readonly vid: string;
  readonly managementTag?: string | null;
  readonly tagColourCatalogueId?: string | null;
}

/**
 * Proposes the next government tag from those used while its providing component lives; each
 * providing component gets its own instance, so nothing carries over between forms.
 */
@Injectable()
export class TagAllocationService implements OnDestroy {
  readonly tagUsages: ReadonlyMap<string, TagUsageTracker> = new Map<TrackedTagType, TagUsageTracker>([
    ['bcms', new TagUsageTracker(BCMS_VID_REGEX, nextBcmsTag)],
    ['aphis', new TagUsageTracker(APHIS_VID_REGEX, nextAphisTag)],
    ['scot_moves', new TagUsageTracker(SCOT_MOVES_PLUS_VID_REGEX, nextScotMovesTag)],
  ]);
  lastManagementTag: string | null = null;
  lastTagColour: string | null = null;

  tagsAvailable(tagType: string): Observable<void> {
    return this.tagUsages.get(tagType)?.available() ?? EMPTY;
  }

  nextTag(tagType: string): AllocatedTag | null {
    const vid = this.tagUsages.get(tagType)?.next();
    if (!vid) return null;
    return {
      vid,
      ...(this.lastManagementTag ? { managementTag: this.lastManagementTag } : {}),
      ...(this.lastTagColour ? { tagColourCatalogueId: this.lastTagColour } : {}),
    };
  }

  useTag(tagType: string, tag: AllocatedTag): void {
    const tracker = this.tagUsages.get(tagType);
    if (!tracker) return;
    tracker.use(tag.vid);
    // Remembered even when the visual id is not one of the scheme's: the next tag is usually alike.
    this.lastManagementTag = tag.managementTag || null;
    this.lastTagColour = tag.tagColourCatalogueId || null;
  }

  releaseTag(tagType: string, vid: string): void {
    this.tagUsages.get(tagType)?.release(vid);
  }

  ngOnDestroy(): void {
    for (const tracker of this.tagUsages.values()) tracker.destroy();
  }
}
