import type { LbEventSourcingClient } from '@tarnholm/event-sourcing-loopback-client';
import type { Command, CommandMetadata, CommandResult } from '@tarnholm/event-sourcing-types';
import type { ServiceRegistry } from '../registry/service-registry';
import type { ServiceRegistryOptions } from '../registry/registry-services';
import type { WithholdingFarmService } from './record-creation';
import type { EmptyGroupsEventSourcingService } from './record-group-deletion';

/** The facade model as the farm-domain operations call it directly. */
export interface FarmDomainEventSourcingService extends EmptyGroupsEventSourcingService {
  issueCommandsInBatch(commands: Command[], options?: ServiceRegistryOptions): Promise<CommandResult[]>;
}

/** The frame every farm-domain operation builds on: the client and the registry of one call. */
export interface FarmDomainServiceFrame {
  createClient(
    metadata: CommandMetadata | undefined,
    options?: ServiceRegistryOptions,
  ): LbEventSourcingClient;
  getServiceRegistry(options?: ServiceRegistryOptions): ServiceRegistry;
  farmService(): WithholdingFarmService | undefined;
  /** The application's models by name. */
  models(): Readonly<Record<string, unknown>>;
  /** The facade model itself: the empty-group check reads and issues through it without call options. */
  eventSourcingService(): FarmDomainEventSourcingService;
}
