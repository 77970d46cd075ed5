/*
 * Runs events through the stage that rewrites old event shapes during a replay, and through the
 * generator that leaves out deleted events. The migrators live in a registry shared by the whole
 * module: two are registered by decorators when the classes are defined, others inside single
 * tests. A stage takes its migrators when it is constructed, so the order of registering and
 * constructing decides what it applies. Plain array iterators serve as upstream except where a
 * wait or an asynchronous source is needed.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import { describe, expect, it } from 'vitest';
import { EventInplaceMigratorFor } from '../events/event-migrator-declarations';
import type { EventMigrator } from '../events/event-migrator';
import { eventRegistry } from '../events/event-registry';
import { deletePrunerIterator } from './delete-pruner-iterator';
import { InplaceEventMigrationIterator } from './inplace-event-migration-iterator';
import { pausableDone, pausableValue, pausableWait, type PausableIteratorSource } from './pausable-iterator';

/**
 * The deleted flag is left off entirely when not given, so events without the flag are covered as
 * well as those with an explicit false.
 */
function event(id: string, type: string, data: Record<string, unknown> = {}, isDeleted?: boolean): Event {
  return {
    id,
    sequence: 0,
    observationDate: 1,
    commandId: 'command-1',
    tenantId: 'A',
    metadata: {
      creationDate: 1,
      creator: 'user-1',
      device: { type: 'Unknown' },
      lastModifiedDate: 1,
      lastModifier: 'user-1',
    },
    type,
    data,
    ...(isDeleted === undefined ? {} : { isDeleted }),
  };
}

@EventInplaceMigratorFor({ type: 'migration-weight-recorded' })
export class WeightInGramsMigrator implements EventMigrator {
  readonly eventType = 'migration-weight-recorded';
  /**
   * Recognises the old shape by its numeric `grams`. Migration replaces that field, so an event
   * already converted is no longer a candidate.
   */
  canMigrate(e: Event): boolean {
    return typeof e.data.grams === 'number';
  }
  /**
   * Changes the event it was given and returns the same object: 1500 grams become 1.5 kilograms.
   */
  migrateInplace(e: Event): Event {
    e.data = { kilograms: (e.data.grams as number) / 1000 };
    return e;
  }
}

@EventInplaceMigratorFor({ type: 'migration-obsolete' })
export class ObsoleteDropper implements EventMigrator {
  readonly eventType = 'migration-obsolete';
  canMigrate(): boolean {
    return true;
  }
  /**
   * Returning undefined or null makes the stage drop the event.
   */
  migrateInplace(): undefined {
    return undefined;
  }
}

const CHECKED = 'tm.es.query.event.inplaceEventMigrationChecked';
const MIGRATED = 'tm.es.query.event.inplaceEventMigrated';

describe('InplaceEventMigrationIterator', () => {
  // `plain` has numeric grams too but a type without a migrator, so it is neither checked nor
  // changed. Of the two checked events only `old` has the old shape, hence the counts 2 and 1.
  it('migrates events of a migrated type, passes others unchanged and counts what it checked', () => {
    const plain = event('plain', 'migration-other', { grams: 5 });
    const current = event('current', 'migration-weight-recorded', { kilograms: 2 });
    const old = event('old', 'migration-weight-recorded', { grams: 1500 });
    const attributes: Record<string, number> = {};
    const stage = new InplaceEventMigrationIterator([plain, current, old][Symbol.iterator](), attributes);
    const out = [...stage];
    expect(out).toEqual([plain, current, old]);
    expect(out[2]).toBe(old);
    expect(old.data).toEqual({ kilograms: 1.5 });
    expect(plain.data).toEqual({ grams: 5 });
    expect(attributes).toEqual({ [CHECKED]: 2, [MIGRATED]: 1 });
  });

  // A dropped event leaves no gap for the consumer: the first call skips `x1` and returns `kept`,
  // and the second skips the three remaining events and reports the end.
  it('goes straight on to the next event when one is dropped, and ends after dropped ones', () => {
    const stage = new InplaceEventMigrationIterator(
      [
        event('x1', 'migration-obsolete'),
        event('kept', 'migration-other'),
        event('x2', 'migration-obsolete'),
        event('x3', 'migration-obsolete'),
        event('x4', 'migration-obsolete'),
      ][Symbol.iterator](),
    );
    expect(stage.next()).toEqual(pausableValue(expect.objectContaining({ id: 'kept' })));
    expect(stage.next()).toEqual(pausableDone());
  });

  it('hands an upstream wait on unchanged and uses the migrators registered when it was built', async () => {
    const wait = Promise.resolve();
    const waitResult = pausableWait<Event>(wait);
    const results = [
      waitResult,
      pausableValue(event('late', 'migration-registered-later')),
      pausableDone<Event>(),
    ];
    // The queue holds exactly three results for the three calls below; a further call would return
    // undefined.
    const upstream: PausableIteratorSource<Event> = { next: () => results.shift()! };
    const stage = new InplaceEventMigrationIterator(upstream, {});
    // Registered after the stage was built. Had the stage used it, `late` would have been dropped,
    // because this migrator returns null.
    eventRegistry.registerInplaceMigrator({
      eventType: 'migration-registered-later',
      canMigrate: () => true,
      migrateInplace: () => null,
    });
    expect(stage.next()).toBe(waitResult);
    expect(stage.next().value?.id).toBe('late');
    expect(stage.next().done).toBe(true);
  });

  // The stage catches nothing, so the error leaves `next()` synchronously and unwrapped.
  it('lets a migrator failure end the stream with that error', () => {
    const failure = new Error('bad shape');
    // Nothing here removes the registration again, so the type name is used by this test alone and
    // the migrator cannot affect the others.
    eventRegistry.registerInplaceMigrator({
      eventType: 'migration-failing',
      canMigrate: () => {
        throw failure;
      },
      migrateInplace: (e) => e,
    });
    const stage = new InplaceEventMigrationIterator([event('f', 'migration-failing')][Symbol.iterator]());
    expect(() => stage.next()).toThrow(failure);
  });
});

// A missing flag and an explicit false both let the event through, as `k1` and `k2` show.
describe('deletePrunerIterator', () => {
  it('yields only the events not flagged deleted, in order', async () => {
    const events = [
      event('d1', 't', {}, true),
      event('k1', 't'),
      event('d2', 't', {}, true),
      event('k2', 't', {}, false),
      event('d3', 't', {}, true),
    ];
    const seen: string[] = [];
    for await (const e of deletePrunerIterator(events[Symbol.iterator]())) seen.push(e.id);
    expect(seen).toEqual(['k1', 'k2']);
  });

  // An async generator answers each step with a promise, which has to be awaited before its
  // deleted flag can be read.
  it('awaits asynchronous upstream steps', async () => {
    async function* upstream() {
      yield event('d', 't', {}, true);
      yield event('k', 't');
    }
    const seen: string[] = [];
    for await (const e of deletePrunerIterator(upstream())) seen.push(e.id);
    expect(seen).toEqual(['k']);
  });
});
