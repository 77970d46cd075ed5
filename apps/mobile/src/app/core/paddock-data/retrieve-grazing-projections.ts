import { TriggerType, type AggregateQuery } from '@tarnholm/event-sourcing-types';
import { AGG_FARM_GRAZING } from '@tarnholm/farm-domain-common';

/** What the grazing projection tells of one paddock: its feed on offer and its last grazed period. */
export interface GrazingProjection {
  readonly paddockId: string;
  readonly currentFeedOnOffer: number | null;
  readonly currentFeedOnOfferDistributed: number | null;
  readonly grazingDaysRemaining: number | null;
  readonly grazingStarted: number | null;
  readonly grazingEnded: number | null;
  /** The latest readings of the paddock, each with its date. */
  readonly lastFeedOnOffer?: RecordedValue | null;
  readonly feedOnOfferTarget?: RecordedValue | null;
  readonly pastureGrowthRate?: RecordedValue | null;
}

/** A reading as the grazing aggregate keeps it: its metric value on its date. */
interface RecordedValue {
  readonly value: number;
  readonly date: number;
}

export type RetrieveGrazingProjections = (
  farmId: string,
  time: number,
  models: Readonly<Record<string, unknown>>,
  esMobFeeds: boolean,
) => Promise<readonly GrazingProjection[]>;

/** One location of the farm grazing aggregate, as far as the projections read it. */
interface FarmGrazingRecordedValue {
  readonly lastRecordValue?: number | null;
  readonly lastRecordDate?: number | null;
}

interface FarmGrazingLocationState {
  readonly locationId?: string;
  readonly feedOnOffer?: {
    readonly current?: number | null;
    readonly currentDistributed?: number | null;
  } & FarmGrazingRecordedValue;
  readonly feedOnOfferTarget?: FarmGrazingRecordedValue;
  readonly pastureGrowthRate?: FarmGrazingRecordedValue;
  readonly grazingDaysRemaining?: number | null;
  readonly grazingStarted?: number | null;
  readonly grazingEnded?: number | null;
}

interface AggregateReader {
  retrieveAggregates(query: AggregateQuery): Promise<ReadonlyArray<{ readonly data?: unknown }>>;
}

const orNull = (value: number | null | undefined): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

const recorded = (kept: FarmGrazingRecordedValue | undefined): RecordedValue | null => {
  const value = orNull(kept?.lastRecordValue);
  const date = orNull(kept?.lastRecordDate);
  return value === null || date === null ? null : { value, date };
};

/**
 * The grazing projections of a farm at the time, from the device engine's farm grazing aggregate; a
 * device without the engine, or a farm it holds no grazing for, projects nothing.
 */
export const retrieveGrazingProjections: RetrieveGrazingProjections = async (farmId, time, models) => {
  const engine = models['EventSourcingService'] as Partial<AggregateReader> | undefined;
  if (typeof engine?.retrieveAggregates !== 'function') return [];
  const [container] = await engine.retrieveAggregates({
    tenantId: farmId,
    type: AGG_FARM_GRAZING,
    subjectIds: [farmId],
    trigger: { type: TriggerType.Time, observationDate: time },
  });
  const locations = (container?.data as { locations?: Record<string, FarmGrazingLocationState> } | undefined)
    ?.locations;
  return Object.entries(locations ?? {}).map(([id, location]) => ({
    paddockId: location.locationId ?? id,
    currentFeedOnOffer: orNull(location.feedOnOffer?.current),
    currentFeedOnOfferDistributed: orNull(location.feedOnOffer?.currentDistributed),
    grazingDaysRemaining: orNull(location.grazingDaysRemaining),
    grazingStarted: orNull(location.grazingStarted),
    grazingEnded: orNull(location.grazingEnded),
    lastFeedOnOffer: recorded(location.feedOnOffer),
    feedOnOfferTarget: recorded(location.feedOnOfferTarget),
    pastureGrowthRate: recorded(location.pastureGrowthRate),
  }));
};
