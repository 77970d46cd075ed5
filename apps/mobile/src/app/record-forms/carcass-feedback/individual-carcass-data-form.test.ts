/*
 * Exercises the carcass data form through a host form control, covering rows, headings, columns
 * and the value reported back. Each test gets a new component from one helper, which writes a
 * table value and hands over the sold animals; the test then types into controls, removes a sheet
 * or changes inputs, and reads the outcome from the component or the host. The sold animals and
 * the sample sheet are constants shared between tests, so changing them in place would leak into
 * later ones. The compiler import stands first so that the decorated classes loaded after it can
 * be compiled at run time.
 */
import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl } from '@angular/forms';
import { CarcassMeasures } from '@tarnholm/farm-domain-common';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it, vi } from 'vitest';
import { TagColourService } from '../../core/mob-data';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import type { IndividualCarcassTableValue } from './carcass-income';
import {
  IndividualCarcassDataFormComponent,
  type CarcassSaleAnimal,
} from './individual-carcass-data-form.component';

// Vitest hoists this call above the imports, so the component receives an empty class in place of
// the Ionic module.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
/**
 * The VID is derived from the id, so 'a1' carries 'V-a1'; the identities check further down relies
 * on that.
 */
const animal = (animalId: string, tagColourCatalogueId?: string): CarcassSaleAnimal => ({
  animalId,
  identity: { vid: `V-${animalId}`, tagColourCatalogueId },
});
const fatness = (value: string) => ({
  measureDefinitionId: 'carcass-grade-europ-fatness',
  type: 'score' as const,
  value: { type: 'europ-carcass-grade-fatness', value },
});

/**
 * Inputs are assigned and ngOnChanges is called by hand, because no parent template does it here.
 * The returned value is a function, not a snapshot, so each call reads what the host control holds
 * at that moment.
 */
function table(animals: CarcassSaleAnimal[], written: IndividualCarcassTableValue | null = null) {
  const bound = bindToHost(
    IndividualCarcassDataFormComponent,
    new FormControl<unknown>(written),
    [],
    (form) => {
      form.selectedAnimals = animals;
      form.ngOnChanges({ selectedAnimals: new SimpleChange(undefined, animals, true) });
    },
  );
  return { form: bound.component, value: () => bound.host.value as IndividualCarcassTableValue };
}

const SOLD = [animal('a1'), animal('a2'), animal('a3')];
/**
 * Against the three sold animals, a1 and a2 are covered by different sheets, a3 has no entry, and
 * 'other' is a known animal outside the sale. Of the unrecognised rows one belongs to s1 and
 * 'loose' has no source, which is what separates them when s1 is removed.
 */
const SHEET: IndividualCarcassTableValue = {
  individualCarcassData: {
    a1: { netCarcassWeight: kg(250), importSourceId: 's1', measures: { fat: fatness('3') } },
    a2: {
      netCarcassWeight: kg(300),
      importSourceId: 's2',
      measures: { fat2: fatness('2'), odd: { measureDefinitionId: 'no-such', type: 'text', value: 'x' } },
    },
    other: { netCarcassWeight: kg(280), importSourceId: 's1' },
  },
  unrecognisedIndividualCarcassData: [{ vid: 'UNKNOWN', importSourceId: 's1' }, { vid: 'loose' }],
  importSources: [
    { importSourceId: 's1', filename: 'kill-1.csv' },
    { importSourceId: 's2', filename: 'kill-2.csv' },
  ],
};

describe('the individual carcass data table', () => {
  it('lists uncovered sold animals first, then each sheet, with the others apart', () => {
    const { form } = table(SOLD, SHEET);
    expect(form.saleCarcassRows.map((row) => row.id)).toEqual(['a3', 'a1', 'a2']);
    // Keys are the row index at which each group starts. With one row per group the headings fall
    // on 0, 1 and 2; a second row from kill-1.csv would push the last one to 3.
    expect([...form.saleRowGroups]).toEqual([
      [0, { heading: 'record_form.carcass_form.no_import_source', importSourceId: null }],
      [1, { heading: 'kill-1.csv', importSourceId: 's1' }],
      [2, { heading: 'kill-2.csv', importSourceId: 's2' }],
    ]);
    expect(form.killsheetMissingSaleAnimals).toBe(true);
    expect(form.hasNonSaleAnimals).toBe(true);
    expect(form.recognisedNonSaleCarcassRows.map((row) => row.id)).toEqual(['other']);
    expect(form.unrecognisedCarcassRows.map((row) => row.importedCarcassData?.vid)).toEqual([
      'loose',
      'UNKNOWN',
    ]);
    // The row without a source sorts first at index 0 and gets no heading here, unlike among the
    // sale rows, so the only entry sits at index 1.
    expect([...form.unrecognisedRowGroups]).toEqual([[1, { heading: 'kill-1.csv', importSourceId: 's1' }]]);
    // Keys "fat" and "fat2" share a definition but are columns of their own; the unknown one is none.
    expect(form.carcassDataMeasures.map((column) => column.measureKey)).toEqual(['fat', 'fat2']);
  });

  it('shows no source headings before any sheet is loaded', () => {
    const { form } = table(SOLD);
    expect(form.saleCarcassRows).toHaveLength(3);
    expect(form.saleRowGroups.size).toBe(0);
    expect(form.killsheetMissingSaleAnimals).toBe(false);
  });

  it('reports stored entries overlaid with what is typed, and hints a price per head', () => {
    const { form, value } = table(SOLD, SHEET);
    const group = form.form.controls['a1']!;
    expect(group.controls.measures.controls['fat']!.value).toBe('3');
    group.controls.pricePerWeight.setValue(
      unitValue2StoredValue({ unit: form.pricePerWeightUnit, value: 3.1 }),
    );
    group.controls.netCarcassWeight.setValue(kg(250.5));
    group.controls.measures.controls['fat']!.setValue('4');
    // The hint is price times weight using the typed 250.5 kg, not the stored 250: 3.1 × 250.5 =
    // 776.55. Animals without a price per weight get no key at all.
    expect(form.pricePerHeadPlaceholders).toEqual({ a1: 776.55 });
    expect(value().individualCarcassData['a1']).toMatchObject({
      netCarcassWeight: { user: { value: 250.5 } },
      pricePerWeight: { user: { value: 3.1 } },
      importSourceId: 's1',
      measures: { fat: { measureDefinitionId: 'carcass-grade-europ-fatness', value: { value: '4' } } },
    });
    // A sold animal with neither stored nor typed data is left out of the value instead of being
    // reported as an empty entry.
    expect(value().individualCarcassData['a3']).toBeUndefined();
    // Entries of animals outside the sale must pass through unchanged, or editing a sold animal
    // would lose them.
    expect(value().individualCarcassData['other']).toEqual(SHEET.individualCarcassData['other']);
  });

  it('takes a sheet out with its rows and its animals, keeping what was typed for other animals', () => {
    const { form, value } = table(SOLD, SHEET);
    form.form.controls['a2']!.controls.pricePerHead.setValue(
      unitValue2StoredValue({ unit: form.currency, value: 900 }),
    );
    // a3 has no stored entry, so this weight exists only as typed input and shows that removing a
    // sheet does not reset the other rows.
    form.form.controls['a3']!.controls.netCarcassWeight.setValue(kg(222));
    form.removeSource('s1');
    const after = value();
    expect(after.importSources).toEqual([{ importSourceId: 's2', filename: 'kill-2.csv' }]);
    // Only the row tagged s1 goes; 'loose' belongs to no sheet and therefore survives any removal
    // by source id.
    expect(after.unrecognisedIndividualCarcassData).toEqual([{ vid: 'loose' }]);
    expect(after.individualCarcassData['a1']).toBeUndefined();
    expect(after.individualCarcassData['other']).toBeUndefined();
    expect(form.form.controls['other']).toBeUndefined();
    // a1 is still sold, so its controls remain but are emptied, while 'other' was known only
    // through the sheet and loses its group.
    expect(form.form.controls['a1']!.controls.netCarcassWeight.value).toBeNull();
    expect(after.individualCarcassData['a2']).toMatchObject({ pricePerHead: { user: { value: 900 } } });
    expect(after.individualCarcassData['a3']).toMatchObject({ netCarcassWeight: { user: { value: 222 } } });
    expect(form.hasNonSaleAnimals).toBe(false);
  });

  // The two cases sit on either side of the page limit: five rows fit on one page and a sixth
  // starts paging.
  it.each([
    [5, 5, false],
    [6, 5, true],
  ])('with %i sold animals shows %i rows on the first page (paging %s)', (count, shown, paged) => {
    const { form } = table(Array.from({ length: count }, (_, i) => animal(`a${i}`)));
    expect(form.shownSaleRows).toHaveLength(shown);
    expect(form.saleCarcassRows.length > form.rowsPerPage).toBe(paged);
    // Pages count from zero, so this is the second page. Six rows leave one there; with five rows
    // there is no second page and all five must still be shown.
    form.page = 1;
    expect(form.shownSaleRows).toHaveLength(paged ? 1 : 5);
  });

  it('colours a numeric tag colour id by stored number and any other by name', () => {
    const service = new TagColourService();
    const orange = service.getTagByValue('orange')!;
    // Spying on the prototype catches calls made through any instance, and the original method
    // still runs, so the colours checked below are real results.
    const byNumber = vi.spyOn(TagColourService.prototype, 'getTagByDbValue');
    const { form } = table([
      animal('n', String(orange.databaseValue)),
      animal('twelve', '12'),
      animal('p', 'pink'),
      animal('x', 'nonsense'),
    ]);
    // The argument must be the number 12, not the string '12' that the identity holds.
    expect(byNumber).toHaveBeenCalledWith(12);
    byNumber.mockRestore();
    expect(form.tagColours['n']).toBe(orange.fillColorAsHex);
    expect(form.tagColours['p']).toBe(service.getTagByValue('pink')!.fillColorAsHex);
    // An id that matches no colour yields no entry, not a fallback colour.
    expect(form.tagColours['x']).toBeUndefined();
  });

  it('follows the sold animals and puts new default measures in front', () => {
    const { form } = table(SOLD, SHEET);
    const next = [animal('a1'), animal('a4')];
    form.selectedAnimals = next;
    form.defaultMeasures = [CarcassMeasures.instance.getMeasureDefinition('internal-grade')!];
    // Both inputs change in one pass, as Angular would deliver them, and the properties are
    // assigned beforehand because ngOnChanges runs after inputs are set.
    form.ngOnChanges({
      selectedAnimals: new SimpleChange(SOLD, next, false),
      defaultMeasures: new SimpleChange([], form.defaultMeasures, false),
    });
    expect(form.carcassDataMeasures.map((column) => column.measureKey)).toEqual([
      'internal-grade',
      'fat',
      'fat2',
    ]);
    // The control order has to follow the column order, and a1 must gain the new measure without
    // being rebuilt empty; the last check confirms its fatness is still '3'.
    expect(Object.keys(form.form.controls['a1']!.controls.measures.controls)).toEqual([
      'internal-grade',
      'fat',
      'fat2',
    ]);
    // a3 had no sheet data, so nothing keeps it once it leaves the sale, in contrast to a2.
    expect(form.form.controls['a3']).toBeUndefined();
    expect(form.form.controls['a4']).toBeDefined();
    expect(form.identities).toEqual({ a1: 'V-a1', a4: 'V-a4' });
    // a2's sheet data stays, now as a known animal outside the sale.
    expect(form.recognisedNonSaleCarcassRows.map((row) => row.id).sort()).toEqual(['a2', 'other']);
    expect(form.form.controls['a1']!.controls.measures.controls['fat']!.value).toBe('3');
  });

  it('starts empty with the default measures as columns when nothing is written', () => {
    const grade = CarcassMeasures.instance.getMeasureDefinition('internal-grade')!;
    const { form } = table(SOLD, SHEET);
    form.defaultMeasures = [grade];
    // Writing null after a filled table must clear the earlier entries. The default measures were
    // assigned without ngOnChanges, so it is this write that has to pick them up as columns.
    form.writeValue(null);
    expect(form.getValueFromForm()).toEqual({
      individualCarcassData: {},
      unrecognisedIndividualCarcassData: [],
      importSources: [],
    });
    expect(form.carcassDataMeasures).toEqual([{ measureKey: 'internal-grade', definition: grade }]);
    // The controls follow the sold animals, not the written value, so they remain available for
    // typing.
    expect(Object.keys(form.form.controls)).toEqual(['a1', 'a2', 'a3']);
  });
});
