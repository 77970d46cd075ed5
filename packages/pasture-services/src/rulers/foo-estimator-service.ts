import { METRIC_FOO_UNIT, unitValue2Number } from '@tarnholm/units';
import { fooRulersByRegion, type FooRuler } from './foo-ruler';

const DEFAULT_REGION = 'AU';

/** Feed on offer from a pasture height read off the farm's regional ruler. */
export class FooEstimatorService {
  /** The country's ruler; the Australian one for any other country, or none. */
  getFooRulerByRegion(country?: string | null): FooRuler {
    return (
      (country && Object.hasOwn(fooRulersByRegion, country) ? fooRulersByRegion[country] : undefined) ??
      fooRulersByRegion[DEFAULT_REGION]
    );
  }

  /**
   * kg DM/ha at a whole height mark of the country's ruler; null for any other height, as the ruler
   * says nothing between or past its marks.
   */
  calculateFooFromHeight(heightInRulerUnit: number, country?: string | null): number | null {
    const ruler = this.getFooRulerByRegion(country);
    if (!Number.isInteger(heightInRulerUnit) || heightInRulerUnit < 0) return null;
    if (heightInRulerUnit >= ruler.estimations.length) return null;
    return unitValue2Number(
      { unit: ruler.fooUnit, value: ruler.estimations[heightInRulerUnit] },
      METRIC_FOO_UNIT,
    );
  }
}
