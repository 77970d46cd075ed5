import { defineType } from '@tarnholm/type-definitions';

// Stored as the type of alert events; the add-record command raises the same two.
export const ALERT_CRITICAL_ADD_RECORDS_TO_RECORD_GROUP = defineType(
  'alert-critical-add-records-to-record-group',
);
export const ALERT_NON_CRITICAL_ADD_RECORDS_TO_RECORD_GROUP = defineType(
  'alert-non-critical-add-records-to-record-group',
);
