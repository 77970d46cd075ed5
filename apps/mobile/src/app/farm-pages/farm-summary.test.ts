/*
 * Checks the opening of the farm summary, the figures from its mobs and the size of its chart
 * cards. The opening tests run startFarmSummary with dependencies that write to a shared log, so
 * they can check both the mode it settles on and the order of its side effects. The figures are
 * worked from one small list of mobs. The compiler import stands first so that Angular code pulled
 * in by the later imports can be compiled at run time.
 */
import '@angular/compiler';
import { BehaviorSubject, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FeatureFlag } from '../core/feature-utils';
import { chartCardSize, DEFAULT_CHART_WIDTH } from './chart-card.component';
import {
  speciesSummary,
  startFarmSummary,
  totalStockingLoad,
  type FarmSummaryMode,
  type FarmSummaryStartDeps,
} from './farm-summary';
import type { FarmMob } from './mob-actions';

/**
 * All three dependencies append to one list, which is what makes their order relative to each
 * other visible.
 */
function recordingDeps(flags: readonly string[]) {
  const sent: string[] = [];
  const deps: FarmSummaryStartDeps = {
    track: (name) => sent.push(`track ${name}`),
    dispatch: (action) => sent.push(`${action.type} ${JSON.stringify(action.payload)}`),
    farm: { id: 'f1', item: { id: 'f1', name: 'Ridge' } },
    featuresAvailable: () => {
      // Logged at the call, before the flags are handed over.
      sent.push('flags read');
      return of(new Set(flags));
    },
  };
  return { sent, deps };
}

describe('opening the farm summary', () => {
  // Just 'mobs' gives way to the flags: it stays with the mobs flag, turns to individuals with
  // that flag alone, and falls to paddocks with neither. The two other modes stay as asked.
  it.each<[FarmSummaryMode, string[], FarmSummaryMode]>([
    ['mobs', [FeatureFlag.MOBS], 'mobs'],
    ['mobs', [FeatureFlag.IAM_INDIVIDUALS_LIST], 'individuals'],
    ['mobs', [], 'paddocks'],
    ['individuals', [], 'individuals'],
    ['individuals', [FeatureFlag.MOBS], 'individuals'],
    ['paddocks', [FeatureFlag.MOBS, FeatureFlag.IAM_INDIVIDUALS_LIST], 'paddocks'],
  ])('opened in %s with flags %j shows %s', async (mode, flags, shown) => {
    await expect(startFarmSummary(mode, recordingDeps(flags).deps)).resolves.toBe(shown);
  });

  it('sends the analytics event and selects the farm without navigating, before reading the flags, every time', async () => {
    const { sent, deps } = recordingDeps([]);
    await startFarmSummary('mobs', deps);
    await startFarmSummary('mobs', deps);
    // The action is logged as JSON text, so even the order of the payload's fields is fixed here.
    const opening = [
      'track FarmSummaryPage',
      '[Farm item] Open item {"id":"f1","item":{"id":"f1","name":"Ridge"},"type":"Farm","preventNav":true}',
      'flags read',
    ];
    // A second opening repeats the whole sequence; nothing is remembered from the first.
    expect(sent).toEqual([...opening, ...opening]);
  });

  it('reads the flags once, as they stand at the opening', async () => {
    const flags$ = new BehaviorSubject<ReadonlySet<string>>(new Set());
    const mode = await startFarmSummary('mobs', {
      ...recordingDeps([]).deps,
      featuresAvailable: () => flags$,
    });
    // The flag arrives after the mode has settled. The promise resolved although the subject never
    // completes, so one value is enough.
    flags$.next(new Set([FeatureFlag.MOBS]));
    expect(mode).toBe('paddocks');
  });
});

describe('the livestock figures', () => {
  // Active with 10 head unless the fields say otherwise.
  const mob = (id: string, fields: Partial<FarmMob>): FarmMob => ({ id, state: 0, size: 10, ...fields });
  // d is not active, and f has neither a breed nor a DSE.
  const mobs = [
    mob('a', { assetType: 'CATTLE', breeds: 'Angus', size: 40, dse: 8 }),
    mob('b', { assetType: 'BULL', breeds: 'Angus', size: 2, dse: 12 }),
    mob('c', { assetType: 'CATTLE', breeds: 'Hereford', size: 50, dse: 8 }),
    mob('d', { assetType: 'CATTLE', breeds: 'Angus', size: 30, state: 2, dse: 8 }),
    mob('e', { assetType: 'SHEEP', breeds: 'Merino', size: 300, dse: 1.5 }),
    mob('f', { assetType: 'RAM', breeds: null, size: 5 }),
  ];

  it('counts the active head of a species by type and by breed, largest breed first', () => {
    // Cattle and bulls both count as cattle: 40 + 50 = 90 and 2, so 92 head. Angus gets 40 + 2 =
    // 42, without the 30 of d.
    expect(speciesSummary(mobs, 'cattle')).toEqual({
      byType: { labels: ['CATTLE', 'BULL'], values: [90, 2] },
      byBreed: { labels: ['Hereford', 'Angus'], values: [50, 42] },
      head: 92,
    });
    expect(speciesSummary(mobs, 'sheep').byBreed).toEqual({ labels: ['Merino', ''], values: [300, 5] });
  });

  it('adds up the stocking load of the active mobs, a mob without DSE counting none', () => {
    // 320 + 24 + 400 + 450 = 1194; d would have added 240, and f adds nothing.
    expect(totalStockingLoad(mobs)).toBe(40 * 8 + 2 * 12 + 50 * 8 + 300 * 1.5);
  });
});

describe('the chart card size', () => {
  it.each([
    [{}, undefined, { width: DEFAULT_CHART_WIDTH, height: DEFAULT_CHART_WIDTH }],
    [{}, 200, { width: 200, height: 200 }],
    [{ chartWidth: 150 }, 200, { width: 150, height: 150 }],
  ])('a card %j with default %s is drawn at %j', (context, defaultWidth, size) => {
    // The card's own width wins over the default passed in, which wins over the constant; the
    // height equals the width.
    expect(chartCardSize(context, defaultWidth)).toEqual(size);
  });
});
