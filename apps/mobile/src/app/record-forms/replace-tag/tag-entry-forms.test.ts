/*
 * Tests three record forms by binding each to a host control and comparing the host's value and
 * errors with what was entered. The replace-tag form is checked for its tag choices and stored
 * record, the single-animal tag form for its id rules and the allocation of following tags, and
 * the farm-entry form for its farm and its offspring answer. No template sets inputs, so tests
 * assign them and call ngOnChanges themselves. The compiler import comes first because the
 * components may need compiling at run time.
 */
import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl } from '@angular/forms';
import { describe, expect, it, vi } from 'vitest';
import { STATE_CACHE_SERVICE } from '../../core/providers';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { FarmEntryRecordFormComponent } from '../farm-entry/farm-entry-record-form.component';
import { recordStepFormComponent } from '../../core/record-group-form';
import { SingleAnimalTagFormComponent } from '../tag-allocation/single-animal-tag-form.component';
import { TagAllocationService } from '../../core/tag-allocation';
import { showsVisualIdInput } from '../tag-allocation/tag-identity-inputs.component';
import { ReplaceTagRecordFormComponent, tagOptionsOf } from './replace-tag-record-form.component';

// Vitest lifts this mock above the imports, so the forms load with an empty Ionic module.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

/**
 * Two active tags, one with only an EID, and a removed one; the animal's own id OLD differs from
 * them all, so a wrong fallback would show.
 */
const COW = {
  animalId: 'cow-1',
  identity: {
    vid: 'OLD',
    tags: [
      { vid: 'UK123456300001', state: 'active' },
      { eid: '982000000000001', state: 'active' },
      { vid: 'LOST', state: 'removed' },
    ],
  },
};

describe('the replace-tag record form', () => {
  it('registers itself for replace-tag steps', () => {
    expect(recordStepFormComponent('tm-replace-tag-record-form')).toBe(ReplaceTagRecordFormComponent);
  });

  it('offers the animal’s active tags and records the replaced tag with its replacement for the animal', () => {
    const date = new Date('2026-04-02T09:00:00Z');
    const bound = bindToHost(ReplaceTagRecordFormComponent, new FormControl<unknown>(null), [], (form) => {
      Object.assign(form, { selectedAnimals: [COW], overrideObservationDate: true, observationDate: date });
      // Assigning the inputs is not enough: the tag options are built in ngOnChanges, and only
      // when selectedAnimals is among the changes.
      form.ngOnChanges({
        selectedAnimals: new SimpleChange(undefined, [COW], true),
        overrideObservationDate: new SimpleChange(undefined, true, true),
        observationDate: new SimpleChange(undefined, date, true),
      });
    });
    const form = bound.component;
    // LOST is left out as removed, and OLD because active tags exist.
    expect(form.tagOptions.map((option) => option.value)).toEqual(['UK123456300001', '982000000000001']);
    const replacement = { id: 't2', type: 'bcms', eid: null, vid: 'UK123456300002' };
    // No date is patched here, so the observationDate expected below has to come from the shared
    // date input.
    form.form.patchValue({ tagReplaced: 'UK123456300001', reason: 'Torn', replacementTag: replacement });
    expect(bound.host.value).toMatchObject({
      recordType: 'replaceTag',
      animalIds: ['cow-1'],
      observationDate: date.getTime(),
      reason: 'Torn',
      tagsReplaced: { 'cow-1': [{ tagReplaced: 'UK123456300001', replacementTag: replacement }] },
    });
    expect(bound.host.valid).toBe(true);
  });

  it('falls back to the animal’s own ids when it has no tag list', () => {
    expect(tagOptionsOf({ animalId: 'a', identity: { eid: 'E1' } })).toEqual([{ label: 'E1', value: 'E1' }]);
    expect(tagOptionsOf(null)).toEqual([]);
  });
});

describe('the single-animal tag form', () => {
  // By default each call gets a fresh allocation service; passing one in lets two forms share the
  // tags already used.
  function tagForm(allocation = new TagAllocationService()) {
    const bound = bindToHost(SingleAnimalTagFormComponent, new FormControl<unknown>(null), [
      { provide: TagAllocationService, useValue: allocation },
    ]);
    return { ...bound, form: bound.component, allocation };
  }

  it('reports a valid visual id as used and offers the next one to the following animal', () => {
    const allocation = new TagAllocationService();
    const first = tagForm(allocation);
    first.form.form.patchValue({ type: 'bcms', vid: 'UK123456300001' });
    const second = tagForm(allocation);
    second.form.form.controls.type.setValue('bcms');
    // The second form knows of the first tag only through the shared allocation service.
    second.form.proposeNextTag();
    // The last five digits go from 00001 to 00002, while the pattern leaves the character after
    // UK123456 open.
    expect((second.host.value as { vid: string }).vid).toMatch(/^UK123456.00002$/);

    first.form.form.controls.vid.setValue('UK 12');
    expect(first.host.errors).toMatchObject({ vid: { invalidVid: { tagType: 'bcms' } } });
    // Replacing the valid id with a refused one must also give the first id back, or it would stay
    // blocked as used.
    expect(allocation.tagUsages.get('bcms')!.usedTags.has('UK123456300001')).toBe(false);
  });

  it.each(['nlis', 'bcms', 'aphis', 'scot_moves'])(
    'shows how a %s visual id reads when one is refused, with an example the type takes',
    (type) => {
      const { form, host } = tagForm();
      form.form.patchValue({ type, vid: 'X1' });
      const refused = (host.errors as { vid: { invalidVid: { params: { example: string } } } }).vid;
      const { example } = refused.invalidVid.params;
      // An empty example is ruled out first, since an empty visual id could pass the next check
      // without proving anything.
      expect(example).not.toBe('');
      form.form.controls.vid.setValue(example);
      expect(host.errors).toBeNull();
    },
  );

  it('asks the first tag of an animal for an EID or a visual id, and no added tag', () => {
    const { form, host } = tagForm();
    form.form.patchValue({ type: 'generic', eid: null, vid: null });
    // Until numberRequired is set, a tag with neither id is accepted.
    expect(host.errors).toBeNull();
    form.numberRequired = true;
    // The input is set by hand, so this call is what makes the form check its numbers again.
    form.ngOnChanges({ numberRequired: new SimpleChange(false, true, false) });
    expect(host.errors).toEqual({ eid: { eidOrVid: true } });
    form.form.controls.vid.setValue('Red 7');
    expect(host.errors).toBeNull();
    // A UK sheep tag shows no visual id, so a stale one does not stand for its number.
    form.form.controls.type.setValue('uk_sheep');
    // Red 7 is still in the control from the step before, yet the error returns because of the
    // type alone.
    expect(host.errors).toEqual({ eid: { eidOrVid: true } });
  });

  it('hides and drops the visual id of a UK sheep tag, whose id comes from its EID', () => {
    const { form, host } = tagForm();
    form.form.patchValue({ type: 'uk_sheep', eid: '826000123456789', vid: 'UK 0 123456 00001' });
    expect(showsVisualIdInput('uk_sheep')).toBe(false);
    // The visual id was patched in, but the host must receive null for it.
    expect(host.value).toMatchObject({ type: 'uk_sheep', vid: null });
    expect(host.valid).toBe(true);
  });
});

describe('the farm-entry record form', () => {
  it('records the farm entered and the answer about offspring, and passes the answer on', () => {
    const session = { getFarm: () => ({ id: 'farm-9', name: 'Glen' }), getFarmId: () => 'farm-9' };
    const bound = bindToHost(
      FarmEntryRecordFormComponent,
      new FormControl<unknown>(null),
      [{ provide: STATE_CACHE_SERVICE, useValue: session }],
      (form) => {
        Object.assign(form, { selectedAnimals: [{ animalId: 'heifer-1' }] });
        form.ngOnChanges({ selectedAnimals: new SimpleChange(undefined, form.selectedAnimals, true) });
      },
    );
    // The listener is added before the answer is given, because an output does not repeat earlier
    // values to late subscribers.
    const answers: boolean[] = [];
    bound.component.hasHadOffspring.subscribe((answer) => answers.push(answer));
    bound.component.form.patchValue({ observationDate: new Date(7000), hasHadOffspring: true });
    expect(bound.host.value as RecordFormValue).toMatchObject({
      recordType: 'farmEntry',
      animalIds: ['heifer-1'],
      observationDate: 7000,
      tmFarmId: 'farm-9',
      hasHadOffspring: true,
    });
    // Exactly one answer is expected, so a repeated emission would fail as well.
    expect(answers).toEqual([true]);
    expect(bound.component.farmName).toBe('Glen');
  });
});
