import { type RecordGrouping } from '@tarnholm/mob-services';
import type { DateTime } from 'luxon';

/** What every entry of a mob or paddock timeline offers its card and the grouping filters. */
export interface TimelineRecord {
  readonly id: string;
  readonly date: DateTime;
  /** The key its card is registered under. */
  readonly type: string;
  readonly iconClass: string;
  readonly groupings: readonly RecordGrouping[];
  readonly deemphasise: boolean;
  readonly creator?: string | null;
  readonly lastModifiedDate?: number | null;
}
