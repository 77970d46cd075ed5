import type { StoredValue } from '@tarnholm/units';
import { findPlain, legacyTable, type LegacyModels } from '../../shell/record/legacy-tables';
import type { PreviousWeight } from './mob-weight-record-page';

/** The mob's newest active weight record other than the one being edited. */
export async function findPreviousWeight(
  models: LegacyModels,
  mobId: string,
  ignoreRecordId?: string,
): Promise<PreviousWeight | null> {
  const rows = await findPlain(legacyTable(models, 'WeightRecord'), {
    where: { and: [{ mobId }, { state: 0 }] },
    order: 'applicationDate DESC',
  });
  const row = rows.find((candidate) => candidate.id !== ignoreRecordId);
  if (!row) return null;
  const value = (key: string) => (row[key] as StoredValue | null | undefined) ?? null;
  return {
    date: row.applicationDate as number,
    average: value('weightValue'),
    min: value('minWeightValue'),
    max: value('maxWeightValue'),
  };
}
