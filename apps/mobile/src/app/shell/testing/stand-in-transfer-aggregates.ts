import { defineSaved } from '@tarnholm/event-sourcing-services/testing';
import {
  AGG_LIVESTOCK_TRANSFER_INBOX_ITEM,
  AGG_LIVESTOCK_TRANSFER_OUTBOX_ITEM,
  SUBJECT_LIVESTOCK_TRANSFER_INBOX_ITEM,
  SUBJECT_LIVESTOCK_TRANSFER_OUTBOX_ITEM,
} from '@tarnholm/farm-domain-common';

/** Saves an inbox item whole: data is the item, keyed by `transferId`. */
export const STAND_IN_SAVE_INBOX_ITEM = { type: 'command-stand-in-save-livestock-transfer-inbox-item' };
/** Saves an outbox item whole: data is the item, keyed by `transferId`. */
export const STAND_IN_SAVE_OUTBOX_ITEM = { type: 'command-stand-in-save-livestock-transfer-outbox-item' };

let registered = false;

/**
 * Stand-ins of the livestock-transfer inbox and outbox items until the traceability aggregates reach the
 * device: each is made whole from one saved event, so that tests can put items on a farm by command.
 */
export function registerStandInTransferAggregates(): void {
  if (registered) return;
  registered = true;
  defineSaved(
    [AGG_LIVESTOCK_TRANSFER_INBOX_ITEM],
    STAND_IN_SAVE_INBOX_ITEM,
    SUBJECT_LIVESTOCK_TRANSFER_INBOX_ITEM,
    'transferId',
  );
  defineSaved(
    [AGG_LIVESTOCK_TRANSFER_OUTBOX_ITEM],
    STAND_IN_SAVE_OUTBOX_ITEM,
    SUBJECT_LIVESTOCK_TRANSFER_OUTBOX_ITEM,
    'transferId',
  );
}
