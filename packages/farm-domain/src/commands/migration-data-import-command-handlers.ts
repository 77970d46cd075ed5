/*
 * Turns the start of a data import and its later status updates into events that copy their
 * command's data. An update may hold just `{ recordGroupId: 'rg1', progress: 50 }`; nothing is
 * filled in or checked here.
 */
import { EventCommandHandlerFor } from '@tarnholm/event-sourcing';
import {
  COMMAND_CREATE_MIGRATION_DATA_IMPORT,
  COMMAND_UPDATE_MIGRATION_STATUS,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_MIGRATION_DATA_IMPORT_STARTED,
  EVENT_MIGRATION_STATUS_UPDATED,
} from '../events/migration-events';
import { CopyDataCommandHandler } from './copy-data-command-handler';

@EventCommandHandlerFor(COMMAND_CREATE_MIGRATION_DATA_IMPORT)
export class CreateMigrationDataImport extends CopyDataCommandHandler {
  protected readonly eventDefinition = EVENT_MIGRATION_DATA_IMPORT_STARTED;
}

@EventCommandHandlerFor(COMMAND_UPDATE_MIGRATION_STATUS)
export class UpdateMigrationStatus extends CopyDataCommandHandler {
  protected readonly eventDefinition = EVENT_MIGRATION_STATUS_UPDATED;
}
