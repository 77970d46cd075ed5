import type { MobHistory, PaddockLink } from '@tarnholm/farm-services-types';
import type { MobMeasureRecord } from './mob-measure-records';
import type { PaddockLinkStateCalculator, SerialisedPaddockLinkState } from './paddock-link-state-calculator';
import type { PaddockMobState, SerialisedPaddockMobState } from './paddock-mob-state';

/** The input of one replay. */
export interface HistoryRecords {
  /** In any order; the replay sorts a copy. */
  readonly mobHistories: readonly MobHistory[];
  /** Ascending by `applicationDate`; the replay does not sort them. */
  readonly paddockLinks: readonly PaddockLink[];
  /** All of the farm's AGING, WEANING and EDIT rows, not a window. */
  readonly editRecords?: readonly MobHistory[];
  /** All of the farm's AGING and WEANING rows; read when `editRecords` is absent. */
  readonly ageingRecords?: readonly MobHistory[];
  /** The weigh and score records that WEIGH and SCORE rows name. */
  readonly records?: readonly MobMeasureRecord[];
}

/** The serialisable state at a point of a replay. */
export interface StateSnapshot {
  /** Time of the last step included; absent when no step ever was. */
  readonly timestamp?: number;
  readonly mobs: SerialisedPaddockMobState;
  readonly paddockLinks: SerialisedPaddockLinkState;
  /** Only in the final snapshot, so that a replay resumed from it keeps counting. */
  readonly recordsSinceSnapshot?: number;
}

/** One step of a replay: a mob-history row or a gate event. */
export interface HistoryIterationEvent {
  readonly mobHistory?: MobHistory;
  readonly paddockLink?: PaddockLink;
  readonly applicationDate: number;
  /** The paddocks the step concerns, with their transient links before the step. */
  readonly paddockIds: ReadonlySet<string>;
  /** Live state, the same object in every event. */
  readonly paddockMobState: PaddockMobState;
  /** Live calculator, the same object in every event. */
  readonly paddockLinkState: PaddockLinkStateCalculator;
  /** The row's; for a gate step the next row's, or -1 when none remains. */
  readonly lastModifiedDate?: number;
}

/** A consumer of a replay; it keeps its own results. */
export interface HistoryIteratorVisitor {
  beforeStateUpdate(event: HistoryIterationEvent): void;
  afterStateUpdate(event: HistoryIterationEvent): void;
  /** With the last step's event, or nothing when there was no step. */
  finalize(event: HistoryIterationEvent | undefined): void;
}
