import type { EventMigrator } from './event-migrator';
import { eventRegistry } from './event-registry';

// Any constructor is accepted here so that a wrong one meets the registry's own message when it loads.
type MigratorClass = new (...args: never[]) => EventMigrator;

function instantiate(kind: string, definition: { type: string }, cls: MigratorClass): EventMigrator {
  // The registry makes the one instance itself, so the class must be constructible without arguments.
  if (cls.length > 0) {
    throw new Error(
      `${kind} migrator for (${definition.type}) requires a default constructor that takes no arguments`,
    );
  }
  return new cls();
}

/** Registers one instance of the class as the in-place migrator of its `eventType`; the class stays as it is. */
export function EventInplaceMigratorFor(definition: { type: string }) {
  return (cls: MigratorClass): void => {
    eventRegistry.registerInplaceMigrator(instantiate('Inplace', definition, cls));
  };
}

export function EventPersistedMigratorFor(definition: { type: string }) {
  return (cls: MigratorClass): void => {
    eventRegistry.registerPersistedMigrator(instantiate('Persisted', definition, cls));
  };
}
