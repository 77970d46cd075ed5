import { RecordType } from '@tarnholm/farm-domain-common';

/** The record types that take animals off the farm; every other type is absent. */
export const OFF_FARM_RECORD_TYPES: Readonly<Partial<Record<RecordType, true>>> = Object.freeze({
  [RecordType.transferOffFarm]: true,
  [RecordType.farmExit]: true,
  [RecordType.sale]: true,
});
