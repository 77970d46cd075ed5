import '../../../testing/angular-jit';
import { combineReducers, INIT, UPDATE, type Action } from '@ngrx/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryWebStorage } from '../../../testing/memory-web-storage';
import { INITIAL_SLICES, setSlice, slicesReducer } from '../../../testing/slices-reducer';
import { createLocalStorageSync } from './local-storage-sync';

function store(storage: MemoryWebStorage) {
  const reports: { error: unknown; area: string }[] = [];
  const reducer = createLocalStorageSync(
    () => storage,
    (error, area) => reports.push({ error, area }),
  )(slicesReducer);
  const state = reducer(INITIAL_SLICES, { type: INIT });
  return { reducer, state, reports };
}

describe('localStorageSync', () => {
  afterEach(() => vi.restoreAllMocks());

  it('restores whole slices on the initialisation action, with ISO date-times as dates', () => {
    const storage = new MemoryWebStorage({
      settings: JSON.stringify({ mapType: 'hybrid' }),
      sync: JSON.stringify({
        status: { 'farm-1': { lastSynced: '2026-03-01T10:00:00.000Z' } },
        note: '2026-03-01',
      }),
      network: JSON.stringify({ connected: false }),
    });
    const { state, reports } = store(storage);

    // A field added since the slice was stored is not kept.
    expect(state.settings).toEqual({ mapType: 'hybrid' });
    expect(state.sync).toEqual({
      status: { 'farm-1': { lastSynced: new Date('2026-03-01T10:00:00.000Z') } },
      note: '2026-03-01',
    });
    expect(state.user).toBe(INITIAL_SLICES.user);
    expect(state.network).toBe(INITIAL_SLICES.network);
    expect(reports).toEqual([]);
  });

  it('writes the slices that became other objects, and removes a slice that lost its value', () => {
    const storage = new MemoryWebStorage();
    const { reducer, state } = store(storage);
    expect(storage.items.size).toBe(0);

    const lastSynced = new Date('2026-03-02T08:00:00.000Z');
    let next = reducer(state, setSlice('sync', { status: { 'farm-1': { lastSynced } } }));
    next = reducer(next, setSlice('network', { connected: false }));
    next = reducer(next, setSlice('user', undefined));

    expect([...storage.items.keys()]).toEqual(['sync']);
    expect(storage.items.get('sync')).toBe('{"status":{"farm-1":{"lastSynced":"2026-03-02T08:00:00.000Z"}}}');

    storage.items.set('user', '{"userId":"u-1"}');
    reducer(next, setSlice('user', undefined));
    expect(storage.items.has('user')).toBe(true);
    reducer({ ...next, user: { userId: 'u-1' } }, setSlice('user', undefined));
    expect(storage.items.has('user')).toBe(false);
  });

  it('reports an unreadable local storage with the error only and restores nothing', () => {
    const storage = new MemoryWebStorage({
      user: '{"userId":"u-1","token":"secret"}',
      settings: '{not json',
    });
    const { state, reports } = store(storage);

    expect(state).toEqual(INITIAL_SLICES);
    expect(reports).toEqual([{ error: expect.any(SyntaxError), area: 'localStorageSync' }]);
    expect(JSON.stringify(reports)).not.toContain('secret');
  });

  it('logs a failed write and goes on with the action', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const storage = new MemoryWebStorage();
    const { reducer, state } = store(storage);
    storage.failOn('setItem', new Error('QuotaExceededError'));

    const next = reducer(state, setSlice('user', { userId: 'u-2' }));

    expect(next.user).toEqual({ userId: 'u-2' });
    expect(consoleError).toHaveBeenCalledWith(
      'localStorageSync: the slice user could not be stored',
      expect.any(Error),
    );
  });

  it('reads local storage once, however often it wraps a reducer', () => {
    const storage = new MemoryWebStorage({ user: '{"userId":"u-1"}' });
    const getItem = vi.spyOn(storage, 'getItem');
    const metaReducer = createLocalStorageSync(
      () => storage,
      () => {},
    );
    metaReducer(slicesReducer);
    const reducer = metaReducer(slicesReducer);

    expect(reducer(INITIAL_SLICES, { type: INIT }).user).toEqual({ userId: 'u-1' });
    expect(getItem).toHaveBeenCalledTimes(4);
  });

  it('gives a slice whose reducer comes with a later feature its restored copy, not its initial state', () => {
    // As before any sync: the local copy holds settings and a user but no sync slice.
    const storage = new MemoryWebStorage({ settings: '{"language":"pt_BR"}', user: '{"userId":"u-1"}' });
    const metaReducer = createLocalStorageSync(
      () => storage,
      () => {},
    );
    type Slices = Record<string, unknown>;
    const sync = (state: unknown = { checkpoints: {} }) => state;
    const settings = (state: unknown = { language: undefined }, action?: Action) =>
      action?.type === 'choose pt' ? { language: 'pt' } : state;
    // The store wraps the combined reducers again each time a feature adds its own.
    const rootOnly = metaReducer(combineReducers<Slices>({ sync }));
    const atStart = rootOnly(undefined, { type: INIT });
    expect(atStart).toEqual({ sync: { checkpoints: {} } });

    const withSettings = metaReducer(combineReducers<Slices>({ sync, settings }));
    const update = { type: UPDATE, features: ['settings'] } as Action;
    const afterFeature = withSettings(atStart, update);

    expect(afterFeature.settings).toEqual({ language: 'pt_BR' });
    expect(storage.items.get('settings')).toBe('{"language":"pt_BR"}');
    // Once the slice is there, its reducer owns it: a later feature leaves it alone.
    const chosen = withSettings(afterFeature, { type: 'choose pt' });
    expect(
      withSettings(chosen, { type: UPDATE, features: ['settings', 'tutorial'] } as Action).settings,
    ).toEqual({
      language: 'pt',
    });
    expect(storage.items.get('settings')).toBe('{"language":"pt"}');
  });
});
