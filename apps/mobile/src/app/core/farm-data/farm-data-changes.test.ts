/*
 * Feeds single store actions to `changesFarmData` and checks which of them count as a change to
 * the farm's device tables. A completed sync or a reload counts by its type alone, while a synced
 * table counts only when its model name is among those a sync brings first.
 */
import '../../../testing/angular-jit';
import { describe, expect, it } from 'vitest';
import { ReloadFarmData } from '../onboarding/tutorial-actions';
import { FarmModelSynced, FarmSyncCompleted, FarmSyncProgressed } from '../sync/sync-actions';
import { changesFarmData } from './farm-data-changes';

describe('what makes the farm screens read again', () => {
  it.each([
    ['a completed sync', FarmSyncCompleted('farm-1'), true],
    ['a reload of the farm data', ReloadFarmData({ farmId: 'farm-1' }), true],
    ["a first sync's mobs in", FarmModelSynced('farm-1', 'LocalMob'), true],
    ["a first sync's records in", FarmModelSynced('farm-1', 'LocalEvent'), true],
    ['a table no farm screen lists', FarmModelSynced('farm-1', 'LocalBreed'), false],
    ["a sync's figures", FarmSyncProgressed({ farmId: 'farm-1', total: 9, fetched: 3 }), false],
  ])('%s: %s', (_case, action, changes) => {
    expect(changesFarmData(action)).toBe(changes);
  });
});
