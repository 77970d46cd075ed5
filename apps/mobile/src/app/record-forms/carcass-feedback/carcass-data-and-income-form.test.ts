/*
 * Tests the carcass data and income form through a host control, checking both the value it
 * reports and the state of its controls. A stubbed reading maps three tags to the three sold
 * animals, and one small kill sheet supplies the numbers that most expectations build on. The
 * cases cover computing the income, dropping sheets again, failing files, switching modes and
 * writing values back. The compiler import stays first because Angular needs it in place before
 * components are compiled at run time.
 */
import '@angular/compiler';
import { FormControl } from '@angular/forms';
import { IncomeType } from '@tarnholm/farm-domain-common';
import { buildRatioUnit, Currency, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it, vi } from 'vitest';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import {
  CarcassDataAndIncomeFormComponent,
  type CarcassDataAndIncomeValue,
  type KillSheetReading,
} from './carcass-data-and-income-form.component';
import { KILL_SHEET_UNREADABLE } from './kill-sheet';

// Vitest hoists this above the imports, so the real Ionic package is not loaded; an empty class is
// enough here.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

const UNITS = {
  weightUnit: MetricMass.kg,
  currency: Currency.AUD,
  pricePerWeightUnit: buildRatioUnit(Currency.AUD, MetricMass.kg),
};
const READING: KillSheetReading = {
  units: () => UNITS,
  // V1 to V3 belong to the sold animals. A tag that is missing here, like UNKNOWN in the sheet,
  // ends up among the unrecognised rows.
  lookups: async () => ({
    eid: new Map(),
    vid: new Map([
      ['V1', 'a1'],
      ['V2', 'a2'],
      ['V3', 'a3'],
    ]),
  }),
};
const SOLD = ['a1', 'a2', 'a3'].map((animalId) => ({ animalId }));
const aud = (value: number) => unitValue2StoredValue({ unit: Currency.AUD, value });
const OTHER_INCOME = { type: 'other', incomeId: 'other-1', amount: aud(40), description: 'hides' };
const ENTERED_INCOME = { type: 'perHead', incomeId: 'entered-1', amountPerHead: aud(900) };

/**
 * Just the three members that addKillSheetFiles asks for. The texts are plain ASCII, so their
 * length equals the size in bytes.
 */
const file = (name: string, text: string) => ({ name, size: text.length, text: async () => text });
/**
 * One row per case: V1 has a price per head, V2 is priced by weight (250 × 6 = 1500), V3 is known
 * but has no figures, and UNKNOWN has figures but no animal.
 */
const SHEET = [
  'VID,Net Weight,Price per weight,Price per head',
  'V1,,,1200',
  'V2,250,6,',
  'V3,,,',
  'UNKNOWN,200,5,',
].join('\n');

/**
 * The inputs are set in the callback so that they are in place when the written value arrives;
 * without primaryTypes, no entered item would be recognised as primary.
 */
function carcassForm(written: CarcassDataAndIncomeValue | null = null) {
  const bound = bindToHost(
    CarcassDataAndIncomeFormComponent,
    new FormControl<unknown>(written),
    [],
    (form) => {
      form.selectedAnimals = SOLD;
      form.primaryTypes = ['perHead', 'perWeightLive', 'perWeightDressed', 'gross'];
      form.killSheetReading = READING;
    },
  );
  return { form: bound.component, value: () => bound.host.value as CarcassDataAndIncomeValue };
}

/**
 * Recording has to be on first: while it is off, the reported carcassData is null whatever the
 * table holds.
 */
async function withSheet() {
  const bound = carcassForm();
  bound.form.switchMode(true, true);
  await bound.form.addKillSheetFiles([file('kill.csv', SHEET)]);
  return bound;
}

describe('the carcass data and income form', () => {
  it('works the primary income out of the sold animals’ carcass data, other income after it', async () => {
    const { form, value } = await withSheet();
    form.form.controls.additionalIncome.setValue([OTHER_INCOME]);
    form.form.controls.killDate.setValue(new Date(Date.UTC(2026, 11, 1)));
    form.form.controls.plantId.setValue('P-7');
    const { income, carcassData } = value();
    // 1200 for a1 and 250 × 6 = 1500 for a2 give 2700. a3 has no price and so no entry in the
    // values, but still counts in the tally of 3. The 200 × 5 of the unknown row is left out.
    expect(income).toEqual([
      {
        type: IncomeType.perHeadIndividuallyPriced,
        incomeId: form.primaryIncomeId,
        amount: aud(2700),
        amountPerIndividual: { userUnit: Currency.AUD, values: { a1: 1200, a2: 1500 } },
        tally: 3,
        description: '',
      },
      OTHER_INCOME,
    ]);
    expect(form.computedIncomeAmount).toBe(2700);
    expect(carcassData).toMatchObject({
      type: 'individual',
      killDate: Date.UTC(2026, 11, 1),
      plantId: 'P-7',
      plantName: '',
      individualCarcassData: { pricePerHeads: { values: { a1: 1200 } } },
      unrecognisedIndividualCarcassData: [{ vid: 'UNKNOWN' }],
      importSources: [{ filename: 'kill.csv' }],
    });
  });

  it('takes a sheet dropped again under its file name in place of the earlier one', async () => {
    const { form, value } = await withSheet();
    await form.addKillSheetFiles([file('kill.csv', 'VID,Net Weight\nV2,260\nSTRANGER,1')]);
    const carcassData = value().carcassData!;
    // The arrays must match in length too, so this also shows that there is one source rather than
    // two and that UNKNOWN left together with the earlier sheet.
    expect(carcassData).toMatchObject({
      importSources: [{ filename: 'kill.csv' }],
      unrecognisedIndividualCarcassData: [{ vid: 'STRANGER' }],
      individualCarcassData: { netCarcassWeights: { values: { a2: 260 } } },
    });
    // a1 was not on the new sheet, so its entry from the earlier one stays.
    expect(value().income[0]).toMatchObject({ amountPerIndividual: { values: { a1: 1200 } }, tally: 3 });
  });

  it('shows why a file cannot be read and changes nothing', async () => {
    const { form, value } = await withSheet();
    const before = value();
    // The readable file comes first on purpose: its row must not get in when the second file
    // fails.
    await form.addKillSheetFiles([file('good.csv', 'VID\nV3'), file('notes.txt', 'no tags here')]);
    expect(form.fileError).toBe(KILL_SHEET_UNREADABLE);
    expect(value()).toEqual(before);
    await form.addKillSheetFiles([file('good.csv', 'VID\nV3')]);
    // A later batch that can be read removes the message.
    expect(form.fileError).toBeNull();
  });

  it('switching carcass recording off clears its fields and takes the entered income again', async () => {
    const { form, value } = await withSheet();
    const controls = form.form.controls;
    controls.killDate.setValue(new Date());
    controls.plantName.setValue('Works');
    controls.groupedCarcassData.setValue({ type: 'grouped', groups: [] });
    // Set while the control is disabled, to show that an entered income outlives carcass recording
    // and is reported once that is off.
    controls.primaryIncome.setValue([ENTERED_INCOME]);
    expect(controls.primaryIncome.disabled).toBe(true);
    form.switchMode(false, true);
    for (const name of [
      'killDate',
      'plantId',
      'plantName',
      'groupedCarcassData',
      'individualCarcassData',
    ] as const) {
      // The name is part of the compared array so that a failure tells which field is wrong.
      expect([name, controls[name].value, controls[name].disabled]).toEqual([name, null, true]);
    }
    expect(controls.primaryIncome.enabled).toBe(true);
    expect(value()).toEqual({ income: [ENTERED_INCOME], carcassData: null });
    // Disabling and enabling the whole form must bring back the pattern of the current mode, with
    // the carcass fields still disabled.
    form.setDisabledState(true);
    form.setDisabledState(false);
    expect([controls.killDate.disabled, controls.primaryIncome.enabled]).toEqual([true, true]);
  });

  it('splits a written sale into the entered and the other income, keeping the primary id', () => {
    // The other income is written first on purpose, so the split has to go by type and not by
    // position; reading back then puts the entered income in front.
    const { form } = carcassForm({ income: [OTHER_INCOME, ENTERED_INCOME], carcassData: null });
    expect(form.recordCarcassData).toBe(false);
    expect(form.primaryIncomeId).toBe('entered-1');
    expect(form.form.controls.primaryIncome.value).toEqual([ENTERED_INCOME]);
    expect(form.form.controls.additionalIncome.value).toEqual([OTHER_INCOME]);
    expect(form.getValueFromForm().income).toEqual([ENTERED_INCOME, OTHER_INCOME]);
  });

  it('reads written carcass data back and reports it as written', () => {
    const written: CarcassDataAndIncomeValue = {
      income: [{ type: IncomeType.perHeadIndividuallyPriced, incomeId: 'carcass-1' }],
      carcassData: {
        type: 'individual',
        killDate: Date.UTC(2026, 10, 3),
        plantId: 'P-1',
        plantName: 'Works',
        individualCarcassData: {
          netCarcassWeights: null,
          pricePerWeights: null,
          pricePerHeads: { userUnit: Currency.AUD, values: { a3: 800 } },
        } as never,
        unrecognisedIndividualCarcassData: [],
        importSources: [],
      },
    };
    const { form, value } = carcassForm(written);
    expect(form.recordCarcassData).toBe(true);
    expect(form.primaryIncomeId).toBe('carcass-1');
    expect(form.form.controls.killDate.value).toEqual(new Date(Date.UTC(2026, 10, 3)));
    // Writing a value reports nothing, so an edit is needed to make the form report. The host
    // would otherwise still hold the written object, and the checks below would prove nothing.
    form.form.controls.plantName.setValue('Other works');
    expect(value().carcassData).toMatchObject({ plantId: 'P-1', plantName: 'Other works' });
    // Just a3 has a price, so the amount is 800, while all three sold animals count in the tally.
    // The id comes from the written item.
    expect(value().income).toEqual([
      expect.objectContaining({ incomeId: 'carcass-1', amount: aud(800), tally: 3 }),
    ]);
  });

  it('gives a fresh primary income id when nothing is written', () => {
    const { form } = carcassForm({ income: [ENTERED_INCOME], carcassData: null });
    form.writeValue(null);
    expect(form.primaryIncomeId).not.toBe('entered-1');
    // A UUID has 32 hexadecimal digits and 4 hyphens, 36 characters in all.
    expect(form.primaryIncomeId).toMatch(/^[0-9a-f-]{36}$/);
    const first = form.primaryIncomeId;
    form.writeValue(null);
    expect(form.primaryIncomeId).not.toBe(first);
    expect(form.recordCarcassData).toBe(false);
  });

  it('patches nothing for written grouped data and reports no per-animal data in that mode', async () => {
    const { form } = await withSheet();
    const controls = form.form.controls;
    controls.plantName.setValue('Works');
    controls.additionalIncome.setValue([OTHER_INCOME]);
    // Takes in disabled controls as well. The plain value would differ before and after, because
    // the mode change disables the table's control.
    const before = form.form.getRawValue();
    form.writeValue({ income: [], carcassData: { type: 'grouped', groups: [] } });
    expect(form.form.getRawValue()).toEqual(before);
    expect(form.selectedCarcassMode).toBe('grouped');
    expect(controls.individualCarcassData.disabled).toBe(true);
    // The disabled table control still holds the sheet's rows, yet they are not reported as
    // per-animal data.
    expect(form.getValueFromForm().carcassData).toMatchObject({
      plantName: 'Works',
      individualCarcassData: null,
    });
  });

  it('prices grouped carcass data per dressed weight', () => {
    const { form } = carcassForm();
    form.switchMode(true, false);
    form.switchCarcassMode('grouped', false);
    // Weights and prices are stored together with their unit, so plain numbers have to be
    // converted first.
    const kg = (v: number) => unitValue2StoredValue({ unit: MetricMass.kg, value: v });
    form.form.controls.groupedCarcassData.setValue({
      type: 'grouped',
      groups: [
        {
          headCount: 2,
          netCarcassWeight: kg(250),
          pricePerWeight: unitValue2StoredValue({ unit: UNITS.pricePerWeightUnit, value: 6 }),
        },
        { headCount: 1, netCarcassWeight: kg(300) },
      ],
    });
    // The argument's empty groups show that it just selects the branch; the groups priced are
    // those in the control.
    const [primary] = form.getIncomeValueFromForm({ type: 'grouped', groups: [] });
    // The weights are per head: 2 × 250 + 1 × 300 = 800 kg. The second group has no price and adds
    // weight but no money, so the amount is 500 × 6 = 3000 and the average 3000 / 800 = 3.75.
    expect(primary).toMatchObject({
      type: IncomeType.perWeightDressed,
      incomeId: form.primaryIncomeId,
      dressedWeight: { user: { value: 800 } },
      amount: { user: { value: 3000 } },
      amountPerWeight: { user: { value: 3.75 } },
    });
  });
});
