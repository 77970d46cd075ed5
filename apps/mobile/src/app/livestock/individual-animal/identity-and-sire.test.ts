/*
 * Checks how animals and sires are labelled and matched, and how the input method of a visual id
 * steers the identification form. The tables pass plain values to exported functions and compare
 * the results, while the sire lookup cases run several sires through one shared map and list,
 * because what a later sire does depends on the earlier ones. The last case builds the form
 * component in an injection context and calls its method directly, without rendering a template.
 * The Angular set-up import stands first so that it is evaluated before the modules that declare
 * components.
 */
import '../../../testing/angular-jit';
import { Injector, runInInjectionContext } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { describe, expect, it, vi } from 'vitest';
import { AnimalIdentificationForm } from './animal-identification-form.component';
import { identificationBlock, visualIdReadOnly, type VidInputMethod } from './identification-rules';
import { selectTagMode, type ChoiceSheetOpener } from './tag-mode-chooser';
import { displayAnimalIdentity } from './animal-identity';
import {
  addSireToLookup,
  selectedSireIndex,
  sireLabel,
  type SireIdentity,
  type SireRecordCombination,
} from '../../core/individual-animal';

/**
 * Passed in as the fallback text, so a case that expects it proves the function returned its
 * argument.
 */
const NONE = 'not specified';

// The chooser's sheet is replaced in these tests; nothing else of the component library is reached.
vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  ModalController: class ModalController {},
}));

describe('displayAnimalIdentity', () => {
  it.each([
    ['VID over EID', { vid: 'V1', eid: '982000123456789' }, {}, 'V1'],
    ['EID when the VID is empty', { vid: '', eid: '982000123456789' }, {}, '982000123456789'],
    ['name alone', { name: 'Daisy' }, {}, 'Daisy'],
    ['nothing', {}, {}, NONE],
    ['no identity at all', undefined, { abbreviateId: true }, NONE],
    ['15-digit EID abbreviated', { eid: '982000123456789' }, { abbreviateId: true }, '6789'],
    ['short VID abbreviated stays whole', { vid: 'A12' }, { abbreviateId: true }, 'A12'],
    ['four characters stay whole', { vid: 'A123' }, { abbreviateId: true }, 'A123'],
  ])('%s', (_case, identity, options, shown) => {
    // With abbreviation on, '982000123456789' is cut to its last four characters, '6789', while
    // 'A12' and 'A123' are too short to lose any. The fallback is not cut: a missing identity
    // still gives the full 'not specified'.
    expect(displayAnimalIdentity(identity, NONE, options)).toBe(shown);
  });
});

describe('addSireToLookup', () => {
  // Adds the sires in order to one map and one list, so a later sire meets the entries of the
  // earlier ones. The results are kept per call to let a test compare them by reference.
  const build = (sires: SireIdentity[]) => {
    const lookup = new Map<string, SireRecordCombination>();
    const list: SireRecordCombination[] = [];
    const returned = sires.map((sire) => addSireToLookup(sire, lookup, list));
    return { lookup, list, returned };
  };

  it('gives two sires with the same animal id one combination', () => {
    const { list, returned } = build([{ animalId: 'bull-1' }, { animalId: 'bull-1', vid: 'B1' }]);
    expect(list).toHaveLength(1);
    // Compares by reference: both calls must hand back the same object, not two equal ones.
    expect(returned[0]).toBe(returned[1]);
    // The second call wrote its VID into the sire of the existing combination.
    expect(list[0].sire).toEqual({ animalId: 'bull-1', vid: 'B1' });
  });

  it('fills the EID of a sire first named by VID, without new keys', () => {
    const { lookup, list } = build([{ vid: 'B1' }, { vid: 'B1', eid: '982000000000001' }]);
    expect(list).toHaveLength(1);
    expect(list[0].sire).toEqual({ vid: 'B1', eid: '982000000000001' });
    // The EID is added to the sire but not to the map, whose only key is still 'B1'.
    expect([...lookup.keys()]).toEqual(['B1']);
  });

  it('starts a second combination for a sire later named by animal id', () => {
    const { list } = build([{ vid: 'B1' }, { animalId: 'bull-1', vid: 'B1' }]);
    // Sharing 'B1' does not merge the two once the later sire brings an animal id the lookup has
    // not seen.
    expect(list.map((combination) => combination.sire)).toEqual([
      { vid: 'B1' },
      { animalId: 'bull-1', vid: 'B1' },
    ]);
  });

  it('stores a new sire under every identifier it has', () => {
    const { lookup, list } = build([{ animalId: 'a', vid: 'v', eid: 'e', name: 'n' }]);
    // A key that was not stored would give undefined here and fail the comparison.
    expect(['a', 'v', 'e', 'n'].map((key) => lookup.get(key))).toEqual(Array(4).fill(list[0]));
  });
});

describe('sireLabel', () => {
  it.each([
    [{ vid: 'B1', name: 'Rex', eid: 'E' }, 'B1'],
    [{ name: 'Rex', eid: 'E' }, 'Rex'],
    [{ eid: 'E' }, 'E'],
  ])('labels %o as %s', (sire, label) => {
    expect(sireLabel(sire)).toBe(label);
  });
});

describe('the identification form', () => {
  it.each([
    ['sequential', 'live-recording-form', true],
    ['wysiwyg', 'live-recording-form', true],
    ['manual', 'live-recording-form', false],
    ['sequential', 'single-animal-form', false],
    ['wysiwyg', 'multi-animal-form', false],
  ] as const)('%s in a %s makes the VID read-only: %s', (method, mode, readOnly) => {
    // Both conditions must hold: 'sequential' is locked in a live session but stays editable in
    // the single-animal form.
    expect(visualIdReadOnly(method, mode)).toBe(readOnly);
  });

  it.each([
    ['manual', 'manual'],
    ['bcms', 'scheme'],
    ['aphis', 'scheme'],
    ['scot_moves', 'scheme'],
    ['sequential', 'scheme'],
    ['wysiwyg', null],
  ] as const)('%s shows the %s block', (method, block) => {
    // 'wysiwyg' shows neither block, although it is a generated method like 'sequential'.
    expect(identificationBlock(method)).toBe(block);
  });
});

describe('the chosen sire among the combinations', () => {
  const combinations = [
    { sire: { vid: 'B1' }, records: [] },
    { sire: { animalId: 'bull-2', eid: '982000000000002' }, records: [] },
  ];
  it.each([
    [{ vid: 'B1' }, 0],
    [{ eid: '982000000000002' }, 1],
    [{ vid: 'B9' }, -1],
    [null, -1],
  ])('%o is row %i', (selected, index) => {
    // The second row is found by its EID alone, though it also has an animal id. An unknown sire
    // and no selection both give -1.
    expect(selectedSireIndex(combinations, selected)).toBe(index);
  });
});

describe('choosing the input method of the VID', () => {
  // Stands in for the sheet: a method resolves as a choice, undefined as a sheet closed without
  // one.
  const answering =
    (answer: VidInputMethod | undefined): ChoiceSheetOpener =>
    async () =>
      answer ? { vidInputMethod: answer } : undefined;

  it.each([
    ['a method tapped', 'bcms', ['manual', 'bcms'], 'bcms'],
    ['the sheet closed without a choice', undefined, ['manual', 'bcms'], 'manual'],
    ['a method the host does not offer', 'aphis', ['manual', 'bcms'], 'manual'],
  ] as const)('%s', async (_case, answer, offered, expected) => {
    // 'manual' is the current method, and it is kept both when nothing is chosen and when the
    // answer is not among those offered.
    expect(await selectTagMode(answering(answer), 'manual', offered)).toBe(expected);
  });

  it('puts the choice into the form, which then shows the scheme block instead of the manual one', async () => {
    // Angular's inject() works only inside an injection context, so the component is constructed
    // in one; the injector has no providers of its own.
    const component = runInInjectionContext(
      Injector.create({ providers: [] }),
      () => new AnimalIdentificationForm(),
    );
    component.form = new FormGroup({ vidInputMethod: new FormControl<VidInputMethod>('manual') });
    const changed: VidInputMethod[] = [];
    // Subscribed before the choice is made, since an emission is not replayed to later
    // subscribers.
    component.tagModeChanged.subscribe((method) => changed.push(method));
    expect(identificationBlock(component.form.value.vidInputMethod)).toBe('manual');
    component.openTagModeChooser = answering('bcms');
    await component.selectTagMode();
    expect(component.form.value.vidInputMethod).toBe('bcms');
    expect(identificationBlock(component.form.value.vidInputMethod)).toBe('scheme');
    // One choice must lead to exactly one emission.
    expect(changed).toEqual(['bcms']);
  });
});
