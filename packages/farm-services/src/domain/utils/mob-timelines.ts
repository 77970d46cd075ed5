import type { MobHistory } from '@tarnholm/farm-services-types';
import { MobHistoryProcessor, MobHistoryType, RecordState } from '@tarnholm/mob-services';
import { plainRow, type FindableModel } from '../legacy-models';

const { RECORDS_DEFINING_DSE, RECORDS_DEFINING_POSITION, RECORDS_DEFINING_SIZE } = MobHistoryProcessor;

const isIn = (set: ReadonlySet<MobHistoryType>, type: string): boolean => set.has(type as MobHistoryType);

const NO_PADDOCK = '-1';

export interface MobDetailsForSelectionRequestFormat {
  /** A record whose history rows (by `linkedAction`) are left out of the timelines. */
  ignoreRecordId?: string | null;
  /** Mobs to include besides the active ones, whatever their state. */
  includeMobIds?: readonly string[] | null;
  /** When not empty, exactly these mobs, whatever their state. */
  exclusiveMobIds?: readonly string[] | null;
  /** The first span of history read, in milliseconds; absent, 0 or negative reads all at once. */
  mobHistoryWindow?: number | null;
  loadAdditionalTimelines?: { location?: boolean; dse?: boolean } | null;
}

/** One value of a timeline: it holds from `timestamp` until the entry before it in the list. */
export type TimelineEntry<K extends string, V> = { timestamp: number } & Record<K, V>;

export interface MobDetailsForSelection {
  id: string;
  title?: string;
  assetType?: string;
  subType?: string;
  color?: string | number;
  weight?: number;
  /** Latest first, as every timeline. */
  sizeTimeline: TimelineEntry<'size', number>[];
  /** The most head that may be taken from the mob from each time on. */
  maxReduceTimeline: TimelineEntry<'size', number>[];
  locationTimeline?: TimelineEntry<'location', string>[];
  dseTimeline?: TimelineEntry<'dse', number>[];
}

/** Mobs created by the ignored record, and the size correction of each mob it changed. */
export interface SizeDictionaries {
  noMaxReduce: Set<string>;
  corrections: Map<string, number>;
}

type Details = Record<string, MobDetailsForSelection>;

interface MobRow {
  id: string;
  title?: string;
  assetType?: string;
  subType?: string;
  color?: string | number;
  weight?: number;
}

function mobWhere(farmId: string, request: MobDetailsForSelectionRequestFormat): Record<string, unknown> {
  if (request.exclusiveMobIds?.length) return { farmId, id: { inq: [...request.exclusiveMobIds] } };
  if (request.includeMobIds?.length) {
    return { farmId, or: [{ state: RecordState.ACTIVE }, { id: { inq: [...request.includeMobIds] } }] };
  }
  return { farmId, state: RecordState.ACTIVE };
}

/**
 * Reads the farm's mobs and the history their timelines need: all at once without a window, else in
 * spans that double back from now, asking each pass only for the mobs and kinds still without a row.
 */
export async function loadMobDetailsForSelection(
  mobApi: FindableModel,
  mobHistoryApi: FindableModel,
  farmId: string,
  request: MobDetailsForSelectionRequestFormat,
): Promise<Details> {
  const mobs = (await mobApi.find({ where: mobWhere(farmId, request) })).map((row) => plainRow<MobRow>(row));
  if (mobs.length === 0) return {};
  const location = Boolean(request.loadAdditionalTimelines?.location);
  const dse = Boolean(request.loadAdditionalTimelines?.dse);
  const lacking = {
    size: new Set(mobs.map((mob) => mob.id)),
    position: new Set(mobs.map((mob) => mob.id)),
    dse: new Set(mobs.map((mob) => mob.id)),
  };
  const typesSought = (): string[] => [
    ...(lacking.size.size ? RECORDS_DEFINING_SIZE : []),
    ...(location && lacking.position.size ? RECORDS_DEFINING_POSITION : []),
    ...(dse && lacking.dse.size ? RECORDS_DEFINING_DSE : []),
  ];
  let remaining = new Set(lacking.size);
  let types: string[] = [
    ...RECORDS_DEFINING_SIZE,
    ...(location ? RECORDS_DEFINING_POSITION : []),
    ...(dse ? RECORDS_DEFINING_DSE : []),
  ];
  const now = Date.now();
  let window = request.mobHistoryWindow && request.mobHistoryWindow > 0 ? request.mobHistoryWindow : 0;
  let previousLowerBound: number | undefined;
  const gathered: MobHistory[] = [];
  while (remaining.size) {
    const and: Record<string, unknown>[] = [
      { farmId },
      { state: RecordState.ACTIVE },
      { mobId: { inq: [...remaining] } },
      { type: { inq: [...new Set(types)] } },
    ];
    let lowerBound = 0;
    if (window > 0) {
      lowerBound = now - window;
      window *= 2;
      and.push({ applicationDate: { gte: lowerBound } });
      if (previousLowerBound !== undefined) and.push({ applicationDate: { lt: previousLowerBound } });
    }
    const rows = (await mobHistoryApi.find({ where: { and } })).map((row) => plainRow<MobHistory>(row));
    gathered.push(...rows);
    if (window === 0 || lowerBound <= 0) break;
    previousLowerBound = lowerBound;
    for (const row of rows) {
      if (typeof row.size === 'number' && isIn(RECORDS_DEFINING_SIZE, row.type))
        lacking.size.delete(row.mobId);
      if (typeof row.dse === 'number' && isIn(RECORDS_DEFINING_DSE, row.type)) lacking.dse.delete(row.mobId);
      if (row.toPaddock && row.toPaddock !== NO_PADDOCK && isIn(RECORDS_DEFINING_POSITION, row.type)) {
        lacking.position.delete(row.mobId);
      }
    }
    remaining = new Set([
      ...lacking.size,
      ...(dse ? lacking.dse : []),
      ...(location ? lacking.position : []),
    ]);
    types = typesSought();
  }
  MobHistoryProcessor.sortHistories(gathered, true);
  const details: Details = {};
  for (const mob of mobs) {
    details[mob.id] = {
      id: mob.id,
      title: mob.title,
      assetType: mob.assetType,
      subType: mob.subType,
      color: mob.color,
      weight: mob.weight,
      sizeTimeline: [],
      maxReduceTimeline: [],
    };
  }
  updateMobTimelines(details, gathered, request);
  return details;
}

/** Fills the details' timelines from history rows sorted latest first. */
export function updateMobTimelines(
  details: Details,
  histories: readonly MobHistory[],
  requestOptions: MobDetailsForSelectionRequestFormat,
): void {
  const sizeDictionaries = buildSizeDictionaries(histories, requestOptions.ignoreRecordId);
  const maxima = new Map<string, number>();
  const { location, dse } = requestOptions.loadAdditionalTimelines ?? {};
  for (const history of histories) {
    const mob = details[history.mobId];
    if (!mob) continue;
    if (isIn(RECORDS_DEFINING_SIZE, history.type)) {
      updateSizeTimelineForHistory(details, history, requestOptions, sizeDictionaries.corrections);
      updateMaxReduceTimelineForHistory(details, history, requestOptions, sizeDictionaries, maxima);
    }
    if (location && isIn(RECORDS_DEFINING_POSITION, history.type)) {
      mob.locationTimeline ??= [];
      if (history.toPaddock !== undefined && history.toPaddock !== null) {
        compareHistoryWithTimeline(
          mob.locationTimeline,
          'location',
          history.applicationDate,
          history.toPaddock,
        );
      }
    }
    if (dse && isIn(RECORDS_DEFINING_DSE, history.type)) {
      mob.dseTimeline ??= [];
      if (history.dse !== undefined && history.dse !== null) {
        compareHistoryWithTimeline(mob.dseTimeline, 'dse', history.applicationDate, history.dse);
      }
    }
  }
}

/** Adds one row's value to a timeline whose last entry is never later than the row. */
export function compareHistoryWithTimeline<K extends string, V>(
  timeline: TimelineEntry<K, V>[],
  property: K,
  timestamp: number,
  value: V,
): void {
  const last = timeline.at(-1);
  // At one instant the first row visited decides.
  if (last?.timestamp === timestamp) return;
  if (last && last[property] === value) {
    last.timestamp = timestamp;
    return;
  }
  timeline.push({ timestamp, [property]: value } as TimelineEntry<K, V>);
}

const ignored = (history: MobHistory, request: MobDetailsForSelectionRequestFormat): boolean =>
  Boolean(request.ignoreRecordId) && history.linkedAction === request.ignoreRecordId;

export function updateSizeTimelineForHistory(
  details: Details,
  history: MobHistory,
  requestOptions: MobDetailsForSelectionRequestFormat,
  mobSizeDelta: Map<string, number>,
): void {
  if (ignored(history, requestOptions)) {
    // Rows earlier than the ignored record keep their sizes.
    mobSizeDelta.set(history.mobId, 0);
    return;
  }
  const size = history.size - (mobSizeDelta.get(history.mobId) ?? 0);
  if (Number.isNaN(size)) return;
  compareHistoryWithTimeline(details[history.mobId].sizeTimeline, 'size', history.applicationDate, size);
}

export function updateMaxReduceTimelineForHistory(
  details: Details,
  history: MobHistory,
  requestOptions: MobDetailsForSelectionRequestFormat,
  sizeDictionaries: SizeDictionaries,
  maxima: Map<string, number> = new Map(),
): void {
  const { mobId } = history;
  if (sizeDictionaries.noMaxReduce.has(mobId)) return;
  if (ignored(history, requestOptions)) {
    sizeDictionaries.corrections.set(mobId, 0);
    return;
  }
  const timeline = details[mobId].maxReduceTimeline;
  const size = history.size - (sizeDictionaries.corrections.get(mobId) ?? 0);
  const current = maxima.get(mobId);
  let maximum = size;
  if (timeline.length > 0 && current !== undefined) maximum = size <= current ? size - 1 : current;
  maxima.set(mobId, maximum);
  // Nothing more can be taken: the timeline ends with its last entry.
  if (!maximum) {
    sizeDictionaries.noMaxReduce.add(mobId);
    return;
  }
  compareHistoryWithTimeline(timeline, 'size', history.applicationDate, maximum);
}

/** Over rows sorted latest first; empty without a record to ignore. */
export function buildSizeDictionaries(
  histories: readonly MobHistory[],
  ignoreRecordId: string | null | undefined,
): SizeDictionaries {
  const dictionaries: SizeDictionaries = { noMaxReduce: new Set(), corrections: new Map() };
  if (!ignoreRecordId) return dictionaries;
  const creating = new Set<string>([
    MobHistoryType.CREATED,
    MobHistoryType.BOUGHT,
    MobHistoryType.TRANSFER_ON,
  ]);
  for (const history of histories) {
    if (history.linkedAction !== ignoreRecordId) continue;
    if (creating.has(history.type) && history.size === history.sizeChange) {
      dictionaries.noMaxReduce.add(history.mobId);
    } else {
      dictionaries.corrections.set(history.mobId, history.sizeChange);
    }
  }
  return dictionaries;
}
