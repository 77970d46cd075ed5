/*
 * Checks how the create step turns a new animal and the user's entries into a create record, and
 * when it offers the passport scan. The table tests call the exported functions directly, while
 * the others drive a component instance through its inputs, form controls and value accessor
 * methods, without rendering its template. Animals mostly come from the live record service, so
 * its prototype handling is exercised as well. In the component tests the order of calls matters,
 * because inputs, subscriptions and registration follow one another as a host would do it.
 */
import '../../../testing/angular-jit';
import { ChangeDetectorRef, Injector, runInInjectionContext, type Provider } from '@angular/core';
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { IndividualAnimal } from '../../core/individuals';
import { FEATURE_FLAG_SERVICE } from '../../core/providers';
import {
  CreateLiveRecordComponent,
  createRecordOfAnimal,
  hasUniqueIdentifier,
  showsPassportButton,
  type CreateStepValue,
} from './create-live-record.component';
import { LivestockLiveRecordService, type LiveRecordServiceDeps } from './livestock-live-record.service';

vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

/**
 * The dependencies are an empty object, so this instance suits only methods that don't need them;
 * here it just makes animals.
 */
const service = new LivestockLiveRecordService({} as LiveRecordServiceDeps);
/**
 * Its values sit under the key 'prototype' where a finished record has the animal's id.
 */
const PROTOTYPE = {
  recordType: 'create',
  characteristics: { prototype: { sex: 'Female', speciesCommonName: 'Sheep', breedAssessed: 'Merino' } },
  identities: { prototype: { tagColourCatalogueId: 'yellow' } },
};

/**
 * The component calls inject() while it is constructed, so a plain new needs an injection context
 * around it. The flag service is optional there and is present only when a test passes it in
 * extra.
 */
function createStep(extra: Provider[] = []): CreateLiveRecordComponent {
  const injector = Injector.create({
    providers: [{ provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } }, ...extra],
  });
  return runInInjectionContext(injector, () => new CreateLiveRecordComponent());
}

describe('the create step of a live session', () => {
  // The blanks are part of the cases: ' Angus ' is trimmed to 'Angus', ' Y-12 ' to 'Y-12', and an
  // empty VID is dropped. EID and tag colour are taken from the animal, not from the entries.
  it.each([
    {
      case: 'a scanned animal of an empty prototype takes the session species',
      animal: service.createAnimalFromPrototype('982000123450001', undefined),
      entries: { sex: 'Male', birthDate: 1_700_000_000_000, breedAssessed: ' Angus ', vid: '' },
      characteristics: {
        speciesCommonName: 'Cattle',
        sex: 'Male',
        birthDate: 1_700_000_000_000,
        breedAssessed: 'Angus',
      },
      identity: { eid: '982000123450001' },
      unique: true,
    },
    {
      case: 'the prototype species and tag colour win; a VID alone is an identifier',
      animal: {
        ...service.createAnimalFromPrototype('', PROTOTYPE),
        identity: { tagColourCatalogueId: 'yellow' },
      },
      entries: { sex: 'Female', birthDate: null, breedAssessed: 'Merino', vid: ' Y-12 ' },
      characteristics: { speciesCommonName: 'Sheep', sex: 'Female', breedAssessed: 'Merino' },
      identity: { vid: 'Y-12', tagColourCatalogueId: 'yellow' },
      unique: true,
    },
    {
      case: 'an animal with neither EID nor VID has no unique identifier',
      animal: { ...service.createAnimalFromPrototype('', undefined), identity: {} },
      entries: { sex: null, birthDate: null, breedAssessed: null, vid: null },
      characteristics: { speciesCommonName: 'Cattle' },
      identity: {},
      unique: false,
    },
  ])('$case', ({ animal, entries, characteristics, identity, unique }) => {
    // The session species is 'Cattle' in each case, so 'Sheep' in the second one shows that the
    // prototype's species goes first.
    const record = createRecordOfAnimal(animal as IndividualAnimal, entries, 'Cattle');
    // toEqual treats an undefined key like a missing one, but a null or empty string left in the
    // record would fail.
    expect(record).toEqual({
      recordType: 'create',
      characteristics: { [animal.animalId]: characteristics },
      identities: { [animal.animalId]: identity },
    });
    expect(hasUniqueIdentifier(record)).toBe(unique);
  });

  it('records nothing without an animal', () => {
    // Sex and VID are filled in on purpose: entries alone must not produce a record.
    const empty = { sex: 'Male', birthDate: null, breedAssessed: null, vid: 'A-1' };
    expect(createRecordOfAnimal(null, empty, 'Cattle')).toBeNull();
    expect(hasUniqueIdentifier(null)).toBe(false);
  });

  it('keeps what was entered while the page refreshes the same animal, and starts afresh with the next one', () => {
    const step = createStep();
    step.species = 'Cattle';
    const first = service.createAnimalFromPrototype('982000123450001', PROTOTYPE);
    // Set before anything subscribes. The reset also fills the form without events, so the
    // prototype's 'Female' never reaches the sex output.
    step.animal = first;
    const values: (CreateStepValue | null)[] = [];
    const sexes: (string | null)[] = [];
    const unique: boolean[] = [];
    step.sex.subscribe((sex) => sexes.push(sex));
    step.hasUniqueIdentifier.subscribe((flag) => unique.push(flag));
    // The form writes its empty value first; the control answers with the animal's record.
    step.writeValue();
    // Registering calls the function at once with the current value, so values has an entry before
    // the user does anything.
    step.registerOnChange((value) => values.push(value));
    expect(values.at(-1)?.characteristics[first.animalId]).toEqual({
      speciesCommonName: 'Sheep',
      sex: 'Female',
      breedAssessed: 'Merino',
    });

    step.setSex('Male');
    step.form.controls.vid.setValue('A-1');
    // The page's copy of the same animal with the new sex comes back.
    step.animal = { ...first, characteristics: { ...first.characteristics, sex: 'Male' } };
    // A single entry shows that the refreshed copy didn't send the sex out a second time.
    expect(sexes).toEqual(['Male']);
    // The VID survives because the copy has the same animalId, which makes the setter return
    // before it resets the form.
    expect(values.at(-1)).toMatchObject({
      characteristics: { [first.animalId]: { sex: 'Male' } },
      identities: { [first.animalId]: { eid: '982000123450001', vid: 'A-1' } },
    });

    const second = { ...service.createAnimalFromPrototype('', PROTOTYPE), identity: {} };
    // Another animalId resets the form: 'Male' and 'A-1' are gone and the prototype's 'Female' is
    // back. With the identity emptied, no identifier is left either.
    step.animal = second as IndividualAnimal;
    expect(values.at(-1)).toEqual({
      recordType: 'create',
      characteristics: {
        [second.animalId]: { speciesCommonName: 'Sheep', sex: 'Female', breedAssessed: 'Merino' },
      },
      identities: { [second.animalId]: {} },
    });
    expect(unique.at(-1)).toBe(false);

    step.animal = null;
    expect(values.at(-1)).toBeNull();
  });

  it.each([
    { case: 'a calf with the feature on', on: true, species: 'Cattle', session: null, shows: true },
    {
      case: 'a prototype without species in a cattle session',
      on: true,
      species: '',
      session: 'Cattle',
      shows: true,
    },
    { case: 'a lamb, even with the feature on', on: true, species: 'Sheep', session: 'Cattle', shows: false },
    { case: 'a calf with the feature off', on: false, species: 'Cattle', session: 'Cattle', shows: false },
  ])('offers the passport scan only for cattle: $case', ({ on, species, session, shows }) => {
    // An empty species is falsy, so the session's species decides; a filled one such as 'Sheep'
    // overrules a cattle session.
    const animal = { animalId: 'a1', characteristics: { speciesCommonName: species } } as IndividualAnimal;
    expect(showsPassportButton(on, animal, session)).toBe(shows);
  });

  it('reads the passport feature from the flag service', () => {
    // Answers true for this one flag name only, so asking for another would hide the button. of()
    // emits synchronously, so the answer is in place once the constructor returns.
    const flags = { hasAccessTo: (flag: string) => of(flag === 'INDIVIDUAL_PASSPORT_SCANNING') };
    const step = createStep([{ provide: FEATURE_FLAG_SERVICE, useValue: flags }]);
    step.species = 'Cattle';
    // Made without a prototype, this animal names no species and the session's 'Cattle' applies;
    // the next one brings 'Sheep' from the prototype.
    step.animal = service.createAnimalFromPrototype('982000123450001', undefined);
    expect(step.showsPassportButton).toBe(true);
    step.animal = service.createAnimalFromPrototype('982000123450002', PROTOTYPE);
    expect(step.showsPassportButton).toBe(false);
    expect(createStep().showsPassportButton).toBe(false);
  });
});
