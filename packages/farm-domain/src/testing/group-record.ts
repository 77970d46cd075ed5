import type { Record as FarmRecord } from '@tarnholm/farm-domain-common';

/** A record of the group "rg1", step "s1"; the type is taken as given, unknown ones included. */
export function groupRecord(
  recordId: string,
  recordType: string,
  observationDate: number,
  fields: object = {},
): FarmRecord {
  return {
    recordId,
    recordType,
    observationDate,
    recordGroupId: 'rg1',
    recordGroupStepId: 's1',
    ...fields,
  } as FarmRecord;
}
