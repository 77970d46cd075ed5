/*
 * Wires a complete event-sourcing engine over in-memory stores for tests. `record` runs a command,
 * whose events are published through the event store; that store calls the rule manager, which is
 * built over the snapshot manager, the projection manager and the export listener. These share one
 * query processor, which reads from the same stores that the managers write to. Tests can then
 * inspect the stores and the recording exporter directly. The fields are built from one another,
 * so their order of declaration matters.
 */
import type { AggregateContainer, AggregateRule } from '@tarnholm/event-sourcing-types';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { expect } from 'vitest';
import { AggregateExportListener } from '../aggregate-export/aggregate-export-listener';
import type { AggregateExporter } from '../aggregate-export/aggregate-exporter';
import { AggregateRuleManager } from '../aggregate-rules/aggregate-rule-manager';
import { AggregateRuleRetrieverMemory } from '../aggregate-rules/aggregate-rule-retriever-memory';
import { CommandProcessor } from '../commands/command-processor';
import type { CommandSaver } from '../commands/command-saver';
import { TestBedMemoryEventStore } from '../event-store/memory-event-store';
import { ProjectionManager } from '../projections/projection-manager';
import { ProjectionPopulator } from '../projections/projection-populator';
import { MemoryProjectionStore } from './memory-projection-store';
import { QueryProcessor } from '../query/query-processor';
import { getTenantService } from '../tenant/tenant-service';
import { SnapshotManager } from '../snapshots/snapshot-manager';
import { SnapshotPopulator } from '../snapshots/snapshot-populator';
import { MemorySnapshotStore } from './memory-snapshot-store';
import { recordEvents, type PlannedEvent } from './snapshot-aggregates';

/**
 * Both methods resolve without keeping anything, so commands leave no record here; only their
 * events are stored.
 */
const noSaver: CommandSaver = {
  saveCommands: async () => undefined,
  saveCommand: async () => undefined,
};

/** What an exporter was handed, call by call. */
export class RecordingExporter implements AggregateExporter {
  readonly calls: { type: string; subjectIds: string[]; containers: AggregateContainer[] }[] = [];

  async exportAggregates(definition: TypeDataDefinition, containers: AggregateContainer[]): Promise<void> {
    // The containers are held by reference, while the subject ids are copied out at the time of
    // the call for short assertions.
    this.calls.push({ type: definition.type, subjectIds: containers.map((c) => c.subjectId), containers });
  }
}

/** The engine in memory with every listener wired as on the device, over stores that behave like its own. */
export class MaterialisingEngine {
  /**
   * Field initialisers run from top to bottom, and later fields read earlier ones through `this`.
   * A field moved above one it uses would be handed undefined.
   */
  readonly events = new TestBedMemoryEventStore();
  readonly rules = new AggregateRuleRetrieverMemory();
  /**
   * Gets the rule retriever so that a stored rule execution can look up its rule.
   */
  readonly snapshotStore = new MemorySnapshotStore(this.rules);
  readonly projectionStore = new MemoryProjectionStore();
  /**
   * Shared by the projection manager and the export listener, so `calls` gathers the exports of
   * both in the order they happen.
   */
  readonly exporter = new RecordingExporter();
  readonly queryProcessor = new QueryProcessor(
    this.events,
    this.rules,
    new SnapshotPopulator(this.rules, this.snapshotStore, this.snapshotStore),
    new ProjectionPopulator(this.rules, this.projectionStore),
  );
  /**
   * The snapshot store is passed twice because one object fills two of the manager's ports. The
   * projection store below fills three in the same way.
   */
  readonly snapshotManager = new SnapshotManager(
    this.queryProcessor,
    this.snapshotStore,
    this.snapshotStore,
    this.rules,
  );
  readonly projectionManager = new ProjectionManager(
    this.queryProcessor,
    this.projectionStore,
    this.projectionStore,
    this.projectionStore,
    this.exporter,
  );
  readonly exportListener = new AggregateExportListener(this.queryProcessor, this.exporter);
  readonly ruleManager = new AggregateRuleManager(getTenantService(), this.rules, [
    this.snapshotManager,
    this.projectionManager,
    this.exportListener,
  ]);
  /**
   * The event store is the publisher, so executing a command also reaches the listener added in
   * the constructor.
   */
  readonly commands = new CommandProcessor({
    commandSaver: noSaver,
    eventPublisher: this.events,
    queryProcessor: this.queryProcessor,
  });

  constructor(rules: AggregateRule[] = []) {
    // Added to the retriever's existing list, since the objects built above already hold that
    // retriever.
    this.rules.rules.push(...rules);
    this.events.addListener(this.ruleManager);
    // Set after construction because the processor is its own handler retriever and cannot be
    // named in its own constructor options.
    this.commands.services.commandHandlerRetriever = this.commands;
  }

  async record(tenantId: string, observationDate: number, events: PlannedEvent[]): Promise<void> {
    const [result] = await this.commands.executeCommands([recordEvents(tenantId, observationDate, events)]);
    // One command gives one result. Checking it here makes a refused command fail at once, rather
    // than later as a puzzling empty store.
    expect(result.status).toBe('executed');
  }
}
