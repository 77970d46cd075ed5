import { AggregateExportListener } from '../aggregate-export/aggregate-export-listener';
import { AggregateExportService } from '../aggregate-export/aggregate-export-service';
import { NoopAggregateExporter, type AggregateExporter } from '../aggregate-export/aggregate-exporter';
import type { AggregateChangeListener } from '../aggregate-rules/aggregate-change-listener';
import { AggregateRuleManager } from '../aggregate-rules/aggregate-rule-manager';
import type { AggregateRuleRetriever } from '../aggregate-rules/aggregate-rule-retriever';
import { AggregateRuleRetrieverMemory } from '../aggregate-rules/aggregate-rule-retriever-memory';
import type { CommandServices } from '../commands/command-handler';
import '../commands/engine-command-handlers';
import { CommandProcessor } from '../commands/command-processor';
import type { CommandSaver } from '../commands/command-saver';
import type { AbstractEventStore } from '../event-store/abstract-event-store';
import { MemoryEventStore } from '../event-store/memory-event-store';
import { ProjectionManager } from '../projections/projection-manager';
import { ProjectionPopulator } from '../projections/projection-populator';
import type {
  ProjectionCreator,
  ProjectionInvalidator,
  ProjectionRetriever,
} from '../projections/projection-ports';
import { QueryProcessor } from '../query/query-processor';
import type { QueryProjectionPopulator, QuerySnapshotPopulator } from '../query/query-processor-ports';
import { SnapshotManager } from '../snapshots/snapshot-manager';
import { SnapshotPopulator } from '../snapshots/snapshot-populator';
import type {
  SnapshotCreator,
  SnapshotInvalidator,
  SnapshotRetriever,
  SnapshotRuleExecutionRetriever,
} from '../snapshots/snapshot-ports';
import { SnapshotRetrieverMemory } from '../snapshots/snapshot-retriever-memory';
import { SnapshotRuleExecutionRetrieverMemory } from '../snapshots/snapshot-rule-execution-retriever-memory';
import { getTenantService, type TenantService } from '../tenant/tenant-service';
import { MemoryCommandSaver } from './memory-command-saver';

/** A part given as it is, or built from the registry on first use (it may need the query processor). */
export type RegistryPart<T> = T | ((registry: MemoryServiceRegistry) => T);

/** The rule listeners by their place; the rule manager calls them in this order. */
export interface RuleListenerSlots {
  /** "Notify" rules. */
  notify?: RegistryPart<AggregateChangeListener>;
  /** "Snapshot" and "Archive" rules. */
  snapshots?: RegistryPart<AggregateChangeListener>;
  /** "Projection" rules; after snapshots, since rebuilding may read them. */
  projections?: RegistryPart<AggregateChangeListener>;
  /** "Export" rules; after projections, since exporting may read them. */
  exports?: RegistryPart<AggregateChangeListener>;
  /** "Effect" rules. */
  effects?: RegistryPart<AggregateChangeListener>;
}

export const RULE_LISTENER_ORDER = ['notify', 'snapshots', 'projections', 'exports', 'effects'] as const;

/** Where snapshots are kept. Without a creator and an invalidator no snapshot is written. */
export interface SnapshotStores {
  creator?: SnapshotCreator;
  invalidator?: SnapshotInvalidator;
  /** Default: an empty memory retriever, which its owner may fill. */
  retriever?: SnapshotRetriever;
  /** Default: an empty memory retriever, which its owner may fill. */
  ruleExecutionRetriever?: SnapshotRuleExecutionRetriever;
}

/**
 * Where projections are kept. Queries read projections only when a retriever is given: a store that
 * holds none would otherwise answer every projected type with nothing.
 */
export interface ProjectionStores {
  creator?: ProjectionCreator;
  invalidator?: ProjectionInvalidator;
  retriever?: ProjectionRetriever;
}

export interface MemoryServiceRegistryOptions {
  eventStore?: AbstractEventStore;
  ruleRetriever?: AggregateRuleRetriever;
  commandSaver?: CommandSaver;
  tenantService?: TenantService;
  ruleListeners?: RuleListenerSlots;
  snapshotPopulator?: RegistryPart<QuerySnapshotPopulator>;
  projectionPopulator?: RegistryPart<QueryProjectionPopulator>;
  snapshotStores?: SnapshotStores;
  projectionStores?: ProjectionStores;
  /** Default: one that sends nothing, as no export stream is configured here. */
  exporter?: AggregateExporter;
  /** Services for domain handlers (`commandExecutor`, `userAccess`, `farm-service`), passed on unchanged. */
  services?: Record<string, unknown>;
}

function isFactory<T>(part: RegistryPart<T>): part is (registry: MemoryServiceRegistry) => T {
  // Listeners and populators are objects, so a function can only be a factory.
  return typeof part === 'function';
}

/**
 * The engine wired in memory: each getter builds its object once, over the same event store. Commands
 * published through the processor reach the rule manager and its listeners before the call returns.
 */
export class MemoryServiceRegistry {
  private readonly built = new Map<string, unknown>();
  private ruleManagerAttached = false;

  constructor(readonly options: MemoryServiceRegistryOptions = {}) {}

  private once<T>(key: string, build: () => T): T {
    if (!this.built.has(key)) this.built.set(key, build());
    return this.built.get(key) as T;
  }

  private resolve<T>(part: RegistryPart<T> | undefined): T | undefined {
    if (part === undefined) return undefined;
    return isFactory(part) ? part(this) : part;
  }

  /** The store the queries read from. */
  get eventStore(): AbstractEventStore {
    return this.once('eventStore', () => this.options.eventStore ?? new MemoryEventStore());
  }

  /** The same store, with the rule manager listening to every stored batch. */
  get writeEventStore(): AbstractEventStore {
    const store = this.eventStore;
    if (!this.ruleManagerAttached) {
      this.ruleManagerAttached = true;
      store.addListener(this.ruleManager);
    }
    return store;
  }

  /** Without one given, an empty memory list: nothing is materialised. */
  get ruleRetriever(): AggregateRuleRetriever {
    return this.once('ruleRetriever', () => this.options.ruleRetriever ?? new AggregateRuleRetrieverMemory());
  }

  get commandSaver(): CommandSaver {
    return this.once('commandSaver', () => this.options.commandSaver ?? new MemoryCommandSaver());
  }

  get tenantService(): TenantService {
    return this.once('tenantService', () => this.options.tenantService ?? getTenantService());
  }

  get snapshotRetriever(): SnapshotRetriever {
    return this.once(
      'snapshotRetriever',
      () => this.options.snapshotStores?.retriever ?? new SnapshotRetrieverMemory(),
    );
  }

  get snapshotRuleExecutionRetriever(): SnapshotRuleExecutionRetriever {
    return this.once(
      'snapshotRuleExecutionRetriever',
      () => this.options.snapshotStores?.ruleExecutionRetriever ?? new SnapshotRuleExecutionRetrieverMemory(),
    );
  }

  get snapshotPopulator(): QuerySnapshotPopulator {
    return this.once(
      'snapshotPopulator',
      () =>
        this.resolve(this.options.snapshotPopulator) ??
        new SnapshotPopulator(
          this.ruleRetriever,
          this.snapshotRetriever,
          this.snapshotRuleExecutionRetriever,
        ),
    );
  }

  get projectionPopulator(): QueryProjectionPopulator | undefined {
    return this.once('projectionPopulator', () => {
      const given = this.resolve(this.options.projectionPopulator);
      const retriever = this.options.projectionStores?.retriever;
      return given ?? (retriever ? new ProjectionPopulator(this.ruleRetriever, retriever) : undefined);
    });
  }

  /** Only with somewhere to write snapshots to. */
  get snapshotManager(): SnapshotManager | undefined {
    return this.once('snapshotManager', () => {
      const { creator, invalidator } = this.options.snapshotStores ?? {};
      return creator && invalidator
        ? new SnapshotManager(this.queryProcessor, invalidator, creator, this.ruleRetriever)
        : undefined;
    });
  }

  /** Only with somewhere to write and read projections. */
  get projectionManager(): ProjectionManager | undefined {
    return this.once('projectionManager', () => {
      const { creator, invalidator, retriever } = this.options.projectionStores ?? {};
      return creator && invalidator && retriever
        ? new ProjectionManager(this.queryProcessor, creator, invalidator, retriever, this.exporter)
        : undefined;
    });
  }

  get exporter(): AggregateExporter {
    return this.once('exporter', () => this.options.exporter ?? new NoopAggregateExporter());
  }

  get aggregateExportListener(): AggregateExportListener {
    return this.once(
      'aggregateExportListener',
      () => new AggregateExportListener(this.queryProcessor, this.exporter),
    );
  }

  get aggregateExportService(): AggregateExportService {
    return this.once(
      'aggregateExportService',
      () => new AggregateExportService(this.queryProcessor, this.exporter),
    );
  }

  get ruleListeners(): AggregateChangeListener[] {
    return this.once('ruleListeners', () => {
      // The engine's own listeners fill the slots the caller leaves open.
      const slots: RuleListenerSlots = {
        snapshots: this.snapshotManager,
        projections: this.projectionManager,
        exports: this.aggregateExportListener,
        ...this.options.ruleListeners,
      };
      const listeners: AggregateChangeListener[] = [];
      for (const slot of RULE_LISTENER_ORDER) {
        const listener = this.resolve(slots[slot]);
        if (listener) listeners.push(listener);
      }
      return listeners;
    });
  }

  get ruleManager(): AggregateRuleManager {
    return this.once(
      'ruleManager',
      () => new AggregateRuleManager(this.tenantService, this.ruleRetriever, this.ruleListeners),
    );
  }

  get queryProcessor(): QueryProcessor {
    return this.once(
      'queryProcessor',
      () =>
        new QueryProcessor(
          this.eventStore,
          this.ruleRetriever,
          this.snapshotPopulator,
          this.projectionPopulator,
        ),
    );
  }

  get commandProcessor(): CommandProcessor {
    return this.once('commandProcessor', () => {
      const services: CommandServices = {
        ...this.options.services,
        queryProcessor: this.queryProcessor,
        eventPublisher: this.writeEventStore,
        commandSaver: this.commandSaver,
      };
      const processor = new CommandProcessor(services);
      services.commandHandlerRetriever = processor;
      return processor;
    });
  }
}
