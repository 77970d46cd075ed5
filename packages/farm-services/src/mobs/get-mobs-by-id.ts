import { LbEventSourcingClient } from '@tarnholm/event-sourcing-loopback-client';
import type { DataAppEventSourcingService, DataAppSnapshotApi } from '@tarnholm/event-sourcing-types';
import type { CallOptions, FindableModel } from '../domain/legacy-models';
import { MobStateRetriever, type MobModel, type MobState } from './services/mob-state-retriever';

/** The models the mob state reads use. */
export interface MobModelModels {
  readonly Mob: MobModel;
  readonly MobHistory: FindableModel;
  readonly WeightRecord: FindableModel;
  readonly ScoreRecord: FindableModel;
  readonly EventSourcingService?: unknown;
  readonly Snapshot?: unknown;
}

export interface MobIdsAndTimestamp {
  mobIds?: readonly string[] | null;
  timestamp?: number | null;
}

/** An event-sourcing client of the caller, for the event-sourced weigh and score reads. */
export function eventSourcingClientOf(models: MobModelModels, options?: CallOptions): LbEventSourcingClient {
  if (!models.EventSourcingService) throw new Error('The application has no EventSourcingService model');
  return new LbEventSourcingClient(
    models.EventSourcingService as DataAppEventSourcingService,
    models.Snapshot as DataAppSnapshotApi,
    undefined,
    options,
  );
}

/**
 * The farm's mobs of those ids in any state, as their histories stood at the time (now when absent),
 * with animal units and the latest weight and score up to then. Mobs of other farms are left out: the
 * farm of the call is the one its caller was allowed.
 */
export async function getMobsById(
  models: MobModelModels,
  farmId: string,
  mobIdsAndTimestamp: MobIdsAndTimestamp | null | undefined,
  useEsWeighs = false,
  useEsScores = false,
  options?: CallOptions,
): Promise<MobState[]> {
  const ids = [...(mobIdsAndTimestamp?.mobIds ?? [])];
  const timestamp = mobIdsAndTimestamp?.timestamp ?? Date.now();
  const retriever = new MobStateRetriever(models.Mob, models.MobHistory);
  const found = await retriever.getMobsByIds({ ids, timestamp, farmId });
  const mobs = found.filter((mob) => mob.farmId === farmId);
  if (mobs.length === 0) return mobs;
  await retriever.synchroniseWeightAndScore({
    farmId,
    mobs,
    weightRecordApi: models.WeightRecord,
    scoreRecordApi: models.ScoreRecord,
    timestamp,
    eventSourcingService: useEsWeighs || useEsScores ? eventSourcingClientOf(models, options) : undefined,
    useEsWeighs,
    useEsScores,
  });
  return mobs;
}
