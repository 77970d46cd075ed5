// Subject ids made of several event fields. The aggregates that carry these subjects check their identity
// with the same functions, so an event's id and the aggregate's never drift apart.

/** One subject per state a record group passed through at a given time. */
export function createRecordGroupStateCompositeId(
  data: { readonly recordGroupId?: unknown; readonly state?: unknown },
  event: { readonly observationDate: number },
): string {
  return `${String(data.recordGroupId)}-${String(data.state)}-${event.observationDate}`;
}

/** A legacy bulk treatment summary: one per record group and batch. */
export function createSingleBatchBulkTreatmentCompositeId(data: {
  readonly recordGroupId?: unknown;
  readonly batchNumber?: unknown;
}): string {
  return `${String(data.recordGroupId)}/${String(data.batchNumber)}`;
}

/** A legacy individual treatment summary: one per record group and health product. */
export function createIndividuallyTreatedCompositeId(data: {
  readonly recordGroupId?: unknown;
  readonly healthProduct?: unknown;
}): string {
  return `${String(data.recordGroupId)}/${String(data.healthProduct)}`;
}

/** The link between one animal and one record. */
export function createAnimalToRecordCompositeId(
  animalId: unknown,
  recordId: unknown,
  recordType: unknown,
): string {
  return `${String(animalId)}/${String(recordId)}/${String(recordType)}`;
}
