import {
  buildRatioUnit,
  MetricArea,
  MetricFoo,
  MetricLength,
  UsArea,
  UsFoo,
  UsLength,
  type TmUnit,
} from '@tarnholm/units';

/** A regional pasture ruler: the feed on offer at each whole height mark. */
export interface FooRuler {
  readonly source: string;
  readonly rulerUnit: TmUnit;
  readonly fooUnit: TmUnit;
  /** Index is the height in `rulerUnit`, from 0. */
  readonly estimations: readonly number[];
}

export const fooRulersByRegion: Readonly<Record<string, FooRuler>> = {
  AU: {
    source: "MLA's pasture ruler",
    rulerUnit: MetricLength.cm,
    fooUnit: buildRatioUnit(MetricFoo.kgdm, MetricArea.hectare),
    estimations: [0, 400, 700, 1000, 1200, 1400, 1600, 1700, 1900, 2050, 2200, 2350, 2500, 2750, 3000],
  },
  US: {
    source: 'West Virginia University',
    rulerUnit: UsLength.inch,
    fooUnit: buildRatioUnit(UsFoo.lbdm, UsArea.acre),
    estimations: [0, 340, 680, 1070, 1440, 1770, 2080, 2370, 2620, 2860, 3060, 3240, 3390],
  },
};
