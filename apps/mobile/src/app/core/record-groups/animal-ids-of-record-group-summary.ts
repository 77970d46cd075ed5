import type { RecordGroupSummary } from '../contracts/records-service';

/** The distinct animals of all the record summaries of a record group, in the order first met. */
export function animalIdsOfRecordGroupSummary(summary: RecordGroupSummary | null | undefined): string[] {
  const animalIds = new Set<string>();
  for (const recordSummary of summary?.recordSummaries ?? []) {
    for (const animalId of recordSummary?.animalIds ?? []) animalIds.add(animalId);
  }
  return [...animalIds];
}
