import type { RecordGroupState } from '@tarnholm/farm-domain-common';

/** A step of a record group as the creation event carries it; some steps bring dates of their own. */
export interface RecordGroupEventStep {
  type?: string;
  recordGroupStepId?: string;
  extraData?: {
    purchaseRecord?: { transport?: { arrivalDate?: number | null } | null } | null;
    dateOnFarm?: number | null;
    [field: string]: unknown;
  } | null;
  [field: string]: unknown;
}

/** The fields that the record-group views read from the group's creation and state events. */
export interface RecordGroupEventData {
  recordGroupId?: string;
  name?: string;
  steps?: RecordGroupEventStep[];
  characteristics?: object | null;
  recordGroupTemplateId?: string | null;
  recordGroupType?: string | null;
  state?: RecordGroupState;
  /** Only where the event stands before its command's date: the date the group was recorded. */
  recordedDate?: number;
  [field: string]: unknown;
}
