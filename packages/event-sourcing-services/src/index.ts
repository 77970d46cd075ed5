export { manifest } from './manifest';

// The event store.
export { LoopbackEventStore, EVENT_ORDER } from './event-store/loopback-event-store';
export { LoopbackMySqlEventStore, EVENT_LOCK_TABLE } from './event-store/loopback-mysql-event-store';
export { handleAfterSequence, type SequenceComparison } from './event-store/sequence-conditions';
export { TenantWriteQueue } from './event-store/tenant-write-queue';
export type { ApplicationModel, EventSourcingModel } from './event-store/event-model';

// Commands and the services that change stored commands and events.
export { LoopbackCommandSaver } from './commands/loopback-command-saver';
export {
  CommandService,
  PURGED_SYSTEM_TYPE,
  type PurgeResultEntry,
  type PurgeRuleManager,
} from './commands/command-service';
export { EventService } from './commands/event-service';
export { bumpCreationDate, withRaisedCreationDate, type DatedRecord } from './commands/creation-date';

// Device tables.
export { localEventDefinition } from './models/local-event-definition';
export { localCommandDefinition } from './models/local-command-definition';
