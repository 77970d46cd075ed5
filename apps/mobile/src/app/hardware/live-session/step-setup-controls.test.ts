import '@angular/compiler';
import { FormControl } from '@angular/forms';
import { MetricMass, MetricVolume, unitValue2StoredValue } from '@tarnholm/units';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { OBSERVATION_DEFINITIONS } from '../../ui-kit/measures/observation-definitions';
import { ArtificialInseminationRecordSetupComponent } from './artificial-insemination-record-setup.component';
import { ChangeManagementGroupSetupComponent } from './change-management-group-setup.component';
import { CreateRecordSetupComponent } from './create-record-setup.component';
import { FetalAgeAssessmentPeriod } from './fetal-age-assessment-period';
import { LocationChangedRecordSetupComponent } from './location-changed-record-setup.component';
import { OutgoingsFormNoneSetupComponent } from './outgoings-form-none-setup.component';
import { ObservationRecordSetupComponent } from './observation-record-setup.component';
import { PregnancyScanRecordSetupComponent } from './pregnancy-scan-record-setup.component';
import { PurchaseRecordSetupComponent } from './purchase-record-setup.component';
import { TreatmentRecordSetupComponent } from './treatment-record-setup.component';

vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const DAY = 86_400_000;

/** The control bound to a host holding the value, as the setup page binds a step's control. */
function bound<T extends { ngOnInit?(): void }>(component: new () => T, value: unknown = null) {
  return bindToHost(component, new FormControl<unknown>(value));
}

describe('the no-cost outgoings of a purchase vendor', () => {
  it('turns a stored cost of another type into "other" with the same id, at once', () => {
    const { host } = bound(OutgoingsFormNoneSetupComponent, { type: 'transport', outgoingsId: 'o-1' });
    expect(host.value).toEqual({ type: 'other', outgoingsId: 'o-1' });
  });

  it('keeps a stored no-cost value as it is', () => {
    const { host, component } = bound(OutgoingsFormNoneSetupComponent, { type: 'other', outgoingsId: 'o-2' });
    expect(host.value).toEqual({ type: 'other', outgoingsId: 'o-2' });
    expect(component.getValueFromForm()).toEqual({ type: 'other', outgoingsId: 'o-2' });
  });

  it('draws a new UUID v4 each time it is written without a value', () => {
    const { host, component } = bound(OutgoingsFormNoneSetupComponent);
    const first = (host.value as { outgoingsId: string }).outgoingsId;
    component.writeValue(null);
    const second = (host.value as { outgoingsId: string }).outgoingsId;
    expect([first, second]).toEqual([expect.stringMatching(UUID_V4), expect.stringMatching(UUID_V4)]);
    expect(second).not.toBe(first);
    expect(host.value).toEqual({ type: 'other', outgoingsId: second });
  });
});

describe('the rows of the draft destinations and the management group options', () => {
  it('renumbers the destinations behind a removed first row and hides the others’ choices', () => {
    const { host, component } = bound(LocationChangedRecordSetupComponent, {
      draftOptions: [{ locationId: 'p1' }, { locationId: 'p2' }, { locationId: 'p3' }],
    });
    component.removeDraftOption(0);
    expect(component.rows.controls.map((_row, index) => component.rowTitle(index))).toEqual([
      { key: 'live_session.draft.title_default', params: { number: 1 } },
      { key: 'live_session.draft.title_1', params: { number: 2 } },
    ]);
    expect(host.value).toEqual({ draftOptions: [{ locationId: 'p2' }, { locationId: 'p3' }] });
    expect(component.locationsToHide(0)).toEqual(['p3']);
    expect(
      component.optionsFor(1, [{ id: 'p2', title: 'North' }, { id: 'p3', title: 'South' }, { id: 'p4' }]),
    ).toEqual([
      { label: 'South', value: 'p3' },
      { label: 'p4', value: 'p4' },
    ]);
  });

  it('numbers the management group rows the same way and refuses an empty row when required', () => {
    const groups = [
      { managementGroupId: 'g1', name: 'Heifers' },
      { managementGroupId: 'g2', name: 'Steers' },
    ];
    const { host, component } = bound(ChangeManagementGroupSetupComponent, {
      managementGroupOptions: groups.map((managementGroup) => ({ managementGroup })),
    });
    component.required = true;
    expect(host.valid).toBe(true);
    component.addManagementGroupOption();
    expect(host.valid).toBe(false);
    expect(component.rowTitle(2)).toEqual({
      key: 'live_session.management_group.title_1',
      params: { number: 3 },
    });
    expect(component.managementGroupIdsToHide(2)).toEqual(['g1', 'g2']);
    component.removeManagementGroupOption(2);
    component.removeManagementGroupOption(0);
    expect(host.valid).toBe(true);
    expect(component.rowTitle(0).key).toBe('live_session.management_group.title_default');
    expect(host.value).toEqual({ managementGroupOptions: [{ managementGroup: groups[1] }] });
  });
});

describe('the purchase setup', () => {
  it.each([
    ['no purchase date', null, false],
    ['a date tomorrow', Date.now() + DAY, false],
    ['a date yesterday', Date.now() - DAY, true],
  ])('with %s is valid: %s', (_case, purchaseDate, valid) => {
    const { host } = bound(PurchaseRecordSetupComponent, { purchaseRecord: { purchaseDate, vendors: [] } });
    expect(host.valid).toBe(valid);
  });

  it('switches a vendor’s cost type and starts its outgoings afresh, keeping what it does not edit', () => {
    const transport = { arrivalDate: 1000 };
    const { host, component } = bound(PurchaseRecordSetupComponent, {
      purchaseRecord: {
        purchaseDate: 5000,
        transport,
        vendors: [{ costType: 'other', outgoings: { type: 'other', outgoingsId: 'o-1' } }],
      },
    });
    component.addVendor();
    component.switchCostType('perUnit' as never, 0);
    expect(host.value).toEqual({
      purchaseRecord: {
        purchaseDate: 5000,
        transport,
        vendors: [
          { costType: 'perUnit', outgoings: null },
          { costType: 'other', outgoings: null },
        ],
      },
    });
    component.setDisabledState(true);
    component.switchCostType('other' as never, 0);
    expect(component.form.controls.vendors.at(0).controls.costType.value).toBe('perUnit');
  });
});

describe('the date on farm of a create step', () => {
  it('needs a date between the earliest allowed and today, and keeps the identifier rule', () => {
    const { host, component } = bound(CreateRecordSetupComponent, {
      dateOnFarm: Date.now() - 10 * DAY,
      enforceAnimalIdentifiers: true,
    });
    expect(host.valid).toBe(true);
    component.earliestDateOnFarm = new Date(Date.now() - 5 * DAY);
    host.updateValueAndValidity();
    expect(host.valid).toBe(false);
    component.form.controls.dateOnFarm.setValue(new Date(Date.now() - 2 * DAY));
    expect(host.valid).toBe(true);
    expect(host.value).toEqual({ dateOnFarm: expect.any(Number), enforceAnimalIdentifiers: true });
    component.form.controls.dateOnFarm.setValue(null);
    expect(host.valid).toBe(false);
  });
});

describe('the observation setup', () => {
  const definitions = [
    { id: 'obs-lame', type: 'boolean', title: 'Lame', definition: {} },
    { id: 'obs-coat', type: 'score', title: 'Coat', definition: { values: [1, 2, 3] } },
  ];
  const observationSetup = (value: unknown) =>
    bindToHost(ObservationRecordSetupComponent, new FormControl<unknown>(value), [
      { provide: OBSERVATION_DEFINITIONS, useValue: of(definitions) },
    ]);

  it('asks to select observations while none is chosen', () => {
    const { component } = observationSetup(null);
    expect(component.observations).toEqual([]);
  });

  it('keeps the order of the last drop, removes one, and shows rows only for known definitions', () => {
    const { host, component } = observationSetup({
      observationIds: ['obs-lame', 'obs-unknown', 'obs-coat'],
    });
    component.drop({ previousIndex: 2, currentIndex: 0 });
    expect(host.value).toEqual({
      observations: ['obs-coat', 'obs-lame', 'obs-unknown'],
      observationValues: {},
    });
    expect(component.definitionOf('obs-unknown', definitions as never)).toBeUndefined();
    component.valueControl('obs-coat')!.setValue(2);
    component.removeObservation('obs-lame');
    expect(host.value).toEqual({
      observations: ['obs-coat', 'obs-unknown'],
      observationValues: { 'obs-coat': 2 },
    });
  });
});

describe('the insemination setup', () => {
  it('removes exactly the straw at the index and keeps what the rows do not edit', () => {
    const straw = (batchNumber: string) => ({
      batchNumber,
      semenType: 'Sexed',
      sireDetails: { name: `Sire ${batchNumber}`, aiCode: `AI-${batchNumber}` },
    });
    const { host, component } = bound(ArtificialInseminationRecordSetupComponent, {
      straws: [straw('1'), straw('2'), straw('3')],
      technicians: [{ contactType: 'AiTechnician', name: 'Sam', contactId: 'c-1' }],
    });
    component.removeStraw(1);
    component.addTechnician();
    component.technicians.at(1).controls.name.setValue('Alex');
    expect(host.value).toEqual({
      straws: [straw('1'), straw('3')],
      technicians: [
        { contactType: 'AiTechnician', name: 'Sam', contactId: 'c-1' },
        { contactType: 'AiTechnician', name: 'Alex' },
      ],
    });
  });
});

describe('the pregnancy scan and treatment setups', () => {
  it.each([
    ['weeks', 'weeks'],
    ['fortnights', 'none'],
    [undefined, 'none'],
  ])('reads a fetal age assessment of %s as %s', (stored, expected) => {
    const { host } = bound(PregnancyScanRecordSetupComponent, {
      fetalAgeAssessmentPeriod: stored,
      scanner: 'x',
    });
    host.setValue(host.value);
    const { component } = bound(PregnancyScanRecordSetupComponent, { fetalAgeAssessmentPeriod: stored });
    expect(component.getValueFromForm().fetalAgeAssessmentPeriod).toBe(expected);
    expect(Object.values(FetalAgeAssessmentPeriod)).toEqual(['none', 'days', 'weeks', 'months', 'basic']);
  });

  it('keeps the chosen medicine and containers and sets the dose weight only when one is entered', () => {
    const setup = {
      medicine: {
        title: 'Drench',
        dosageVolume: unitValue2StoredValue({ unit: MetricVolume.ml, value: 2.345 }),
      },
      medicineContainers: [{ id: 'c1' }],
      dosePerHead: 5,
      reasonForTreatment: 'worms',
      preventMultiBatch: true,
    };
    const { host, component } = bindToHost(TreatmentRecordSetupComponent, new FormControl<unknown>(setup), [
      UnitValuePipe,
      ...provideTranslateService({ fallbackLang: 'en' }),
    ]);
    expect(component.getValueFromForm()).toEqual(setup);
    expect(component.dosePlaceholder()).toMatch(/^2\.35\u00a0/);
    const perWeight = unitValue2StoredValue({ unit: MetricMass.kg, value: 10 });
    component.form.controls.dosePerWeight.setValue(perWeight);
    expect(host.value).toEqual({ ...setup, dosePerWeight: perWeight });
  });
});
