/*
 * Builds one mob's history and comments out of the rows of its whole farm. Mobs, lifecycle rows
 * and paddock links are read first and replayed to find where mobs joined. The records are then
 * read from the side that the feature switches choose. Lifecycle, record and join events end up in
 * one sorted list, which is split by mob before the history of the requested mob is gathered from
 * it.
 */
import type { MobHistory, PaddockLink } from '@tarnholm/farm-services-types';
import {
  HistoryIterator,
  LivestockJoinProcessor,
  MobHistoryType,
  MobLifecycleEventSummary,
  MobRecordEventSummary,
  commentsForMob,
  compareMobEvents,
  historyForMob,
  type MobEvent,
} from '@tarnholm/mob-services';
import type { CallOptions } from './legacy-models';
import { MobRecordsLoader, type MobRecordsLoaderModels } from './mob-record-loader';

const T = MobHistoryType;

/** Switches that read one kind of mob record from the event-sourced side; a missing one is off. */
export interface MobHistoryFeatures {
  esWeigh?: boolean;
  esScore?: boolean;
  esSale?: boolean;
  esPurchase?: boolean;
  esFeed?: boolean;
  esPregnancyScan?: boolean;
  /**
   * Governs the DRENCH rows.
   */
  esTreatment?: boolean;
  /**
   * Governs both SHEAR and CRUTCH, so the two cannot be switched apart.
   */
  esWoolHarvest?: boolean;
}

export interface MobComment {
  id: string;
  referenceId: string;
  creator?: string;
  comment?: string;
  applicationDate: number;
}

export interface MobHistoryAndComments {
  /** Newest first. */
  history: MobEvent[];
  comments: MobComment[];
}

/** The side each mob-history type is read from: transfers and deaths always event-sourced. */
function eventSourcedTypes(features: MobHistoryFeatures): Map<string, boolean> {
  // Turns a missing switch into false, so the map holds plain booleans.
  const on = (flag: boolean | undefined) => Boolean(flag);
  return new Map<string, boolean>([
    [T.TRANSFER_ON, true],
    [T.TRANSFER_OFF, true],
    [T.DEATH, true],
    [T.WEIGH, on(features.esWeigh)],
    [T.SCORE, on(features.esScore)],
    [T.SOLD, on(features.esSale)],
    [T.BOUGHT, on(features.esPurchase)],
    [T.FEED, on(features.esFeed)],
    [T.PREGNANCY, on(features.esPregnancyScan)],
    [T.DRENCH, on(features.esTreatment)],
    [T.SHEAR, on(features.esWoolHarvest)],
    [T.CRUTCH, on(features.esWoolHarvest)],
    [T.WEANING, false],
    [T.MARKING, false],
  ]);
}

/** One mob's summarised events across its splits and merges, with the comments of that history. */
export class MobEventsLoader {
  constructor(
    readonly models: MobRecordsLoaderModels,
    readonly options?: CallOptions,
  ) {}

  async loadEvents(
    farmId: string,
    mobId: string,
    features: MobHistoryFeatures = {},
  ): Promise<MobHistoryAndComments> {
    const loader = new MobRecordsLoader(this.models, this.options);
    // The reads cover the farm and not just mobId, since the history can include events of mobs it
    // was split from.
    const mobs = (await loader.getMobs(farmId)) as never[];
    const lifecycleRows = (await loader.getLifecycleMobHistories(farmId)) as unknown as MobHistory[];
    const paddockLinks = (await loader.getPaddockLinks(farmId)) as unknown as PaddockLink[];

    const joins = new LivestockJoinProcessor(new Map(mobs.map((mob: { id: string }) => [mob.id, mob])));
    // The iteration fills the join processor, so it has to finish before getJoinEvents is called.
    // AGING and WEANING rows are passed twice: on their own as ageing records and again among all
    // the lifecycle rows.
    await new HistoryIterator([joins]).iterateHistories({
      ageingRecords: lifecycleRows.filter((row) => row.type === T.AGING || row.type === T.WEANING),
      mobHistories: lifecycleRows,
      paddockLinks,
    });
    const joinEvents = joins.getJoinEvents();

    // Divides the types between the two sides. With no features given, only transfers and deaths
    // are marked as event-sourced; esWeigh set to true adds WEIGH to them.
    const { eventSourcingTypes, farmServicesTypes } = MobRecordsLoader.getEsFeatureFlaggedTypes(
      [...MobRecordsLoader.ALL_LIFECYCLE_TYPES, ...MobRecordsLoader.ALL_RECORD_TYPES],
      eventSourcedTypes(features),
    );
    // The farm-services list goes before the event-sourcing one, the reverse of the order in which
    // they are unpacked above.
    const { lifecycleRecords, productionRecords } = await loader.getRecords(
      farmId,
      farmServicesTypes,
      eventSourcingTypes,
      true,
    );
    const lifecycleEvents = new MobLifecycleEventSummary(
      mobs,
      lifecycleRows,
      lifecycleRecords as never,
    ).processMobLifecycleEvents();

    const recordRows = (await loader.getRecordMobHistories(farmId)) as unknown as MobHistory[];
    const storages = await loader.getStorages(farmId);
    const recordEvents = new MobRecordEventSummary(
      recordRows,
      productionRecords as never,
      storages as never,
    ).processMobRecordEvents();

    const joined = MobLifecycleEventSummary.eventsFromJoins(
      LivestockJoinProcessor.processEventsForContinuousJoining(joinEvents),
      mobs,
    );

    // A stable sort: events equal in date and kind keep the order of the joined list.
    const events = ([...lifecycleEvents, ...recordEvents, ...joined] as MobEvent[]).sort(compareMobEvents);
    // Grouping comes after the sort, so each mob's own list inherits the sorted order.
    const byMob = new Map<string, MobEvent[]>();
    for (const event of events) {
      const own = byMob.get(event.mob);
      if (own) own.push(event);
      else byMob.set(event.mob, [event]);
    }
    // Both helpers get the map of all mobs, because the events that count for mobId may be filed
    // under another mob. A mob without an entry gets an empty history and can still have comments.
    return {
      history: historyForMob(mobId, byMob),
      comments: commentsForMob(mobId, byMob, productionRecords.comments as unknown as MobComment[]),
    };
  }
}
