import type { LegacyModels } from '../../core/record';
import { newestMobRecord } from '../shared/newest-mob-record';
import { parseMeta } from '../wool/mob-applications-page';
import type { PreviousScore } from './mob-score-record-page';

// A score of 0 is no score, as the mob's history reads it.
const scoreOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;

/** The mob's newest active score record other than the one being edited; its range is in its meta. */
export async function findPreviousScore(
  models: LegacyModels,
  mobId: string,
  ignoreRecordId?: string,
): Promise<PreviousScore | null> {
  const row = await newestMobRecord(models, 'ScoreRecord', mobId, ignoreRecordId);
  if (!row) return null;
  const meta = parseMeta(row.meta);
  return {
    date: row.applicationDate as number,
    average: scoreOrNull(row.score),
    min: scoreOrNull(meta.minScore),
    max: scoreOrNull(meta.maxScore),
  };
}
