import type { EventMigrator } from './event-migrator';

/** Same-time ordering bias per event type id; a type without an entry counts as 0. */
export type EventBiasDictionary = Record<string, number>;

export type EventMigrationDictionary = Record<string, EventMigrator>;

export class EventRegistryImpl {
  private readonly biases: EventBiasDictionary = Object.create(null);
  private readonly inplaceMigrators: EventMigrationDictionary = Object.create(null);
  private readonly persistedMigrators: EventMigrationDictionary = Object.create(null);

  /** Filed under the migrator's own `eventType`; a later one for the same type replaces the earlier. */
  registerInplaceMigrator(migrator: EventMigrator): void {
    this.inplaceMigrators[requireMigrator(migrator).eventType] = migrator;
  }

  registerPersistedMigrator(migrator: EventMigrator): void {
    this.persistedMigrators[requireMigrator(migrator).eventType] = migrator;
  }

  /** A copy: the holder sees the migrators registered up to the time of the call. */
  getInplaceMigrationDictionary(): EventMigrationDictionary {
    return { ...this.inplaceMigrators };
  }

  getPersistedMigrationDictionary(): EventMigrationDictionary {
    return { ...this.persistedMigrators };
  }

  /** Lower sorts earlier among events of the same observation date; a later call replaces the value. */
  registerBias(definition: { type: string }, bias: number): void {
    this.biases[definition.type] = bias;
  }

  /** The live dictionary, not a copy: comparators holding it see biases registered later. */
  getBiasDictionary(): EventBiasDictionary {
    return this.biases;
  }
}

function requireMigrator(migrator: EventMigrator | null | undefined): EventMigrator {
  if (!migrator) throw new Error('no migrator set to register');
  return migrator;
}

export const eventRegistry = new EventRegistryImpl();
