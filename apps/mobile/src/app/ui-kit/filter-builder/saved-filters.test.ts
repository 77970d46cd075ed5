/*
 * Runs SavedFilterStore against a device engine from the test helpers, following one filter
 * through save, overwrite and delete. Each step is checked by reading the list back through
 * userFilters, so the commands and the search are tested together.
 */
import { initialiseSubjectCreators } from '@tarnholm/farm-domain';
import { describe, expect, it } from 'vitest';
import { useIndividualsDevice } from '../../../testing/individuals-device';
import { SavedFilterStore } from './saved-filters';

const FARM = 'farm-a';
// The farm domain's routing of events to subjects, as the engine's start registers it.
initialiseSubjectCreators();

describe('saved filters on the device engine', () => {
  const device = useIndividualsDevice(1_700_000_000_000, [FARM]);

  it('keeps a saved filter as a filter aggregate, saves over it by id and removes it on delete', async () => {
    const store = new SavedFilterStore(device().client, FARM);
    const heavy = await store.save(
      { name: 'Heavy', isShared: false },
      { liveWeight: { unit: 'kg', value: { _between: { start: 300, end: 400 } } } },
      'animals',
    );
    await store.save({ name: 'Light', isShared: true }, { liveWeight: { _lt: 100 } }, 'mobs');
    // The 'mobs' filter saved just before must not show up under 'animals'.
    expect(await store.userFilters({ asset: 'animals', userId: 'u1' })).toEqual([heavy]);

    // Passing the earlier filter as the selected one reuses its filterId, so the list still holds
    // one entry, now with the new name.
    const renamed = await store.save({ name: 'Heavier', isShared: true }, heavy.filter, 'animals', heavy);
    expect(renamed.filterId).toBe(heavy.filterId);
    expect(await store.userFilters({ asset: 'animals', userId: 'u1' })).toEqual([renamed]);

    await store.delete(heavy.filterId);
    expect(await store.userFilters({ asset: 'animals', userId: 'u1' })).toEqual([]);
  });
});
