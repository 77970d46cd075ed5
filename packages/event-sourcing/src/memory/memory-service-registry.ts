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
import { QueryProcessor } from '../query/query-processor';
import type { QueryProjectionPopulator, QuerySnapshotPopulator } from '../query/query-processor-ports';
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

export interface MemoryServiceRegistryOptions {
  eventStore?: AbstractEventStore;
  ruleRetriever?: AggregateRuleRetriever;
  commandSaver?: CommandSaver;
  tenantService?: TenantService;
  ruleListeners?: RuleListenerSlots;
  snapshotPopulator?: RegistryPart<QuerySnapshotPopulator>;
  projectionPopulator?: RegistryPart<QueryProjectionPopulator>;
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

  get ruleListeners(): AggregateChangeListener[] {
    return this.once('ruleListeners', () => {
      const slots = this.options.ruleListeners ?? {};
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
          this.resolve(this.options.snapshotPopulator),
          this.resolve(this.options.projectionPopulator),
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
