/*
 * Runs the insight providers and the service on the real facade, fed with fixed streams. Those
 * streams emit synchronously, so the first value of a provider is its whole answer and a change of
 * insight shows in the results at once. Time is passed in where the outcome depends on the hour.
 */
import { BehaviorSubject, firstValueFrom, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { CROP_TYPE_PALETTE, CropTypeInsightStyles } from './crop-type-insight-styles';
import { DefaultMapInsightStyles } from './default-map-insight-styles';
import { INSIGHT_COLOURS, InsightsFacadeService, withholdingDatesByPaddock } from './insights-facade';
import { MapInsightType, type InsightStyleProvider } from './map-insight-type';
import { MapInsightsService } from './map-insights.service';

/**
 * Paddocks without withholding dates get an empty map, so the combined stream still emits.
 */
const facade = (paddocks: { id: string; cropType?: string | null }[], dates = new Map<string, number>()) =>
  new InsightsFacadeService({ paddocks$: of(paddocks), withholdingDates$: of(dates) });

describe('the crop type insight', () => {
  // The empty crop of p4 is filtered out by the facade, so it appears in neither the fills, the
  // labels nor the legend.
  it('gives one legend key per crop type in order of appearance and one colour to equal crops', async () => {
    const result = await firstValueFrom(
      new CropTypeInsightStyles(
        facade([
          { id: 'p1', cropType: 'wheat' },
          { id: 'p2', cropType: 'barley' },
          { id: 'p3', cropType: 'wheat' },
          { id: 'p4', cropType: '' },
        ]),
      ).styleOverrides(),
    );
    expect(result.legend).toEqual({
      title: 'farm_map.insights.crop_type',
      keys: [
        { colour: CROP_TYPE_PALETTE[0], label: 'wheat' },
        { colour: CROP_TYPE_PALETTE[1], label: 'barley' },
      ],
    });
    expect(result.featureStyleOverrides).toEqual({
      p1: { fillColor: CROP_TYPE_PALETTE[0], fillOpacity: 0.5 },
      p2: { fillColor: CROP_TYPE_PALETTE[1], fillOpacity: 0.5 },
      p3: { fillColor: CROP_TYPE_PALETTE[0], fillOpacity: 0.5 },
    });
    expect(result.labelContent).toEqual({
      p1: { value: 'wheat' },
      p2: { value: 'barley' },
      p3: { value: 'wheat' },
    });
  });

  it('repeats the palette in order past its end, and gives an empty legend without crops', async () => {
    // Two crops more than the palette has colours: with ten colours, crops 10 and 11 fall on
    // positions 0 and 1 again.
    const crops = Array.from({ length: CROP_TYPE_PALETTE.length + 2 }, (_, index) => ({
      id: `p${index}`,
      cropType: `crop ${index}`,
    }));
    const many = await firstValueFrom(new CropTypeInsightStyles(facade(crops)).styleOverrides());
    expect(many.legend!.keys.slice(-2).map((key) => key.colour)).toEqual(CROP_TYPE_PALETTE.slice(0, 2));
    // An empty paddock list still emits, so the result is an empty legend and not a missing one.
    const none = await firstValueFrom(new CropTypeInsightStyles(facade([])).styleOverrides());
    expect(none).toMatchObject({ featureStyleOverrides: {}, legend: { keys: [] } });
  });
});

describe('the default map insight', () => {
  // From local noon, two hours either way stay on the same calendar day, so the cases test the
  // time of day as well as the date.
  const noon = new Date(2026, 5, 10, 12).getTime();
  const hour = 3_600_000;

  it('colours a paddock withheld until later today, not one whose date passed nor one without data', async () => {
    const dates = new Map([
      ['later-today', noon + 2 * hour],
      ['earlier-today', noon - 2 * hour],
      ['yesterday', noon - 24 * hour],
    ]);
    const paddocks = ['later-today', 'earlier-today', 'yesterday', 'none'].map((id) => ({ id }));
    // The facade knows the first three paddocks only, while the provider is given all four; the
    // last one therefore has no data and is passed over.
    const known = facade(paddocks.slice(0, 3), dates);
    const result = await firstValueFrom(
      new DefaultMapInsightStyles(known, () => noon).styleOverrides(new BehaviorSubject(paddocks)),
    );
    expect(result).toEqual({
      featureStyleOverrides: { 'later-today': { fillColor: INSIGHT_COLOURS.Withholding } },
    });
  });

  // Paddock A takes 9, the larger of 5 and 9; the 20 belongs to a mob whose state is not 0. B has
  // no numeric date and so gets no entry at all.
  it('takes the latest withholding of the active mobs of each paddock', () => {
    expect(
      withholdingDatesByPaddock([
        { pastureId: 'A', withholding: 5, state: 0 },
        { pastureId: 'A', withholding: 9, state: 0 },
        { pastureId: 'A', withholding: 20, state: 1 },
        { pastureId: 'B', withholding: null, state: 0 },
      ]),
    ).toEqual(new Map([['A', 9]]));
  });
});

describe('the chosen insight', () => {
  it('answers the styles of the chosen provider and returns to the default map when cleared', async () => {
    const paddocks$ = new BehaviorSubject([{ id: 'p1' }]);
    // The provider uses the real clock here, so the date lies a minute ahead to be still running
    // when the test reads it.
    const source = facade([{ id: 'p1', cropType: 'oats' }], new Map([['p1', Date.now() + 60_000]]));
    const service = new MapInsightsService(
      new Map<MapInsightType, InsightStyleProvider<{ readonly id: string }>>([
        [MapInsightType.defaultMap, new DefaultMapInsightStyles(source)],
        [MapInsightType.cropType, new CropTypeInsightStyles(source)],
      ]),
    );
    const seen: unknown[] = [];
    // The default map's result has no legend and is recorded as none.
    const subscription = service
      .styles(paddocks$)
      .subscribe((result) => seen.push(result.legend?.title ?? 'none'));
    // Each call reaches the subscriber before the next one runs, so three results are seen without
    // waiting.
    service.setInsight(MapInsightType.cropType);
    service.disableInsight();
    subscription.unsubscribe();
    expect(seen).toEqual(['none', 'farm_map.insights.crop_type', 'none']);
    // The choices follow the order of the service's own list, limited to the types given a
    // provider.
    expect((await firstValueFrom(service.availableInsights$)).map((choice) => choice.value)).toEqual([
      MapInsightType.defaultMap,
      MapInsightType.cropType,
    ]);
  });
});
