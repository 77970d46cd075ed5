/*
 * Declares the reconciliation root and its two children, one for creation and one for status
 * changes. The root comes first because the children read it while the module loads.
 */
import { mapChildType } from '@tarnholm/event-sourcing';
import { mapType } from '@tarnholm/type-definitions';

// Government reconciliations, tied to a transaction by `govTransactionId`.

export const EVENT_GOV_RECONCILIATION = mapType('event-gov-reconciliation').toDataType();
export const EVENT_CREATE_GOV_RECONCILIATION = mapChildType(
  'event-create-gov-reconciliation',
  EVENT_GOV_RECONCILIATION,
).toDataType();
export const EVENT_UPDATE_GOV_RECONCILIATION_STATUS = mapChildType(
  'event-update-gov-reconciliation-status',
  EVENT_GOV_RECONCILIATION,
).toDataType();
