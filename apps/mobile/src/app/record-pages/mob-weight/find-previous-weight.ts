/*
 * Fetches the latest stored weight of a mob so that the weight page can show it as the previous
 * one, or null when no record is found.
 */
import type { StoredValue } from '@tarnholm/units';
import type { LegacyModels } from '../../core/record';
import { newestMobRecord } from '../shared/newest-mob-record';
import type { PreviousWeight } from './mob-weight-record-page';

/** The mob's newest active weight record other than the one being edited. */
export async function findPreviousWeight(
  models: LegacyModels,
  mobId: string,
  ignoreRecordId?: string,
): Promise<PreviousWeight | null> {
  const row = await newestMobRecord(models, 'WeightRecord', mobId, ignoreRecordId);
  if (!row) return null;
  // A missing column and a stored null both come out as null.
  const value = (key: string) => (row[key] as StoredValue | null | undefined) ?? null;
  return {
    date: row.applicationDate as number,
    average: value('weightValue'),
    min: value('minWeightValue'),
    max: value('maxWeightValue'),
  };
}
