import '@angular/compiler';
import type { Action } from '@ngrx/store';
import { MetricArea, unitValue2StoredValue } from '@tarnholm/units';
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { Forecast, ForecastRequest } from '../../core/services';
import { recordPageHarness } from '../testing/record-page-harness';
import english from '../../../assets/i18n/en.json';
import {
  countTextKey,
  isOfAssetType,
  PaddockTreatmentRecordPage,
  type PaddockTreatmentRecordPageDeps,
  type TreatmentDataSlice,
  type TreatmentPaddock,
  type TreatmentProduct,
} from './paddock-treatment-record-page';

const HOUR = 3_600_000;
const NOW = new Date(2026, 5, 10, 12).getTime();
const ha = (value: number) => unitValue2StoredValue({ value, unit: MetricArea.hectare });

const PADDOCKS: TreatmentPaddock[] = [
  { id: 'north', title: 'North', area: ha(12), latitude: -35, longitude: 149 },
  { id: 'south', title: 'South', area: ha(20), grazableArea: ha(8), latitude: -35.2, longitude: 149.2 },
  { id: 'nowhere', title: 'Nowhere', area: ha(3) },
];
const PRODUCTS: TreatmentProduct[] = [
  {
    id: 'spray',
    title: 'Spray',
    measurementType: 'LITRES',
    assetType: 'HERBICIDE',
    withholding: '[{"type":"WHB","length":14}]',
  },
  { id: 'urea', title: 'Urea', measurementType: 'KILOGRAMS', assetType: 'FERTILISER' },
];

interface Setup {
  state?: Record<string, unknown>;
  data?: TreatmentDataSlice;
  forecast?: (request: ForecastRequest) => Promise<Forecast | null>;
  connected?: boolean;
  boom?: Record<string, unknown> | null;
}

async function treatmentPage(setup: Setup = {}) {
  const harness = recordPageHarness(setup.state ?? {});
  const requests: ForecastRequest[] = [];
  const dispatched: Action[] = [];
  const alerts: string[][] = [];
  let boomLookups = 0;
  const pickers = {
    paddocks: [] as TreatmentPaddock[],
    products: [] as TreatmentProduct[],
    options: [] as unknown[],
  };
  const deps: PaddockTreatmentRecordPageDeps = {
    ...harness.deps,
    dataSlice: () =>
      setup.data ?? { paddocks: PADDOCKS, paddockTreatments: PRODUCTS, paddockTreatmentsLoaded: true },
    dispatch: (action) => void dispatched.push(action),
    getMostRecentBoomSetup: async () => (boomLookups++, (setup.boom ?? null) as never),
    weatherService: {
      getForecast: async (request) => {
        requests.push(request);
        return setup.forecast ? setup.forecast(request) : null;
      },
    },
    networkService: { isConnected: () => setup.connected ?? true },
    showAlert: (...texts) => void alerts.push(texts),
    launchPaddockPicker: (callback) => callback(undefined, pickers.paddocks),
    launchInventoryPicker: (options, callback) => (pickers.options.push(options), callback(pickers.products)),
    areaUnit$: of(MetricArea.hectare),
    now: () => NOW,
  };
  const page = new PaddockTreatmentRecordPage(deps);
  await page.start();
  return { page, requests, dispatched, alerts, pickers, boomLookups: () => boomLookups, ...harness };
}

const forecastAt = (...hours: number[]): Forecast => ({
  hourly: {
    data: hours.map((time) => ({
      time,
      temperature: 20 + time / HOUR / 1000,
      humidity: 0.45,
      windSpeed: 5,
      windBearing: 90,
    })),
  },
});

describe('the paddock treatment page', () => {
  it('loads the products when the store has none yet', async () => {
    const { dispatched } = await treatmentPage({ data: { paddocks: [], paddockTreatmentsLoaded: false } });
    expect(dispatched.map((action) => action.type)).toEqual(['[Inventory] Load paddock treatments']);
  });

  it('adds picked paddocks and products once each, clearing the errors of an empty tab', async () => {
    const { page, pickers } = await treatmentPage();
    await page.save();
    expect(page.tabsWithErrors).toEqual({ paddock: true, treatment: true });

    pickers.paddocks = [PADDOCKS[0]!, PADDOCKS[1]!, PADDOCKS[0]!];
    page.launchPaddockPicker();
    await Promise.resolve();
    pickers.paddocks = [PADDOCKS[1]!];
    page.launchPaddockPicker();
    await Promise.resolve();
    expect(page.recordMetaData.paddocks).toMatchObject([
      { paddockUUID: 'north', areaApplied: 12 },
      { paddockUUID: 'south', areaApplied: 8 },
    ]);
    expect(page.totalAreaTreatedHectares).toBe(20);
    expect(page.tabsWithErrors).toEqual({ treatment: true });
    expect(page.paddockErrors).toEqual([]);

    pickers.products = [PRODUCTS[0]!];
    page.launchTreatmentPicker();
    page.launchTreatmentPicker();
    expect(page.recordMetaData.chemicals).toMatchObject([
      {
        chemicalUUID: 'spray',
        measurementType: 'LITRES',
        ratePerHaUnit: 'MILLILITRES',
        withholdingPeriod: 14,
      },
    ]);
    expect(page.tabsWithErrors).toEqual({});
    expect(pickers.options[0]).toEqual({
      type: 'PaddockTreatment',
      assetType: null,
      multiSelect: true,
      selected: null,
      recordDate: page.recordMetaData.application.startDate,
    });
  });

  it('saves one improvement record whose meta holds the paddocks, products and dates', async () => {
    const { page, pickers, upserts } = await treatmentPage();
    pickers.paddocks = [PADDOCKS[0]!, PADDOCKS[1]!];
    page.launchPaddockPicker();
    pickers.products = [PRODUCTS[0]!];
    page.launchTreatmentPicker();
    page.recordMetaData.chemicals[0]!.autoTotalUsed = 4;
    await page.save();
    expect(upserts).toHaveLength(1);
    const [operation] = upserts[0]!;
    expect(operation).toMatchObject({
      modelName: 'ImprovementRecord',
      isNew: true,
      record: { applicationDate: NOW, paddockId: 'north', title: 'Spray', withholdingPeriod: 14 },
    });
    expect(JSON.parse(String(operation!.record.meta))).toMatchObject({
      paddocks: [{ paddockUUID: 'north' }, { paddockUUID: 'south' }],
      chemicals: [{ chemicalUUID: 'spray', totalUsed: 4 }],
      application: { startDate: NOW, endDate: NOW },
    });
  });

  it('refuses a product with no total used and none worked out', async () => {
    const { page, pickers, upserts } = await treatmentPage();
    pickers.paddocks = [PADDOCKS[0]!];
    page.launchPaddockPicker();
    pickers.products = [PRODUCTS[1]!];
    page.launchTreatmentPicker();
    await page.save();
    expect(upserts).toHaveLength(0);
    expect(page.chemicalErrors).toEqual(['paddock_treatment.errors.no_total_used']);
    expect(page.tabsWithErrors).toEqual({ treatment: true });
  });

  it.each([
    ['a product in litres', 'spray', 2500, { chemicalUUID: 'spray', title: 'Spray', totalUsed: 2.5 }],
    ['a product in kilograms', 'urea', 40, { chemicalUUID: 'urea', totalUsed: 40 }],
    [
      'a product no longer held',
      'gone',
      40,
      { chemicalUUID: 'gone', title: 'Old', measurementType: 'KILOGRAMS', totalUsed: null },
    ],
  ])('reads an old-format record with %s', async (_case, improvementId, amount, chemical) => {
    const stored = {
      id: 'r1',
      improvementId,
      amount,
      title: 'Old',
      paddockId: 'north',
      applicationDate: 5000,
    };
    const { page } = await treatmentPage({ state: { record: stored } });
    expect(page.recordMetaData.chemicals).toEqual([expect.objectContaining(chemical)]);
    expect(page.recordMetaData.paddocks).toMatchObject([{ paddockUUID: 'north' }]);
    expect(page.recordMetaData.application).toEqual({ startDate: 5000, endDate: 5000 });
  });

  it.each([
    ['a new record', {}, 1],
    ['an edited record', { record: { id: 'r1', meta: '{"paddocks":[],"chemicals":[]}' } }, 0],
    ['a copy whose boom has a value', { record: { meta: '{"boom":{"pressure":3}}' } }, 0],
    ['a copy whose boom has only a nozzle type', { record: { meta: '{"boom":{"nozzleType":"fan"}}' } }, 1],
  ])('looks up the last boom setup for %s as needed', async (_case, state, lookups) => {
    const { page, boomLookups } = await treatmentPage({ state, boom: { nozzleType: 'fan' } });
    expect(boomLookups()).toBe(lookups);
    expect(page.previousBoomSetup).toEqual(lookups ? { nozzleType: 'fan' } : null);
  });
});

describe('the kind of product a paddock record asks for', () => {
  it.each([
    ['FERTILISER', 'FERTILISER', true],
    ['Fertiliser', 'FERTILISER', true],
    [' fertilizer ', 'FERTILISER', true],
    ['Herbicide', 'FERTILISER', false],
    [null, 'FERTILISER', false],
    ['Herbicide', null, true],
  ] as const)('takes a product of kind %j for %j: %s', (kind, wanted, taken) => {
    expect(isOfAssetType(kind, wanted)).toBe(taken);
  });
});

describe('the counts the paddock treatment page shows', () => {
  it.each([
    ['paddocks_treated', 1, '1 paddock treated'],
    ['paddocks_treated', 2, '2 paddocks treated'],
    ['paddocks_treated', 0, '0 paddocks treated'],
    ['treatments_treated', 1, '1 product applied'],
    ['treatments_treated', 3, '3 products applied'],
    ['fert_treated', 1, '1 fertiliser applied'],
    ['fert_treated', 2, '2 fertilisers applied'],
  ] as const)('shows %s for %d as %j', (name, count, shown) => {
    const text = countTextKey(name, count)
      .split('.')
      .reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], english);
    expect(String(text).replace('{{count}}', String(count))).toBe(shown);
  });
});

describe('weather of the paddock treatment page', () => {
  async function withPaddocks(setup: Setup = {}, paddocks = [PADDOCKS[0]!, PADDOCKS[1]!]) {
    const opened = await treatmentPage(setup);
    opened.pickers.paddocks = paddocks;
    opened.page.launchPaddockPicker();
    await Promise.resolve();
    return opened;
  }

  it('makes one request for a start and end on one past day and fills both sets from it', async () => {
    const start = new Date(2026, 5, 9, 8).getTime();
    const end = new Date(2026, 5, 9, 10).getTime();
    const { page, requests } = await withPaddocks({ forecast: async () => forecastAt(start, end) });
    page.recordMetaData.application = { startDate: start, endDate: end };
    await page.autoPopulateConditions(false);
    expect(requests).toHaveLength(1);
    expect(requests[0]!.time).toBe(start);
    expect(requests[0]!.latitude).toBeCloseTo(-35.1, 1);
    expect(page.recordMetaData.weather).toEqual({
      before: { temperature: 20 + start / HOUR / 1000, humidity: 45, windSpeed: 18, windDir: 'E' },
      after: { temperature: 20 + end / HOUR / 1000, humidity: 45, windSpeed: 18, windDir: 'E' },
    });
    expect(page.loadingConditions).toBe(false);
  });

  it('asks nothing for future dates, or when no paddock has a position', async () => {
    const future = await withPaddocks();
    future.page.recordMetaData.application = { startDate: NOW + HOUR, endDate: NOW + 2 * HOUR };
    await future.page.autoPopulateConditions(false);
    const unplaced = await withPaddocks({}, [PADDOCKS[2]!]);
    unplaced.page.recordMetaData.application = { startDate: NOW - HOUR, endDate: NOW - HOUR };
    await unplaced.page.autoPopulateConditions(false);
    expect([...future.requests, ...unplaced.requests]).toEqual([]);
    expect(future.page.recordMetaData.weather).toEqual({ before: {}, after: {} });
  });

  it('asks in turn, and on a failure reports it and keeps what was filled', async () => {
    const start = new Date(2026, 5, 8, 8).getTime();
    const end = new Date(2026, 5, 9, 8).getTime();
    let pending = 0;
    let most = 0;
    const { page, requests, crashes } = await withPaddocks({
      forecast: async (request) => {
        most = Math.max(most, ++pending);
        await new Promise((resolve) => setTimeout(resolve, 0));
        pending--;
        if (request.time === end) throw new Error('forecast refused');
        return forecastAt(start);
      },
    });
    page.recordMetaData.application = { startDate: start, endDate: end };
    const weather = { before: {}, after: {} };
    await page.retrieveWeatherConditions(weather, page.recordMetaData.application, false);
    expect(requests.map((request) => request.time)).toEqual([start, end]);
    expect(most).toBe(1);
    expect(weather.before).toMatchObject({ humidity: 45 });
    expect(page.recordMetaData.weather).toEqual({ before: {}, after: {} });
    expect(crashes).toMatchObject([{ area: 'RetrieveWeatherConditionsPaddockTreatment' }]);
    expect((crashes[0]!.error as Error).message).toBe('forecast refused');
    expect(page.loadingConditions).toBe(false);
  });

  it('shows the no-connection alert and asks nothing while offline', async () => {
    const { page, requests, alerts } = await withPaddocks({ connected: false });
    page.recordMetaData.application = { startDate: NOW - HOUR, endDate: NOW - HOUR };
    await page.autoPopulateConditions(true);
    expect(requests).toEqual([]);
    expect(alerts).toEqual([
      [
        'paddock_treatment.auto_pop_error_no_internet_title',
        'paddock_treatment.auto_pop_error_no_internet',
        'common.okBtn',
      ],
    ]);
  });
});
