import { findPlain, legacyTable, type LegacyModels } from '../../core/record';
import type { RecordRow } from '../../core/record';

/** The mob's newest active record of a model other than the one being edited. */
export async function newestMobRecord(
  models: LegacyModels,
  modelName: string,
  mobId: string,
  ignoreRecordId?: string,
): Promise<RecordRow | undefined> {
  const rows = await findPlain(legacyTable(models, modelName), {
    where: { and: [{ mobId }, { state: 0 }] },
    order: 'applicationDate DESC',
  });
  return rows.find((candidate) => candidate.id !== ignoreRecordId);
}
