/*
 * Boots a device and checks that its engine models carry the operations that replication, support
 * and the projections call. Most checks look just for the presence of a function; the sort is also
 * run on sample updates.
 */
import { describe, expect, it } from 'vitest';
import { quiet, useBootFolders } from '../boot/boot-test-support';

const { bootDevice } = useBootFolders('tarnholm-engine-models-');

describe("the device's engine models after boot", () => {
  it('carry the replication order, sync hooks, support operations and rule and projection doors', async () => {
    quiet();
    const { LocalEvent, LocalCommand, LocalAggregateRule, Projection } = (await bootDevice()).models;
    // Returns the names that are not functions, so an empty list means that all are there and a
    // failure shows which ones are absent.
    const operations = (Model: object, names: string[]) =>
      names.filter((name) => typeof (Model as Record<string, unknown>)[name] !== 'function');
    expect(operations(LocalEvent, ['sortReplicateUpdates', 'bulkUpdate'])).toEqual([]);
    expect(operations(LocalCommand, ['sortReplicateUpdates', 'purge', 'replay'])).toEqual([]);
    expect(operations(LocalAggregateRule, ['getRules', 'getRelatedRules', 'exportAllAggregates'])).toEqual(
      [],
    );
    expect(
      operations(Projection, [
        'addProjectionsForTenant',
        'backgroundProjectionRefresh',
        'removeProjectionsForTenant',
      ]),
    ).toEqual([]);
    // Events and commands leave in replay order.
    const updates = [
      { type: 'update', change: {}, data: { sequence: 2 } },
      { type: 'create', change: {}, data: { sequence: 3 } },
      { type: 'update', change: {}, data: { sequence: 1 } },
    ];
    // Creates go before updates, and within a kind the lower sequence goes first: the create with
    // 3 leads, then the updates 1 and 2.
    expect(
      LocalEvent.sortReplicateUpdates(updates).map(
        (update: (typeof updates)[number]) => update.data.sequence,
      ),
    ).toEqual([3, 1, 2]);
    // Only the rules that keep projections fresh run for synced events.
    expect(typeof LocalEvent.invalidationRulesFilter).toBe('function');
  });
});
