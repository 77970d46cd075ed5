import { DeclarationType } from '@tarnholm/farm-domain-common';
import type { RecordEventData, RecordEventMeta } from './record-event-data';

/** What both commodity records keep of the reference and declaration events. */
export interface CommodityRecordFields {
  recordType: string;
  reference?: string;
  declaration?: { type?: unknown; [field: string]: unknown };
  observationDate?: number;
  creator?: string;
}

/** An empty reference leaves the stored one. */
export function takeReference(record: CommodityRecordFields, event: RecordEventData): void {
  const reference = event.reference;
  if (event.recordType === record.recordType && typeof reference === 'string' && reference !== '') {
    record.reference = reference;
  }
}

/** Only a commodity declaration is kept; animal declarations of other kinds are not. */
export function takeDeclaration(record: CommodityRecordFields, event: RecordEventData): void {
  const declaration = event.declaration as CommodityRecordFields['declaration'] | null | undefined;
  if (event.recordType === record.recordType && declaration && declaration.type === DeclarationType.cvd) {
    record.declaration = structuredClone(declaration);
  }
}

/** The fields of the purchase or sale event, each overwritten, an absent one included. */
export function takeCommodityFields(
  record: object,
  event: RecordEventData,
  eventMeta: RecordEventMeta,
  fields: readonly string[],
): void {
  const state = record as Record<string, unknown> & CommodityRecordFields;
  for (const field of fields) {
    if (event[field] === undefined) delete state[field];
    else state[field] = event[field];
  }
  state.observationDate = eventMeta.observationDate;
  state.creator = eventMeta.metadata?.creator ?? '';
}
