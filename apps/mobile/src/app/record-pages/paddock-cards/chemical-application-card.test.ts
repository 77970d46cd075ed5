/*
 * Checks the calculations of the chemical card without rendering it. The helper card builds one,
 * gives it an application and an area, and calls inputsChanged(true) as the component does on its
 * first binding; tests then set controls or a default rate and read the application, the
 * placeholder and the validators. A worked-out total is the rate times the area, kept in the
 * product's unit, while its placeholder follows the unit chosen for display.
 */
import '@angular/compiler';
import {
  buildRatioUnit,
  MetricArea,
  MetricMass,
  storedValue2Number,
  unitValue2StoredValue,
  UsMass,
} from '@tarnholm/units';
import { describe, expect, it, vi } from 'vitest';
import { ChemicalApplicationCard } from './chemical-application-card';
import { chemicalApplicationOf, productDefaultRate, type ChemicalApplication } from './paddock-applications';

const gramsPerHectare = buildRatioUnit(MetricMass.gram, MetricArea.hectare);

function card(application: ChemicalApplication, hectares = 2) {
  const shown = new ChemicalApplicationCard({ areaUnit: () => MetricArea.hectare, locale: 'en-US' });
  shown.application = application;
  shown.totalAreaApplied = hectares;
  shown.inputsChanged(true);
  return shown;
}

const kilograms = () => chemicalApplicationOf({ id: 'urea', title: 'Urea', measurementType: 'KILOGRAMS' });

describe('the chemical application card', () => {
  it('works out the total used from the area and the rate, shown in the unit chosen', () => {
    const shown = card(kilograms());
    // 500 g per hectare on 2 hectares is 1000 g, which is 1 in the product's kilograms.
    shown.form.controls.applicationRate.setValue(
      unitValue2StoredValue({ value: 500, unit: gramsPerHectare }),
    );
    expect(shown.application.ratePerHa).toBe(500);
    expect(shown.application.autoTotalUsed).toBe(1);
    expect(shown.totalUsedPlaceholder).toBe('1');
    expect(shown.totalUsedRequired).toBe(false);
    shown.measurementTypeUpdated(UsMass.lb);
    // 1 kg is about 2.2046 lb, shown as 2.2; only the display changes, so autoTotalUsed stays 1.
    expect(shown.totalUsedPlaceholder).toBe('2.2');
    expect(shown.application.autoTotalUsed).toBe(1);
    expect(shown.applicationRateUnit?.name).toBe('lb/hectare');
  });

  it('without a rate or a default rate works out nothing and requires the total', () => {
    const shown = card(kilograms());
    // The spy still runs the real method, which the required error below depends on. It is placed
    // after card() has run, hence the extra updatePlaceholders.
    const validators = vi.spyOn(shown, 'setTotalUsedValidators');
    shown.updatePlaceholders();
    expect(shown.application.autoTotalUsed).toBe(0);
    expect(shown.totalUsedPlaceholder).toBeNull();
    expect(validators).toHaveBeenCalledWith(true);
    expect(shown.form.controls.totalUsed.hasError('required')).toBe(true);
  });

  it('falls back to the default rate when none is entered', () => {
    const shown = card(kilograms(), 4);
    // Set after card() has worked out its figures, so updatePlaceholders has to run again: 250 g
    // per hectare on 4 hectares is 1000 g, or 1 kg.
    shown.applicationRatePlaceholderValue = unitValue2StoredValue({ value: 250, unit: gramsPerHectare });
    shown.updatePlaceholders();
    expect(shown.application.autoTotalUsed).toBe(1);
  });

  // The kept rate is in the unit the product is rated in: 750 ml on 2 hectares is 1500 ml or 1.5
  // litres, and 100 kg on 5 hectares is 500 kg or 0.5 tonnes. A rate of 0 ends like a missing one,
  // with no placeholder.
  it.each([
    [{ measurementType: 'KILOGRAMS', applicationRate: 250 }, 4, 1, '1'],
    [{ measurementType: 'LITRES', applicationRate: 750 }, 2, 1.5, '1.5'],
    [{ measurementType: 'TONNES', applicationRate: 100 }, 5, 0.5, '0.5'],
    [{ measurementType: 'KILOGRAMS', applicationRate: 0 }, 4, 0, null],
    [{ measurementType: 'KILOGRAMS' }, 4, 0, null],
  ])(
    "works out the total from the product's kept default rate %j on %d ha",
    (kept, hectares, auto, shown) => {
      const product = { id: 'p', ...kept };
      const on = card(chemicalApplicationOf(product), hectares);
      on.applicationRatePlaceholderValue = productDefaultRate(product);
      on.updatePlaceholders();
      expect([on.application.autoTotalUsed, on.totalUsedPlaceholder]).toEqual([auto, shown]);
    },
  );

  // Litres and tonnes are rated in a smaller unit, while units and grams keep their own.
  it.each([
    ['LITRES', 'MILLILITRES'],
    ['TONNES', 'KILOGRAMS'],
    ['UNITS', 'UNITS'],
    ['GRAMS', 'GRAMS'],
  ])('rates a product in %s in %s', (measurementType, rateType) => {
    const shown = card(chemicalApplicationOf({ id: 'p', measurementType }));
    expect(shown.application.ratePerHaUnit).toBe(rateType);
  });

  it('loads a stored rate and total, the total in the unit the user chose', () => {
    const stored: ChemicalApplication = {
      ...kilograms(),
      ratePerHa: 500,
      ratePerHaUnit: 'GRAMS',
      totalUsed: 1,
      userUnit: 'lb',
    };
    const shown = card(stored);
    expect(storedValue2Number(shown.form.controls.applicationRate.value!, gramsPerHectare)).toBe(500);
    expect(shown.form.controls.totalUsed.value?.user?.unit.name).toBe('lb');
    // The stored total of 1 is in kilograms and userUnit only decides how it is shown, hence
    // 2.2046.
    expect(shown.form.controls.totalUsed.value?.user?.value).toBeCloseTo(2.2046, 4);
    expect(shown.showClear).toBe(true);
  });

  it('leaves the controls alone for an application without a rate, and still shows whether to clear', () => {
    // Built by hand rather than with card(), because the control has to be emptied and the spy
    // placed before inputsChanged runs.
    const shown = new ChemicalApplicationCard({ areaUnit: () => MetricArea.hectare, locale: 'en-US' });
    shown.application = { ...kilograms(), totalUsed: 3 };
    // Without events, so that emptying the control cannot reach the stored total of 3 through
    // valueChanges.
    shown.form.controls.totalUsed.setValue(null, { emitEvent: false });
    const clear = vi.spyOn(shown, 'showTotalAmountClear');
    shown.inputsChanged(true);
    expect(shown.form.controls.applicationRate.value).toBeNull();
    expect(shown.form.controls.totalUsed.value).toBeNull();
    expect(clear).toHaveBeenCalledWith(3);
  });

  it('keeps a typed total in the product unit and the unit typed in', () => {
    const shown = card(kilograms());
    // 2500 g is converted to 2.5 in the product's kilograms, while userUnit keeps the unit it was
    // typed in.
    shown.form.controls.totalUsed.setValue(unitValue2StoredValue({ value: 2500, unit: MetricMass.gram }));
    expect(shown.application.totalUsed).toBe(2.5);
    expect(shown.application.userUnit).toBe('gram');
  });
});
