/*
 * Drives the progeny form, the birthing record form and the breed rule, and checks what the two
 * forms hand to the control they are bound to. Small helpers bind a component to a host
 * FormControl and set its inputs by hand, so a test writes a stored value into the host or changes
 * an inner control, then reads the host's value or errors. Both forms exchange lists: an offspring
 * followed by its step records, or a birthing record followed by the step records of its
 * offspring. The compiler import stands first so that run-time compilation is available before the
 * component classes load.
 */
import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl } from '@angular/forms';
import { FertilityStatus } from '@tarnholm/farm-domain-common';
import { BehaviorSubject, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { IndividualAnimal } from '../../core/individuals';
import { APP_FACADE } from '../../core/providers';
import { VIEW_OPTIONS_SERVICE, ViewOptionsService, ViewOption } from '../../core/view-options';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { recordStepFormComponent } from '../../core/record-group-form';
import { BirthingRecordFormComponent } from './birthing-record-form.component';
import { getBreedFromParentage } from './breed-from-parentage';
import type { ProgenyBundle, ProgenyOffspring } from './progeny-bundle';
import { BirthDetailsFormComponent } from '../birth-details/birth-details-form.component';
import { ProgenyFormComponent } from './progeny-form.component';

// Vitest hoists this call above the imports, so whatever the components load from Ionic gets this
// empty class. IonicModule is the one export the mock has; reading another name from it makes
// Vitest throw.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

/**
 * Served by the facade as the species' breeds and passed directly to the breed rule. Merino is
 * absent, which the last breed case depends on.
 */
const BREEDS = ['Angus', 'Hereford', 'Crossbred'];

/**
 * Every stream here answers synchronously on subscription, so no test has to wait. The default
 * subject starts with undefined, meaning no archive date; a test that needs one passes its own
 * subject and pushes dates through it.
 */
function facade(archiveDate$ = new BehaviorSubject<number | undefined>(undefined)) {
  return {
    provide: APP_FACADE,
    useValue: {
      observeStillbirthReasons: () => of(['Difficult calving', 'Unknown']),
      observeBreeds: () => of(BREEDS),
      observeFarmArchiveDate: () => archiveDate$,
    },
  };
}

/**
 * Fields assigned by hand do not make Angular call the hook, so it is called here after all of
 * them are in place. Each change is reported as a first one with no previous value, even when a
 * test calls this a second time, and inputs left out are not mentioned.
 */
function inputsOf<T extends { ngOnChanges(changes: Record<string, SimpleChange>): void }>(
  component: T,
  inputs: Partial<T>,
): void {
  Object.assign(component, inputs);
  component.ngOnChanges(
    Object.fromEntries(
      Object.keys(inputs).map((name) => [name, new SimpleChange(undefined, inputs[name as keyof T], true)]),
    ),
  );
}

/**
 * The given inputs are spread last, so a test can also replace a default with null, as the cases
 * without species or number do.
 */
function progenyForm(inputs: Partial<ProgenyFormComponent> = {}) {
  const bound = bindToHost(ProgenyFormComponent, new FormControl<unknown>(null), [facade()], (form) =>
    inputsOf(form, { species: 'cattle', progenyNumber: 1, ...inputs }),
  );
  // Read through a function, so that each call sees the host's current value and not the one held
  // when the form was bound.
  const value = () => bound.host.value as ProgenyBundle;
  return { ...bound, form: bound.component, value, offspring: () => value()[0] };
}

/**
 * A stored offspring, live and male unless told otherwise. Fertility is compared with undefined
 * instead of using ??, because a stored null has to stay null: leaving it out gives Fertile,
 * passing null gives null.
 */
const stored = (
  fields: Partial<ProgenyOffspring> & { fate?: string | null; sex?: string },
): ProgenyBundle => [
  {
    animalId: 'calf-1',
    identity: null,
    visualColour: null,
    fertility: fields.fertility === undefined ? FertilityStatus.Fertile : fields.fertility,
    birthingDetails: {
      species: 'cattle',
      progenyNumber: 1,
      progenySex: fields.sex ?? 'Male',
      progenyStillBirthComment: null,
      fateOfProgeny: (fields.fate ?? null) as never,
      comment: null,
      birthScores: {},
    },
  },
];

describe('the progeny form', () => {
  it('takes "Cryptorchid" away from a female, setting it to "Unknown", and offers it again for a male', () => {
    const { form, offspring } = progenyForm();
    const offered = () => form.validFertilityOptions.map((option) => option.value);
    form.form.controls.progenySex.setValue('Male');
    form.form.controls.fertility.setValue(FertilityStatus.Cryptorchid);
    // The change of sex has to replace the value that no longer applies, not just remove it from
    // the options; the host must see the replacement too.
    form.form.controls.progenySex.setValue('Female');
    expect(form.form.controls.fertility.value).toBe(FertilityStatus.Unknown);
    expect(offered()).not.toContain(FertilityStatus.Cryptorchid);
    expect(offspring().fertility).toBe(FertilityStatus.Unknown);
    form.form.controls.progenySex.setValue('Male');
    expect(offered()).toContain(FertilityStatus.Cryptorchid);
  });

  // The columns are stored fate, stored fertility, expected fate and expected fertility. Marking a
  // live, fertile offspring as still born turns its fertility to Unknown, while one stored as dead
  // with null fertility keeps the null.
  it.each([
    ['a new still-born offspring', null, FertilityStatus.Fertile, 'Dead', FertilityStatus.Unknown],
    ['a stored still-born offspring without fertility', 'Dead', null, 'Dead', null],
    ['a stored live offspring', null, FertilityStatus.Infertile, null, FertilityStatus.Infertile],
  ])('gives %s its fate and fertility', (_name, storedFate, storedFertility, fate, fertility) => {
    const { form, host, offspring } = progenyForm();
    host.setValue(stored({ fate: storedFate, fertility: storedFertility }));
    // Ticks the box only in the first row, where the expected fate differs from the stored one;
    // the other two rows check what holds after the write alone.
    if (storedFate === null && fate === 'Dead') form.form.controls.stillBorn.setValue(true);
    expect(offspring().birthingDetails.fateOfProgeny).toBe(fate);
    expect(offspring().fertility).toBe(fertility);
    expect(offspring().animalId).toBe('calf-1');
  });

  // The reason is entered in all three rows, so a null result shows that the form withholds it and
  // not that nobody typed it. It is carried only when the body is APHIS and the offspring is still
  // born.
  it.each([
    ['APHIS', true, 'Difficult calving'],
    ['APHIS', false, null],
    ['BCMS', true, null],
  ])('on a %s farm, still born %s, carries the reason %s', (body, stillBorn, reason) => {
    const { form, offspring } = progenyForm({ governmentBody: body });
    form.form.controls.stillBorn.setValue(stillBorn);
    form.form.controls.progenyStillBirthComment.setValue('Difficult calving');
    expect(form.showStillBirthReason).toBe(body === 'APHIS' && stillBorn);
    expect(offspring().birthingDetails.progenyStillBirthComment).toBe(reason);
    if (body === 'APHIS') expect(form.stillBirthOptions.map((option) => option.value)).toContain('Unknown');
  });

  it('shows the reason of an APHIS offspring written as still born, and keeps its live-only controls disabled', () => {
    const { form, host } = progenyForm({ governmentBody: 'APHIS' });
    host.setValue(stored({ fate: 'Dead' }));
    expect(form.showStillBirthReason).toBe(true);
    // Disabling and enabling the host passes through the form's disabled state. The controls meant
    // for live offspring must come out of it still disabled, while the sex opens again.
    host.disable();
    host.enable();
    expect(form.form.controls.fertility.disabled).toBe(true);
    expect(form.form.controls.perAnimalSteps.disabled).toBe(true);
    expect(form.form.controls.progenySex.enabled).toBe(true);
  });

  it.each([
    ['no species', { species: null }],
    ['no number', { progenyNumber: null }],
  ])('is invalid with %s whatever its controls hold', (_name, inputs) => {
    const { form, host } = progenyForm(inputs);
    host.setValue(stored({}));
    form.form.controls.progenySex.setValue('Female');
    // Runs the host's validators once more, so the errors read next belong to the final state of
    // the controls.
    host.updateValueAndValidity();
    expect(host.errors).toEqual({ invalid: true });
  });

  it('joins its step records to the offspring, but a still-born offspring has none', () => {
    const { form, host, value } = progenyForm();
    const weigh: RecordFormValue = { recordId: 'w1', recordType: 'weigh', animalIds: ['calf-1'] };
    // A bundle is one list with the offspring first and its step records after it, which is why
    // the checks below slice from index 1.
    host.setValue([...stored({}), weigh]);
    expect(form.form.controls.perAnimalSteps.value).toEqual([weigh]);
    // Has the form hand over its own value, so the next check reads what the form builds from its
    // controls.
    form.onValueChange();
    expect(value().slice(1)).toEqual([weigh]);
    // The step control still received the weighing, yet the bundle shrinks to the offspring alone
    // once it is still born.
    form.form.controls.stillBorn.setValue(true);
    expect(value()).toHaveLength(1);
  });

  it('keeps one birth-score control per score type it is given', () => {
    const options = [{ label: 'Weak', value: 1 }];
    const { form, offspring } = progenyForm({
      birthScoreTypes: [
        { type: 'CalfVigour', options },
        { type: 'CalfSize', options },
      ],
    });
    form.form.controls.birthScores.controls['CalfVigour']!.setValue(1);
    // A score nobody has given is present as null, so the keys always match the score types of the
    // input.
    expect(offspring().birthingDetails.birthScores).toEqual({ CalfVigour: 1, CalfSize: null });
    // A second round of inputs with one type fewer must remove the control of the missing type
    // along with its score of 1.
    inputsOf(form, { birthScoreTypes: [{ type: 'CalfSize', options }] });
    expect(Object.keys(form.form.controls.birthScores.controls)).toEqual(['CalfSize']);
  });

  /** The progeny form with its birth details form bound to it, as its template binds them. */
  function withBirthDetails(inputs: Partial<ProgenyFormComponent>) {
    const progeny = progenyForm(inputs);
    // The details form writes to the progeny form's own birthDetails control, so an error found in
    // it climbs through that control to the progeny form and on to the host.
    const details = bindToHost(
      BirthDetailsFormComponent,
      progeny.form.form.controls.birthDetails as FormControl<unknown>,
      [],
      (form) => {
        Object.assign(form, {
          governmentBody: inputs.governmentBody ?? null,
          showBirthDate: false,
          viewOptionHelper: progeny.form.noConfidence,
        });
        // Called by hand because the fields were assigned directly; the empty map names no changed
        // input.
        form.ngOnChanges({});
      },
    ).component;
    return { ...progeny, details };
  }

  it('asks an APHIS calf its colour before the offspring is valid, and carries it as the visual colour', () => {
    const { host, details, offspring } = withBirthDetails({ species: 'Cattle', governmentBody: 'APHIS' });
    host.setValue(stored({}));
    expect(details.colour).toEqual({ shown: true, required: true });
    expect(details.showConfidence).toBe(false);
    // The stored calf has a null colour, so the required error appears, nested under the name of
    // each control it climbed through.
    expect(host.errors).toEqual({ birthDetails: { animalColor: { required: true } } });
    details.form.controls.animalColor.setValue('black');
    expect(host.valid).toBe(true);
    expect(offspring().visualColour).toBe('black');
  });

  it.each([
    ['a calf elsewhere keeps its stored colour', 'Cattle', 'roan'],
    ['a lamb has none, whatever was stored', 'Sheep', null],
  ])('%s', (_name, species, colour) => {
    const { form, host, details, offspring } = withBirthDetails({ species, governmentBody: 'NLIS' });
    // Both rows store the same roan colour, so the difference in the result comes from the species
    // alone.
    host.setValue([{ ...stored({})[0]!, visualColour: 'roan' }]);
    expect(details.colour.shown).toBe(species === 'Cattle');
    expect(host.valid).toBe(true);
    // As after any change the user makes.
    form.form.controls.progenySex.setValue('Female');
    expect(offspring().visualColour).toBe(colour);
  });

  it('starts a new offspring with a new animal id', () => {
    const { form, host } = progenyForm();
    const first = form.animalId;
    // Writing null stands for a new offspring. It must not reuse the id the form made when it was
    // created, or two offspring could share one.
    host.setValue(null);
    expect(form.animalId).not.toBe(first);
    expect(form.animalId).toMatch(/^[0-9a-f-]{36}$/);
  });
});

/**
 * Uses the real view options service with the stubbed facade. Leaving out the archive date passes
 * undefined on, which makes the facade fall back to its own default subject.
 */
function birthingForm(
  inputs: Partial<BirthingRecordFormComponent> = {},
  archiveDate$?: BehaviorSubject<number | undefined>,
) {
  const viewOptions = new ViewOptionsService();
  const bound = bindToHost(
    BirthingRecordFormComponent,
    new FormControl<unknown>(null),
    [facade(archiveDate$), { provide: VIEW_OPTIONS_SERVICE, useValue: viewOptions }],
    (form) => inputsOf(form, { species: 'cattle', ...inputs }),
  );
  return { ...bound, form: bound.component, value: () => bound.host.value as RecordFormValue[] };
}

/**
 * Takes the live, fertile, male offspring of the stored bundle and gives it its own id and
 * identity, with any step records behind it.
 */
const offspringBundle = (
  animalId: string,
  identity: ProgenyOffspring['identity'],
  records: RecordFormValue[] = [],
) => [{ ...stored({})[0], animalId, identity }, ...records] as unknown as ProgenyBundle;

describe('the birthing record form', () => {
  // Nothing in the test registers the form: importing the component's module is enough, as it
  // registers itself when it loads.
  it('registers itself for birthing steps', () => {
    expect(recordStepFormComponent('tm-birthing-record-form')).toBe(BirthingRecordFormComponent);
  });

  it('gathers two offspring, only the first identified: one identity, two characteristics of one birth date', () => {
    const { form } = birthingForm();
    form.form.controls.numberOfProgeny.setValue(2);
    const date = new Date('2026-09-01T06:00:00Z');
    form.form.controls.dateOfBirth.setValue(date);
    form.form.controls.breedAssessed.setValue('Angus');
    const weigh: RecordFormValue = { recordId: 'w1', recordType: 'weigh', animalIds: ['calf-a'] };
    // Both controls already exist, because setting the number to 2 resized the array
    // synchronously.
    const [first, second] = form.form.controls.progeny.controls;
    first!.setValue(offspringBundle('calf-a', { vid: 'V1' }, [weigh]));
    second!.setValue(offspringBundle('calf-b', null));

    const details = form.getProgenyDetailsAndRecordsFromForm();
    // An offspring without identity leaves no key at all, instead of a key holding null.
    expect(details.identities).toEqual({ 'calf-a': { vid: 'V1' } });
    expect(Object.keys(details.characteristics)).toEqual(['calf-a', 'calf-b']);
    // Collapsing the dates into a set proves that both offspring carry the same timestamp, that of
    // the date of birth in milliseconds.
    expect(new Set(Object.values(details.characteristics).map((item) => item.birthDate))).toEqual(
      new Set([date.getTime()]),
    );
    expect(details.characteristics['calf-a']).toMatchObject({
      breedAssessed: 'Angus',
      speciesCommonName: 'cattle',
    });
    expect(details.extraRecords).toEqual([weigh]);
  });

  it('has no progeny and empty maps without offspring, and its value is the birthing record then the step records', () => {
    const { form, value } = birthingForm({ preSelectedAnimalIds: ['cow-1'] });
    // The number of offspring still says 1; unticking this box alone empties the array of
    // offspring.
    form.form.controls.manageOffspring.setValue(false);
    // The progeny turns null when there is none, but the maps stay empty objects that can be read
    // by animal id.
    expect(form.getProgenyDetailsAndRecordsFromForm()).toEqual({
      progeny: null,
      characteristics: {},
      identities: {},
      fertility: {},
      extraRecords: [],
    });
    expect(value()).toHaveLength(1);
    expect(value()[0]).toMatchObject({
      recordType: 'birthing',
      animalIds: ['cow-1'],
      manageOffspring: false,
    });
  });

  // The template compares the chosen view option with this level. Exclude also makes the record
  // carry null for the property id.
  it.each([
    ['BCMS', ViewOption.Basic],
    ['APHIS', ViewOption.Exclude],
    [null, ViewOption.Exclude],
  ])('shows the postal property id on a %s farm from level %s', (body, level) => {
    const { form } = birthingForm({ governmentBody: body });
    expect(form.postalPropertyIdLevel()).toBe(level);
  });

  it('does not date a birth before the farm’s archive date, raised when a later one arrives', () => {
    const archive$ = new BehaviorSubject<number | undefined>(Date.parse('2026-01-01'));
    const { form } = birthingForm({}, archive$);
    const date = form.form.controls.dateOfBirth;
    date.setValue(new Date('2026-02-01'));
    expect(date.valid).toBe(true);
    // The date of 1 February was valid under the bound of 1 January; moving the bound to 1 March
    // has to check it again without the user touching it.
    archive$.next(Date.parse('2026-03-01'));
    expect(date.errors).not.toBeNull();
    // The bound only moves forward, so an archive date in 2025 leaves it at 1 March 2026.
    archive$.next(Date.parse('2025-01-01'));
    expect(form.minValidRecordDate).toEqual(new Date('2026-03-01'));
  });

  it('keeps the stored breed on opening, follows a new sire, and stops once the user picks a breed', () => {
    const { form, host } = birthingForm();
    host.setValue([
      {
        recordId: 'b1',
        recordType: 'birthing',
        animalIds: ['cow-1'],
        dateOfBirth: 1000,
        numberOfProgeny: 1,
        characteristics: { 'calf-a': { breedAssessed: 'Hereford' } },
        progeny: { 'calf-a': { progenyNumber: 1 } },
        parentage: [{ parentType: 'Sire', parentAnimalId: 'bull-1' }],
      },
    ]);
    const cow = { animalId: 'cow-1', characteristics: { breedAssessed: 'Angus' } } as IndividualAnimal;
    // The dam's look-up brings an Angus cow whose id is the stored one. That is the record
    // opening, not a change of dam, so the stored Hereford must survive.
    form.damSelected([cow]);
    expect(form.form.controls.breedAssessed.value).toBe('Hereford');
    expect(form.form.controls.numberOfProgeny.disabled).toBe(true);

    // Now the parentage did change: an Angus dam and an Angus sire give Angus, replacing the
    // stored breed.
    form.form.controls.sire.setValue({ animalId: 'bull-2', breedAssessed: 'Angus' });
    expect(form.form.controls.breedAssessed.value).toBe('Angus');
    form.form.controls.breedAssessed.setValue('Hereford');
    // Angus with Hereford would give Crossbred if the form still followed the parents; the user's
    // own choice stops that.
    form.form.controls.sire.setValue({ animalId: 'bull-3', breedAssessed: 'Hereford' });
    expect(form.form.controls.breedAssessed.value).toBe('Hereford');
    expect(form.breedManuallySet$.value).toBe(true);
  });

  it('names the dam in its record by the identity her look-up brings, after a breed the user chose', () => {
    const { form, value } = birthingForm();
    // A breed chosen by the user ends the following of the parents, so the dam's arrival below
    // cannot reach the record as a side effect of a breed change.
    form.form.controls.breedAssessed.setValue('Angus');
    // Picked: her id is chosen, her identity still on its way.
    form.form.controls.animalIds.setValue(['ewe-1']);
    const dam = () => (value()[0]!['parentage'] as Array<Record<string, unknown>>)[0];
    expect(dam()).toMatchObject({ parentType: 'Dam', parentAnimalIdentity: { name: null } });

    const daisy = { animalId: 'ewe-1', identity: { name: 'Daisy' } } as IndividualAnimal;
    // The id was chosen earlier, so only this call can bring the name into the record; the missing
    // tags are filled in as null.
    form.damSelected([daisy]);
    expect(dam()).toEqual({
      parentType: 'Dam',
      parentAnimalId: 'ewe-1',
      parentAnimalIdentity: { vid: null, eid: null, name: 'Daisy' },
    });
  });

  it('says it is busy while any parent picker looks up its animal, and not once the last is done', () => {
    const { form } = birthingForm();
    const told: boolean[] = [];
    form.queryInProgress.subscribe((busy) => told.push(busy));
    form.lookUpRunning('dam', true);
    form.lookUpRunning('sire', true);
    form.lookUpRunning('dam', false);
    // Three calls give one event: the second look-up starts while the form is already busy, and
    // ending the first leaves the sire's still running.
    expect(told).toEqual([true]);
    form.lookUpRunning('sire', false);
    expect(told).toEqual([true, false]);

    // The genetic dam's picker leaves with the surrogate, and its look-up with it.
    form.form.controls.damIsSurrogate.setValue(true);
    form.lookUpRunning('geneticDam', true);
    // No call ends the genetic dam's look-up here; unticking the surrogate has to do it, which
    // adds the last false.
    form.form.controls.damIsSurrogate.setValue(false);
    expect(told).toEqual([true, false, true, false]);
  });

  it('keeps a stored sire the picker cannot show, takes a newly picked one, and drops it only when cleared', () => {
    const { form, host } = birthingForm();
    host.setValue([
      {
        recordId: 'b1',
        recordType: 'birthing',
        animalIds: ['cow-1'],
        numberOfProgeny: 1,
        parentage: [{ parentType: 'Sire', parentAnimalId: 'bull-1' }],
      },
    ]);
    const held = form.form.controls.sire.value;
    expect(held?.animalId).toBe('bull-1');
    // The write left bull-1 as the picker's id. An empty result for that same id means the picker
    // could not find him, so the held parent stays.
    form.parentPicked(form.form.controls.sire, form.sireIds, []);
    expect(form.form.controls.sire.value).toEqual(held);

    const bull2 = { animalId: 'bull-2', identity: { vid: 'B2', name: 'Red' } } as IndividualAnimal;
    // The ids come first and the animals after them, since the chosen id decides which animal is
    // taken from the result.
    form.sireIds.setValue(['bull-2']);
    form.parentPicked(form.form.controls.sire, form.sireIds, [bull2]);
    expect(form.form.controls.sire.value).toMatchObject({ animalId: 'bull-2', vid: 'B2', name: 'Red' });

    // An emptied id control is the one sign that the user cleared the picker, and it drops the
    // sire without a further call.
    form.sireIds.setValue([]);
    expect(form.form.controls.sire.value).toBeNull();
  });

  it('opens a stored birth with each offspring’s own step records, and gives back its parents', () => {
    const { form, host, value } = birthingForm();
    const weigh: RecordFormValue = { recordId: 'w1', recordType: 'weigh', animalIds: ['calf-b'] };
    // The progeny map lists calf-b before calf-a, so the order of the controls below must come
    // from progenyNumber and not from the order of the keys.
    host.setValue([
      {
        recordId: 'b1',
        recordType: 'birthing',
        animalIds: ['cow-1'],
        dateOfBirth: 1000,
        numberOfProgeny: 2,
        damIsSurrogate: true,
        progeny: { 'calf-b': { progenyNumber: 2 }, 'calf-a': { progenyNumber: 1 } },
        identities: { 'calf-a': { vid: 'A1' } },
        fertility: { 'calf-b': 'Fertile' },
        parentage: [
          { parentType: 'Surrogate', parentAnimalId: 'cow-1' },
          { parentType: 'Dam', parentAnimalId: 'cow-0', parentAnimalIdentity: { vid: 'G0' } },
        ],
      },
      weigh,
    ]);
    const [first, second] = form.form.controls.progeny.controls.map((control) => control.value!);
    expect(first).toEqual([
      expect.objectContaining({ animalId: 'calf-a', identity: { vid: 'A1' }, fertility: null }),
    ]);
    // The weighing names calf-b and therefore goes to the second offspring only.
    expect(second).toEqual([expect.objectContaining({ animalId: 'calf-b', fertility: 'Fertile' }), weigh]);

    // Makes the form build its value from its controls, so the checks below do not merely read
    // back the list written above.
    form.onValueChange();
    const [record, ...extra] = value();
    // The surrogate comes first and the genetic dam follows as the Dam. Paternity is null for a
    // surrogate, although the form holds one, and identity fields that were not stored come back
    // as null.
    expect(record).toMatchObject({
      recordId: 'b1',
      dateOfBirth: 1000,
      paternityType: null,
      parentage: [
        {
          parentType: 'Surrogate',
          parentAnimalId: 'cow-1',
          parentAnimalIdentity: { vid: null, eid: null, name: null },
        },
        {
          parentType: 'Dam',
          parentAnimalId: 'cow-0',
          parentAnimalIdentity: { vid: 'G0', eid: null, name: null },
        },
      ],
    });
    expect(extra).toEqual([weigh]);
  });

  it('disables the genetic dam for an own dam and the paternity for a surrogate', () => {
    const { form } = birthingForm();
    const controls = form.form.controls;
    expect([controls.geneticDam.disabled, controls.paternityType.disabled]).toEqual([true, false]);
    controls.damIsSurrogate.setValue(true);
    expect([controls.geneticDam.disabled, controls.paternityType.disabled]).toEqual([false, true]);
  });
});

describe('the breed from parentage', () => {
  // The columns are genetic dam, birth dam, sire and expected breed. A Hereford genetic dam
  // outranks an Angus birth dam, so a Hereford sire gives Hereford and not Crossbred. One unknown
  // parent gives null, and so does a shared breed that the species' list lacks.
  it.each([
    ['parents of one breed', null, 'Angus', 'Angus', 'Angus'],
    ['parents of two breeds', null, 'Angus', 'Hereford', 'Crossbred'],
    ['the genetic dam before the birth dam', 'Hereford', 'Angus', 'Hereford', 'Hereford'],
    ['an unknown sire', null, 'Angus', null, null],
    ['a breed not of the species', null, 'Merino', 'Merino', null],
  ])('gives %s', (_name, geneticDam, dam, sire, breed) => {
    expect(getBreedFromParentage(BREEDS, geneticDam, dam, sire)).toBe(breed);
  });
});
