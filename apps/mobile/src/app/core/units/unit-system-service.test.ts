/*
 * Exercises the resolution of a farm's unit preferences, the stream of report options, the unit
 * tables for treatments and the template built from an inventory product. The service runs on
 * subjects and settable services, so a test decides when a source emits and can read the outcome
 * synchronously on the next line. The treatment helpers are plain functions and are called
 * directly.
 */
import { MeasurementType } from '@tarnholm/inventory-services';
import {
  AnimalUnit,
  BodyConditionScoreUnit,
  Currency,
  ImperialMass,
  MetricMass,
  MetricTemperature,
  MetricVolume,
  storedValue2Number,
  UsMass,
  buildTmUnit,
  type StoredValue,
  type UnitPreferences,
} from '@tarnholm/units';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { KnownFarmPreferencesService } from '../contracts/farm-preferences-service';
import { KnownFeatureFlagService } from '../contracts/feature-flag-service';
import { FeatureFlag } from '../feature-utils';
import { treatmentTemplateFromInventory } from './treatment-template';
import { dosageUnitForUnit, measurementTypesForUnit, unitSystemOfUnit } from './treatment-units';
import { UnitSystemService, type ReportOptions } from './unit-system-service';
import { type UnitFarm } from './farm-unit-preferences';

/**
 * Returns the service with the handles that drive it. Without units$ the preferences are a Subject
 * that never emits, so the report options of such a service stay silent; the default tag list is a
 * BehaviorSubject and has a value from the start.
 */
function serviceWith(
  sources: Partial<{ units$: Observable<UnitPreferences>; tags$: Observable<string[]> }> = {},
) {
  // Starts at 'AU', so a later 'AU' is a repeat and not a change.
  const country$ = new BehaviorSubject<string | undefined>('AU');
  const preferences = new KnownFarmPreferencesService();
  const flags = new KnownFeatureFlagService();
  const service = new UnitSystemService({ observeFarmCountry: () => country$ }, preferences, flags, {
    unitPreferences$: sources.units$ ?? new Subject<UnitPreferences>(),
    managementTagList$: sources.tags$ ?? new BehaviorSubject<string[]>([]),
  });
  return { service, country$, preferences, flags };
}

describe('UnitSystemService.getUnitSystemForFarm', () => {
  // One service can serve the whole table, because getUnitSystemForFarm answers from the farm it
  // is given and does not wait for the unit preferences, which never emit here.
  const { service } = serviceWith();
  // The order must match the expected arrays: in the row of the GB farm with a US area, 'US'
  // stands second because area does.
  const systems = (units: UnitPreferences) => [
    units.global,
    units.area,
    units.weight,
    units.animalTreatment,
    units.paddockTreatment,
    units.temperature,
    units.rainfall,
  ];

  // A row holds a title, the farm, the fields that must match and the seven systems. 'FR' has no
  // defaults of its own and ends at dse, AUD and metric. In the last row 'Furlongs' and the
  // currency 'XXX' are unknown and give way to the values for AU, while the bare name 'ae'
  // resolves to the catalogue's unit.
  it.each<[string, UnitFarm | null, Partial<UnitPreferences>, string[]]>([
    [
      'GB without preferences',
      { address: { country: 'GB' } },
      { animalUnit: AnimalUnit.lsu, currency: Currency.GBP },
      Array(7).fill('Metric'),
    ],
    [
      'GB with a US area',
      { address: { country: 'GB' }, farmPreferences: { unitSystemArea: 'US' } },
      { animalUnit: AnimalUnit.lsu },
      ['Metric', 'US', 'Metric', 'Metric', 'Metric', 'Metric', 'Metric'],
    ],
    [
      'a US farm',
      { address: { country: 'US' } },
      { scoreUnitBySpecies: { Cattle: BodyConditionScoreUnit.bcs9, Sheep: BodyConditionScoreUnit.bcs5 } },
      Array(7).fill('US'),
    ],
    [
      'a country without defaults',
      { address: { country: 'FR' } },
      { animalUnit: AnimalUnit.dse, currency: Currency.AUD },
      Array(7).fill('Metric'),
    ],
    ['no farm', null, { animalUnit: AnimalUnit.dse, inverseStockingRate: false }, Array(7).fill('Metric')],
    [
      'preferences checked against their value sets',
      {
        address: { country: 'AU' },
        farmPreferences: {
          unitSystemWeight: 'Furlongs',
          animalUnit: 'ae',
          currency: { name: 'XXX' },
          inverseStockingRate: true,
        },
      },
      { animalUnit: AnimalUnit.ae, currency: Currency.AUD, inverseStockingRate: true },
      Array(7).fill('Metric'),
    ],
  ])('resolves %s', (_case, farm, expected, expectedSystems) => {
    const units = service.getUnitSystemForFarm(farm);
    // The false comes first so that a row with its own inverseStockingRate overrides it; the other
    // rows thereby check that the rate is off unless asked for.
    expect(units).toMatchObject({ inverseStockingRate: false, ...expected });
    expect(systems(units)).toEqual(expectedSystems);
  });
});

describe('UnitSystemService.reportOptionsParams', () => {
  it('waits for every source, then delivers only options that differ deeply', () => {
    // A second service works out the starting preferences, since units$ must exist before the
    // service under test can be built on it.
    const units$ = new BehaviorSubject(
      serviceWith().service.getUnitSystemForFarm({ address: { country: 'AU' } }),
    );
    const tags$ = new BehaviorSubject<string[]>(['M1']);
    const { service, country$, preferences, flags } = serviceWith({ units$, tags$ });
    const seen: ReportOptions[] = [];
    service.reportOptionsParams().subscribe((options) => seen.push(options));
    // The sources already hold a value when the subscription starts, so the first options arrive
    // synchronously, and as one delivery rather than one for each source.
    expect(seen).toHaveLength(1);
    // toEqual treats an undefined property like a missing one, so the mobHistoryWindow line passes
    // whether or not the key is there.
    expect(seen[0]).toEqual({
      country: 'AU',
      weightUnitSystem: 'Metric',
      areaUnitSystem: 'Metric',
      rainfallUnitSystem: 'Metric',
      animalUnit: AnimalUnit.dse,
      inverseStockingRate: false,
      currency: Currency.AUD,
      temperatureUnit: MetricTemperature.degC,
      managementTagList: ['M1'],
      mobHistoryWindow: undefined,
      hasMobsFeature: false,
      hasIndividualsFeature: false,
      hasFooFeature: false,
    });

    // The tags come in a new array with the same content and the country repeats its value. A
    // comparison by reference would let the new array through; a deep one delivers nothing.
    tags$.next(['M1']);
    country$.next('AU');
    expect(seen).toHaveLength(1);

    // Two changes give two more deliveries. The flag is set first, so the middle entry has the
    // mobs feature but no history window yet; swapping these two lines would change it.
    flags.setAvailable([FeatureFlag.MOBS]);
    preferences.setMobHistoryWindowMillis(86_400_000);
    expect(seen.map((options) => [options.hasMobsFeature, options.mobHistoryWindow])).toEqual([
      [false, undefined],
      [true, undefined],
      [true, 86_400_000],
    ]);
  });

  it('delivers nothing until the unit preferences have a value', () => {
    // A plain Subject holds no value for a new subscriber, unlike the BehaviorSubject of the
    // previous test, so this one source is enough to hold the options back.
    const units$ = new Subject<UnitPreferences>();
    const { service } = serviceWith({ units$ });
    const seen: ReportOptions[] = [];
    service.reportOptionsParams().subscribe((options) => seen.push(options));
    expect(seen).toEqual([]);
    // The service can work out the value for its own source, because resolving a farm does not
    // depend on units$.
    units$.next(service.getUnitSystemForFarm({ address: { country: 'US' } }));
    expect(seen.map((options) => options.weightUnitSystem)).toEqual(['US']);
  });
});

describe('treatment units', () => {
  // Litres are dosed in ml and stone in ounces. The unit 'iu' is built by name only and ends at
  // ml, the same unit the template uses for a product without a known one.
  it.each([
    [MetricVolume.litre, MetricVolume.ml],
    [ImperialMass.stone, UsMass.ounce],
    [buildTmUnit('iu'), MetricVolume.ml],
  ])('doses %j in %j', (unit, dosage) => {
    // Only the names are compared, so the result need not be the same object as the expected unit.
    expect(dosageUnitForUnit(unit).name).toBe(dosage.name);
  });

  // 'degC' has no entry in the table and gives undefined instead of a default system.
  it.each([
    ['lb', 'Imperial'],
    ['ounce', 'Imperial'],
    ['ton', 'US'],
    ['pint', 'US'],
    ['ul', 'Metric'],
    ['impquart', 'Imperial'],
    ['degC', undefined],
  ])('puts %s in the %s system', (name, system) => {
    expect(unitSystemOfUnit({ name })).toBe(system);
  });

  // The order inside these lists counts: a Set is spread in insertion order and toEqual compares
  // arrays by position.
  const MASS = [MeasurementType.TONNES, MeasurementType.KILOGRAMS, MeasurementType.GRAMS];
  const VOLUME = [MeasurementType.LITRES, MeasurementType.MILLILITRES];
  // 'mg', 'pint' and 'impfloz' belong to a unit system but have no measurement type. The answer
  // for them is null, not an empty set, and a missing unit gives the same.
  it.each([
    ['lb', MASS],
    ['tonne', MASS],
    ['gallon', VOLUME],
    ['unit', [MeasurementType.UNITS]],
    ['mg', null],
    ['pint', null],
    ['impfloz', null],
    [undefined, null],
  ])('stores %s as %j', (name, types) => {
    // The undefined row passes no unit at all, rather than a unit whose name is undefined.
    const found = measurementTypesForUnit(name === undefined ? undefined : { name });
    expect(found === null ? null : [...found]).toEqual(types);
  });
});

describe('treatmentTemplateFromInventory', () => {
  // Lets null through unconverted, so a missing dose shows up as a failed comparison and not as an
  // error in the conversion.
  const number = (value: StoredValue | null) => (value ? storedValue2Number(value) : value);

  it('doses a product per weight, without withholding fields when it has none', () => {
    const template = treatmentTemplateFromInventory({
      id: 'p1',
      title: 'Drench',
      measurementType: 'LITRES',
      scaleType: 'PER_WEIGHT',
      dosage: 5,
      dosageVolume: 50,
      batchNumber: 'B7',
      expiryDate: 1_800_000_000_000,
    });
    expect(template.recordType).toBe('animalTreatment');
    const [treatment] = template.treatments;
    expect(treatment).toMatchObject({
      healthProduct: 'Drench',
      referenceInventoryId: 'p1',
      dosageUnit: MetricVolume.ml,
    });
    expect(treatment.defaultDosage.type).toBe('per-weight');
    // Narrows the union so that the per-weight fields can be read. It hides no failure, since the
    // expectation above has already thrown for another type.
    if (treatment.defaultDosage.type !== 'per-weight') return;
    // The dosage is taken as already being in the dosage unit: 5 stays 5 ml although the product
    // is held in litres.
    expect(number(treatment.defaultDosage.dosagePerWeight)).toBe(5);
    expect(treatment.defaultDosage.dosagePerWeight?.user.unit).toEqual(MetricVolume.ml);
    expect(number(treatment.defaultDosage.dosageWeight)).toBe(50);
    expect(treatment.defaultDosage.dosageWeight?.user.unit).toEqual(MetricMass.kg);
    // toMatchObject ignores extra keys, so the absence of these fields needs a check of its own.
    for (const field of ['exportSlaughterInterval', 'withholdingPeriodMeat', 'withholdingPeriodOrganic']) {
      expect(treatment).not.toHaveProperty(field);
    }
    expect(treatment.inventories).toEqual([
      {
        id: 'p1',
        applicationUnit: MetricVolume.ml,
        totalUsed: 0,
        batchNumber: 'B7',
        expiryDate: 1_800_000_000_000,
      },
    ]);
  });

  it('reads the withholding entries and doses per head; without the link no inventory is used', () => {
    // There is no scaleType, so the dose is per head, and a dosage of 0 becomes null. The entries
    // are matched by type and not by position: WHB 28 goes to meat and ESI 42 to export slaughter.
    // The final false turns the inventory link off.
    const [treatment] = treatmentTemplateFromInventory(
      {
        id: 'p2',
        measurementType: 'KILOGRAMS',
        dosage: 0,
        withholding: JSON.stringify([
          { type: 'WHB', length: 28 },
          { type: 'ESI', length: 42 },
        ]),
      },
      false,
    ).treatments;
    expect(treatment).toMatchObject({
      dosageUnit: MetricMass.gram,
      defaultDosage: { type: 'per-head', dosage: null },
      withholdingPeriodMeat: 28,
      exportSlaughterInterval: 42,
      inventories: [],
    });
    // The list has no ORGANIC_WHP entry, so the key itself must be missing.
    expect(treatment).not.toHaveProperty('withholdingPeriodOrganic');
  });
});
