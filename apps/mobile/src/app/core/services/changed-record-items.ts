import type { Action } from '@ngrx/store';
import { RecordCreated, RecordUpdated } from '../record/record-actions';
import type { RecordRow } from '../record/upsert-item';

const ITEM_FIELDS = ['paddockId', 'pastureId', 'locationId', 'landmarkId', 'mobId', 'inventoryId'] as const;
const ITEM_LIST_FIELDS = ['paddockIds', 'pastureIds', 'locationIds', 'mobIds'] as const;

/** The farm items a record is about: the first is its own item, the rest are related to it. */
export function changedRecordItems(record: RecordRow): { itemId: string; relatedItemIds: string[] } {
  const ids: string[] = [];
  const add = (value: unknown) => {
    if (typeof value === 'string' && value !== '' && !ids.includes(value)) ids.push(value);
  };
  for (const field of ITEM_FIELDS) add(record[field]);
  for (const field of ITEM_LIST_FIELDS) {
    const values = record[field];
    if (Array.isArray(values)) values.forEach(add);
  }
  const [itemId = '', ...relatedItemIds] = ids;
  return { itemId, relatedItemIds };
}

/** The records a save or an edit announced: an edit's record as it was before, too. */
export function announcedRecords(action: Action): RecordRow[] {
  if (action.type === RecordUpdated.type) {
    const { record, prevRecord } = (action as ReturnType<typeof RecordUpdated>).payload;
    return prevRecord ? [record, prevRecord] : [record];
  }
  if (action.type === RecordCreated.type) return [(action as ReturnType<typeof RecordCreated>).payload];
  return [];
}
