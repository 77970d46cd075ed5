import { LbEventSourcingClient } from '@tarnholm/event-sourcing-loopback-client';
import {
  CommandExecutionStatus,
  type CommandResult,
  type DataAppEventSourcingService,
  type DataAppSnapshotApi,
} from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_TREATMENT_RECORD,
  AGG_DEATH_RECORD,
  AGG_FEED_RECORD,
  AGG_PREGNANCY_SCAN_RECORD,
  AGG_PURCHASE_RECORD,
  AGG_SALE_RECORD,
  AGG_TRANSFER_OFF_FARM_RECORD,
  AGG_TRANSFER_ON_FARM_RECORD,
  AGG_WEIGH_RECORD,
  AGG_WOOL_HARVEST_RECORD,
} from '@tarnholm/farm-domain-common';
import type { MobHistory } from '@tarnholm/farm-services-types';
import { logger } from '@tarnholm/logging';
import { MobHistoryType } from '@tarnholm/mob-services';
import { getDevice } from '../get-device';
import type { CallOptions } from '../legacy-models';

const T = MobHistoryType;

/** The event-sourced records a mob operation's rows may stand for, in the order they are written. */
export const EVENT_SOURCED_RECORD_KINDS = [
  'transferOn',
  'transferOff',
  'death',
  'purchase',
  'sale',
  'weigh',
  'feed',
  'treatment',
  'pregnancyScan',
  'woolHarvest',
] as const;

export type EventSourcedRecordKind = (typeof EVENT_SOURCED_RECORD_KINDS)[number];

export const AGGREGATE_OF_KIND: Readonly<Record<EventSourcedRecordKind, { type: string; version?: string }>> =
  {
    transferOn: AGG_TRANSFER_ON_FARM_RECORD,
    transferOff: AGG_TRANSFER_OFF_FARM_RECORD,
    death: AGG_DEATH_RECORD,
    purchase: AGG_PURCHASE_RECORD,
    sale: AGG_SALE_RECORD,
    weigh: AGG_WEIGH_RECORD,
    feed: AGG_FEED_RECORD,
    treatment: AGG_ANIMAL_TREATMENT_RECORD,
    pregnancyScan: AGG_PREGNANCY_SCAN_RECORD,
    woolHarvest: AGG_WOOL_HARVEST_RECORD,
  };

/** The legacy record tables whose rows a mob operation's rows stand for. */
export type LegacyRecordModel =
  | 'DeathRecord'
  | 'SaleRecord'
  | 'BoughtRecord'
  | 'CalvingRecord'
  | 'WeaningRecord'
  | 'ChemicalRecord'
  | 'FeedRecord'
  | 'WeightRecord'
  | 'ScoreRecord'
  | 'ShearRecord'
  | 'CrutchingRecord'
  | 'MicronRecord'
  | 'PregnancyRecord'
  | 'PregnancyRecordSheep';

/** By history type, the legacy and event-sourced record that the row's `linkedAction` names. */
export const RECORDS_OF_TYPE: Readonly<
  Partial<
    Record<
      string,
      { legacy?: readonly LegacyRecordModel[] | LegacyRecordModel; eventSourced?: EventSourcedRecordKind }
    >
  >
> = {
  [T.DEATH]: { legacy: 'DeathRecord', eventSourced: 'death' },
  [T.SOLD]: { legacy: 'SaleRecord', eventSourced: 'sale' },
  [T.TRANSFER_OFF]: { eventSourced: 'transferOff' },
  [T.DRENCH]: { legacy: 'ChemicalRecord', eventSourced: 'treatment' },
  [T.FEED]: { legacy: 'FeedRecord', eventSourced: 'feed' },
  [T.WEIGH]: { legacy: 'WeightRecord', eventSourced: 'weigh' },
  [T.SCORE]: { legacy: 'ScoreRecord' },
  [T.BOUGHT]: { legacy: 'BoughtRecord', eventSourced: 'purchase' },
  [T.TRANSFER_ON]: { eventSourced: 'transferOn' },
  [T.MARKING]: { legacy: 'CalvingRecord' },
  [T.WEANING]: { legacy: 'WeaningRecord' },
  [T.SHEAR]: { legacy: 'ShearRecord', eventSourced: 'woolHarvest' },
  [T.CRUTCH]: { legacy: 'CrutchingRecord', eventSourced: 'woolHarvest' },
  [T.MICRON]: { legacy: 'MicronRecord' },
  // A scan of cattle or of sheep: the row names its record, kept in the one table of its species.
  [T.PREGNANCY]: { legacy: ['PregnancyRecord', 'PregnancyRecordSheep'], eventSourced: 'pregnancyScan' },
};

/** Ids to write per table or kind, each id once, in the order first added. */
export class IdSets<K extends string> {
  readonly sets = new Map<K, Set<string>>();

  add(key: K, id: string | null | undefined): void {
    if (!id) return;
    const set = this.sets.get(key);
    if (set) set.add(id);
    else this.sets.set(key, new Set([id]));
  }

  get(key: K): string[] {
    return [...(this.sets.get(key) ?? [])];
  }

  /** The row's legacy and event-sourced records, by its type. */
  static addRecordsOf(
    row: Pick<MobHistory, 'type' | 'linkedAction'>,
    legacy: { add(key: LegacyRecordModel, id: string | null | undefined): void },
    eventSourced: { add(key: EventSourcedRecordKind, id: string | null | undefined): void },
  ): void {
    const records = RECORDS_OF_TYPE[row.type];
    for (const table of [records?.legacy ?? []].flat()) legacy.add(table, row.linkedAction);
    if (records?.eventSourced) eventSourced.add(records.eventSourced, row.linkedAction);
  }
}

/** The models a client of the application's own engine is built on. */
export interface EventSourcingModels {
  readonly EventSourcingService?: unknown;
  readonly Snapshot?: unknown;
}

/** A client of the application's engine for the farm services' own commands: no creator, this device. */
export function ownEventSourcingClient(
  models: EventSourcingModels,
  options: CallOptions | undefined,
  creationDate: number,
): LbEventSourcingClient<CallOptions> {
  if (!models.EventSourcingService) throw new Error('The application has no EventSourcingService model');
  return new LbEventSourcingClient<CallOptions>(
    models.EventSourcingService as DataAppEventSourcingService<CallOptions>,
    models.Snapshot as DataAppSnapshotApi<CallOptions>,
    { creator: null as unknown as string, device: { ...getDevice() }, creationDate },
    options,
  );
}

const NOT_FOUND = 'NOT_FOUND';

/**
 * Fails on a command the engine refused, so that legacy rows never say undone or re-dated while the
 * engine keeps the record as it was. A refusal whose every error is NOT_FOUND met records already gone.
 */
export function assertCommandApplied(result: CommandResult | undefined, what: string): void {
  const status = result?.status;
  if (
    status !== CommandExecutionStatus.ExecutionFailed &&
    status !== CommandExecutionStatus.ValidationFailed
  ) {
    return;
  }
  const errors = result?.alerts?.errors ?? [];
  if (errors.length > 0 && errors.every((error) => error.code === NOT_FOUND)) return;
  const codes = errors.map((error) => error.code).join(', ');
  throw new Error(`${what} was refused by the engine (${String(status)}${codes ? `: ${codes}` : ''})`);
}

/** A model whose change rows are brought up to date by id. */
interface RectifiableModel {
  readonly modelName?: string;
  rectifyChanges?(ids: readonly string[]): Promise<unknown>;
  rectifyChange?(id: string): Promise<unknown>;
}

/**
 * Brings the change rows of the written ids up to date after the commit of a transaction of one's own
 * (change rows take no part in it); not waited for, as a row left behind is put right by the next pass.
 */
export function rectifyAfterCommit(model: unknown, ids: readonly string[]): void {
  const tracked = model as RectifiableModel | undefined;
  if (!tracked || ids.length === 0) return;
  const rectified =
    typeof tracked.rectifyChanges === 'function'
      ? Promise.resolve().then(() => tracked.rectifyChanges!([...ids]))
      : Promise.all(ids.map((id) => Promise.resolve().then(() => tracked.rectifyChange?.(id))));
  rectified.catch((error: unknown) =>
    logger.warn({ err: error }, `Rectifying ${tracked.modelName ?? 'a model'} after a commit failed`),
  );
}

/**
 * Waits for every write of a concurrent batch before failing with the first failure: a rollback must
 * not overtake a write still on its way, which would then land outside the transaction.
 */
export async function settleAll(writes: ReadonlyArray<Promise<unknown>>): Promise<void> {
  const outcomes = await Promise.allSettled(writes);
  const failed = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}
