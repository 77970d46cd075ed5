/*
 * Checks the reducer of the sync slice by feeding it actions directly, with no store and no
 * running sync. The tests share one starting state and one fixed clock, and build longer histories
 * by nesting reducer calls, so the result of one action is the state for the next. Sharing that
 * state works only because the reducer returns new objects and leaves its input alone.
 */
import '../../../testing/angular-jit';
import { describe, expect, it } from 'vitest';
import {
  FarmSyncCompleted,
  FarmSyncFailed,
  FarmSyncProgressed,
  FarmSyncStarted,
  FarmSyncStopped,
  ResetSyncStatus,
  SaveCheckpointMap,
} from './sync-actions';
import { createSyncReducer } from './sync-reducer';

const DONE = new Date('2026-05-01T12:00:00.000Z');
const EARLIER = new Date('2026-04-30T08:00:00.000Z');

describe('syncReducer', () => {
  // The injected clock always answers DONE, so a stamp made by the reducer can be told from
  // EARLIER, which was there before.
  const reducer = createSyncReducer(() => DONE);
  const before = { active: false, status: { 'farm-1': { lastSynced: EARLIER } }, checkpointMap: {} };

  it('is active from a farm start until it completes, which stamps the farm', () => {
    const running = reducer(before, FarmSyncStarted('farm-1'));
    expect(running.active).toBe(true);
    const done = reducer(running, FarmSyncCompleted('farm-1'));
    expect(done).toEqual({ active: false, status: { 'farm-1': { lastSynced: DONE } }, checkpointMap: {} });
  });

  it('a failed farm is no longer active, keeps its last completed sync and the time it failed', () => {
    const failure = { modelName: 'Event', direction: 'push', reason: 'unreachable' } as const;
    const failed = reducer(reducer(before, FarmSyncStarted('farm-1')), FarmSyncFailed('farm-1', failure));
    expect(failed).toEqual({
      ...before,
      status: { 'farm-1': { lastSynced: EARLIER, lastFailed: DONE, failure } },
    });
    // A later failure tells only its own cause.
    const again = reducer(failed, FarmSyncFailed('farm-1'));
    // The first failure stored a cause and this one brings none, so the old cause has to go while
    // lastSynced stays at EARLIER.
    expect(again.status).toEqual({ 'farm-1': { lastSynced: EARLIER, lastFailed: DONE } });
    const mended = reducer(reducer(failed, FarmSyncStarted('farm-1')), FarmSyncCompleted('farm-1'));
    // A completed sync clears both lastFailed and its cause, leaving only the new stamp.
    expect(mended.status).toEqual({ 'farm-1': { lastSynced: DONE } });
  });

  it('a stopped sync is no longer active and changes nothing else', () => {
    const stopped = reducer(reducer(before, FarmSyncStarted('farm-1')), FarmSyncStopped('farm-1'));
    expect(stopped).toEqual(before);
    // A stop may come without a farm id; the result is the same, because the reducer does not read
    // one.
    expect(reducer({ ...before, active: true }, FarmSyncStopped())).toEqual(before);
  });

  it('keeps the progress of the sync under way only while it runs', () => {
    const progress = { farmId: 'farm-1', total: 10, fetched: 4, modelName: 'Event' };
    // A figure that comes after its sync ended (or before one started) is not kept.
    expect(reducer(before, FarmSyncProgressed(progress))).toBe(before);
    const running = reducer(reducer(before, FarmSyncStarted('farm-1')), FarmSyncProgressed(progress));
    expect(running.progress).toEqual(progress);
    for (const ended of [
      FarmSyncCompleted('farm-1'),
      FarmSyncFailed('farm-1'),
      FarmSyncStopped('farm-1'),
      FarmSyncStarted('farm-2'),
    ]) {
      // Each action is applied to the same running state. The start of farm-2 is in the list
      // because a new sync must not show farm-1's 4 of 10.
      expect(reducer(running, ended)).not.toHaveProperty('progress');
    }
  });

  it('keeps the saved checkpoint map', () => {
    const checkpointMap = { 'LocalMob-farm-1': { push: { source: 1, target: 2 } } };
    expect(reducer(before, SaveCheckpointMap(checkpointMap)).checkpointMap).toBe(checkpointMap);
  });

  it('a reset restarts every direction each entry holds from the given checkpoint, and keeps the rest', () => {
    const checkpointMap = {
      'LocalMob-farm-1': { pull: { source: 7, target: 3 }, push: { source: 1, target: 2 } },
      'LocalEvent-farm-2': { push: { source: 5, target: 6 } },
    };
    const reset = reducer({ ...before, checkpointMap }, ResetSyncStatus(0));
    // The second entry held no pull, so the reset must not give it one.
    expect(reset).toEqual({
      ...before,
      checkpointMap: {
        'LocalMob-farm-1': { pull: { source: 0, target: 0 }, push: { source: 0, target: 0 } },
        'LocalEvent-farm-2': { push: { source: 0, target: 0 } },
      },
    });
  });
});
