import '../../../testing/angular-jit';
import { TmError } from '@tarnholm/errors';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StateCacheService } from '../contracts/state-cache-service';
import {
  RecordingUiService,
  ReducingStore,
  type RecordedReport,
} from '../../../testing/support-tools-harness';
import { PROJECTION_REBUILD_SLICE, projectionRebuildReducer } from './projection-rebuild-reducer';
import { PROJECTION_REBUILD_AREA, ProjectionRebuildEffects } from './projection-rebuild-effects';
import { SupportToolsService, type SupportToolsDependencies } from './support-tools-service';

interface Deferred {
  resolve(): void;
  reject(error: unknown): void;
}

/** A projection facade whose rebuilds finish when the test says so. */
function projectionFacade(types: string[]) {
  const pending: Deferred[] = [];
  const rebuilt: string[] = [];
  return {
    rebuilt,
    pending,
    getProjectionAggregatesForTenant: async () =>
      types.flatMap((type) => [
        { type, version: 'v1' },
        { type, version: 'v2' },
      ]),
    refreshProjectionsForTenant: (_tenantId: string, type: string) =>
      new Promise<void>((resolve, reject) => {
        rebuilt.push(type);
        pending.push({ resolve, reject });
      }),
  };
}

function setUp(farmId: string | undefined, Projection: object) {
  const store = new ReducingStore((state, action) => ({
    ...state,
    [PROJECTION_REBUILD_SLICE]: projectionRebuildReducer(
      state[PROJECTION_REBUILD_SLICE] as Parameters<typeof projectionRebuildReducer>[0],
      action,
    ),
  }));
  const reports: RecordedReport[] = [];
  const effects = new ProjectionRebuildEffects(
    store.actions$,
    { models: { Projection } },
    (error, area, customData) => reports.push({ error, area, customData }),
  );
  effects.rebuild$.subscribe((action) => store.dispatch(action));
  const uiService = new RecordingUiService();
  const deps: Partial<SupportToolsDependencies> = {
    store,
    uiService,
    stateCacheService: { getFarmId: () => farmId } as StateCacheService,
  };
  return { store, uiService, reports, service: new SupportToolsService(deps as SupportToolsDependencies) };
}

/** Lets the rebuild's awaited steps run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('refreshProjections', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('dispatches nothing without a current farm', async () => {
    const { store, service } = setUp(undefined, projectionFacade(['animal']));
    await service.refreshProjections();
    expect(store.dispatched).toEqual([]);
  });

  it('shows each projection while it is rebuilt, once per type, and closes the overlay at the end', async () => {
    const Projection = projectionFacade(['animal', 'animal-tag']);
    const { store, uiService, service } = setUp('farm-1', Projection);
    let ended = false;
    const watch = service.refreshProjections().then(() => (ended = true));
    await settle();
    expect(store.dispatched[0]).toEqual({ type: '[Support] Rebuild projections', farmId: 'farm-1' });
    expect(uiService.shown).toEqual(['rebuilding animal projections']);
    expect(uiService.active).toBe(true);

    Projection.pending[0]!.resolve();
    await settle();
    expect(uiService.shown).toEqual(['rebuilding animal projections', 'rebuilding animal-tag projections']);
    Projection.pending[1]!.resolve();
    await watch;
    expect(ended).toBe(true);
    expect(Projection.rebuilt).toEqual(['animal', 'animal-tag']);
    expect(uiService.active).toBe(false);
    expect(store.state$.value[PROJECTION_REBUILD_SLICE]).toEqual({ rebuilding: { 'farm-1': undefined } });
  });

  it('drops the overlay after 180000 ms without progress; the rebuild goes on', async () => {
    const Projection = projectionFacade(['animal']);
    const { uiService, service } = setUp('farm-1', Projection);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let ended = false;
    const watch = service.refreshProjections().then(() => (ended = true));
    await settle();
    expect(uiService.active).toBe(true);
    await vi.advanceTimersByTimeAsync(179_999);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await watch;
    expect(uiService.active).toBe(false);
    expect(Projection.pending).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('The projection rebuild reported no progress', expect.any(Error));
    warn.mockRestore();
  });

  it('a failed rebuild is reported and still ends the watch', async () => {
    const Projection = projectionFacade(['animal']);
    const { uiService, reports, service } = setUp('farm-1', Projection);
    const watch = service.refreshProjections();
    await settle();
    Projection.pending[0]!.reject(new TmError('No Matching Projection Rules for type animal'));
    await watch;
    expect(uiService.active).toBe(false);
    expect(reports).toEqual([
      {
        error: new TmError('No Matching Projection Rules for type animal'),
        area: PROJECTION_REBUILD_AREA,
        customData: { farmId: 'farm-1' },
      },
    ]);
  });
});
