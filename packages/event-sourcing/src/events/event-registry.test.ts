/*
 * Tests the shared event registry, both directly and through the migrator decorators, which
 * register an instance as soon as a class is declared. The migrator dictionaries are copies while
 * the bias dictionary is live, and the tests take a dictionary before registering to tell the two
 * apart.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import { describe, expect, it } from 'vitest';
import type { EventMigrator } from './event-migrator';
import { EventInplaceMigratorFor, EventPersistedMigratorFor } from './event-migrator-declarations';
import { eventRegistry } from './event-registry';

// Registrations stay in the one shared registry from test to test, so the tests use type names of
// their own.
describe('event registry', () => {
  it('files migrators under their own event type, the last one winning, and hands out copies', () => {
    const before = eventRegistry.getInplaceMigrationDictionary();

    // The type given here differs from the class's eventType on purpose: the decorator uses it
    // only in its error message, and the instance's eventType is the key.
    @EventInplaceMigratorFor({ type: 'event-registry-declared-under' })
    class FirstMigrator implements EventMigrator {
      readonly eventType = 'event-registry-migrated';
      canMigrate = () => true;
      migrateInplace = (event: Event) => event;
    }
    @EventInplaceMigratorFor({ type: 'event-registry-migrated' })
    class SecondMigrator implements EventMigrator {
      readonly eventType = 'event-registry-migrated';
      canMigrate = () => true;
      migrateInplace = () => undefined;
    }
    @EventPersistedMigratorFor({ type: 'event-registry-migrated' })
    class PersistedMigrator implements EventMigrator {
      readonly eventType = 'event-registry-migrated';
      canMigrate = () => true;
      migrateToPersist = (event: Event) => [event];
    }

    const inplace = eventRegistry.getInplaceMigrationDictionary();
    expect(inplace['event-registry-migrated']).toBeInstanceOf(SecondMigrator);
    expect(inplace['event-registry-declared-under']).toBeUndefined();
    expect(before['event-registry-migrated']).toBeUndefined();
    expect(eventRegistry.getPersistedMigrationDictionary()['event-registry-migrated']).toBeInstanceOf(
      PersistedMigrator,
    );
    // The decorator returns nothing, so the class binding is unchanged.
    expect(FirstMigrator.name).toBe('FirstMigrator');
  });

  it.each([
    [EventInplaceMigratorFor, 'Inplace'],
    [EventPersistedMigratorFor, 'Persisted'],
  ])('refuses a migrator class whose constructor takes arguments (%#)', (declaration, kind) => {
    // Decorators run when the class is declared, so the declaration itself must be inside the
    // function expected to throw. The one constructor parameter gives the class a length of 1,
    // which is refused before any instance is made.
    expect(() => {
      @declaration({ type: 'event-registry-needs-args' })
      class NeedsArguments implements EventMigrator {
        constructor(readonly eventType: string) {}
        canMigrate = () => false;
      }
      return NeedsArguments;
    }).toThrow(
      `${kind} migrator for (event-registry-needs-args) requires a default constructor that takes no arguments`,
    );
  });

  it('refuses to register nothing', () => {
    expect(() => eventRegistry.registerInplaceMigrator(undefined as never)).toThrow(
      'no migrator set to register',
    );
  });

  // The dictionary is fetched before either call and still shows -2, the later of the two values.
  it('hands out the live bias dictionary', () => {
    const biases = eventRegistry.getBiasDictionary();
    eventRegistry.registerBias({ type: 'event-registry-biased' }, 3);
    eventRegistry.registerBias({ type: 'event-registry-biased' }, -2);
    expect(biases['event-registry-biased']).toBe(-2);
  });
});
