/*
 * Exercises the ad-hoc steps of a live session: the blocks shown for replace-tag and treatment
 * records, an edit through the record form, the first tag of the tag step and the record types
 * offered by the chooser. The block and chooser functions are called directly with hand-built
 * input. Step components go through boundStepControl, which returns the step and its form control,
 * so a test acts on one and reads the result from the other. A plain object with one
 * editAdhocRecord function takes the place of the record service, so no form opens.
 */
import '../../../testing/angular-jit';
import { describe, expect, it, vi } from 'vitest';
import type { RecordValue } from '../../core/contracts';
import type { AnimalIdentifier } from '../../core/individuals';
import { boundStepControl } from '../testing/bound-step-control';
import { adhocRecordRows } from './adhoc-record-chooser.sheet';
import { LivestockLiveRecordService } from './livestock-live-record.service';
import {
  ReplaceTagLiveAdhocRecordComponent,
  replacementBlocks,
  type ReplaceTagAdhocRecord,
} from './replace-tag-live-adhoc-record.component';
import { TagLiveAdhocRecordComponent } from './tag-live-adhoc-record.component';
import { adhocTreatmentBlocks, type TreatmentAdhocRecord } from './treatment-live-adhoc-record.component';

vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

const COW: AnimalIdentifier = { animalId: 'cow-1', species: 'Cattle', animal: { animalId: 'cow-1' } };
const RED = { tagColourCatalogueId: 'colour-red', tagColourHex: '#d00', tagColourName: 'colors.red' };

/**
 * Lists the given tags under cow-1 in argument order, each as the replacement of the same old tag
 * t0.
 */
const replacing = (...replacementTags: Record<string, unknown>[]): ReplaceTagAdhocRecord => ({
  recordId: 'r1',
  recordType: 'replaceTag',
  recordGroupStepId: 'adhoc-1',
  tagsReplaced: { 'cow-1': replacementTags.map((replacementTag) => ({ tagReplaced: 't0', replacementTag })) },
});

describe('the ad-hoc replace tag step', () => {
  // The colour has a row of its own just when there is no VID: the first case carries RED as well,
  // yet expects vid and eid alone.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a VID and an EID', { type: 'nlis', vid: 'V1', eid: '982000000000001', ...RED }, ['vid', 'eid']],
    ['an EID and a colour but no VID', { eid: '982000000000001', ...RED }, ['eid', 'tagColour']],
    ['a VID alone', { vid: 'V1' }, ['vid']],
    ['no number and no colour', {}, []],
  ])('shows a replacement with %s in the rows %j', (_, tag, kinds) => {
    expect(replacementBlocks(replacing(tag))[0]!.rows.map((row) => row.kind)).toEqual(kinds);
  });

  it('shows one block per replacement, headed by the new tag’s type', () => {
    // The second tag has no type and falls back to the generic label; the order of the blocks
    // follows the order of the replacements.
    expect(
      replacementBlocks(replacing({ type: 'nlis', vid: 'V1' }, { eid: 'E2' })).map((b) => b.typeLabel),
    ).toEqual(['record_form.tag.nlis.label', 'record_form.tag.generic.label']);
    // A step without a value yet must give an empty list rather than throw.
    expect(replacementBlocks(null)).toEqual([]);
  });

  it('holds the record the form made, and an edit through the form replaces it', async () => {
    const edited = { ...replacing({ vid: 'V9' }), reason: 'lost' };
    const editAdhocRecord = vi.fn(async () => edited as RecordValue);
    const { step, control } = boundStepControl(
      ReplaceTagLiveAdhocRecordComponent,
      [{ provide: LivestockLiveRecordService, useValue: { editAdhocRecord } }],
      (each) => {
        each.recordGroupId = 'rg-live';
        // This identifier lacks its animal on purpose, so that edit has to fill it in from the
        // separate animal input.
        each.animalIdentifier = { animalId: 'cow-1', species: 'Cattle' };
        each.animal = { animalId: 'cow-1' };
      },
    );
    control.setValue(replacing({ vid: 'V1' }));
    expect(step.blocks()[0]!.rows).toMatchObject([{ kind: 'vid', value: 'V1' }]);
    await step.edit();
    // The service gets the record held before the edit, the group id and the identifier completed
    // with the animal.
    expect(editAdhocRecord).toHaveBeenCalledWith(replacing({ vid: 'V1' }), 'rg-live', {
      animalId: 'cow-1',
      species: 'Cattle',
      animal: { animalId: 'cow-1' },
    });
    expect(control.value).toEqual(edited);
  });

  it('keeps the record when the form closes without one', async () => {
    const { step, control } = boundStepControl(
      ReplaceTagLiveAdhocRecordComponent,
      [{ provide: LivestockLiveRecordService, useValue: { editAdhocRecord: async () => null } }],
      (each) => (each.animalIdentifier = COW),
    );
    control.setValue(replacing({ vid: 'V1' }));
    await step.edit();
    // edit writes a value back just when the service resolves to a record, so a null result leaves
    // V1 in place.
    expect(control.value).toEqual(replacing({ vid: 'V1' }));
  });
});

describe('the ad-hoc treatment step', () => {
  const dose = {
    version: 0,
    metric: { unit: { name: 'ml' }, value: 12.25 },
    user: { unit: { name: 'ml' }, value: 12.25 },
  };
  const treated = (treatment: Record<string, unknown>): TreatmentAdhocRecord =>
    ({
      recordId: 'r1',
      recordType: 'animalTreatment',
      treatments: [{ healthProduct: 'Drench', ...treatment }],
    }) as TreatmentAdhocRecord;

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no inventories: no batch row', { totalApplied: dose }, { totalApplied: dose }],
    [
      'an inventory without batch number: unspecified',
      { inventories: [{ id: 'i1' }] },
      { batchNumber: null },
    ],
    [
      'inventories: the first one’s batch',
      { inventories: [{ batchNumber: 'B7' }, { batchNumber: 'B8' }] },
      { batchNumber: 'B7' },
    ],
  ])('with %s', (_, treatment, shown) => {
    const [block] = adhocTreatmentBlocks(treated(treatment));
    // The spread comes last, so the first case replaces the null totalApplied with its dose.
    // toEqual ignores undefined properties but not null, which keeps a block without a batch row
    // apart from one whose batch is unspecified.
    expect(block).toEqual({ healthProduct: 'Drench', totalApplied: null, ...shown });
  });
});

describe('the ad-hoc tag step', () => {
  it('starts one generic tag with its form open, and records it once it has a number', () => {
    const { step, control } = boundStepControl(TagLiveAdhocRecordComponent, [], (each) => {
      each.animal = { animalId: 'cow-1', characteristics: { speciesCommonName: 'Sheep' } };
      each.animalIdentifier = { animalId: 'cow-1' };
    });
    expect(step.tags.map((tag) => tag.type)).toEqual(['generic']);
    // The open form is the one at index 0, and the value stays null while the tag has no number,
    // although the tag itself already exists.
    expect([step.editing, step.tagSpecies, control.value]).toEqual([0, 'Sheep', null]);
    const form = step.forms.at(0);
    // Spreading the current value keeps the generated id and the type; the EID is the sole change,
    // and it is what turns the null into a record.
    form.setValue({ ...form.value!, eid: '982000000000009' });
    expect(control.value).toEqual({
      recordType: 'tag',
      tags: { 'cow-1': [{ id: step.tags[0]!.id, type: 'generic', state: 'active', eid: '982000000000009' }] },
    });
  });
});

describe('the ad-hoc record chooser', () => {
  it.each<[string, AnimalIdentifier | null, boolean]>([
    ['an animal with an EID', { animalId: 'a', eid: '982000000000001' }, true],
    [
      'an animal with tags on record',
      { animalId: 'a', animal: { animalId: 'a', identity: { tags: [{}] } } },
      true,
    ],
    ['a new animal without tags', { animalId: 'a', animal: { animalId: 'a', identity: {} } }, false],
    ['no animal', null, false],
  ])('offers to replace a tag for %s: %s', (_, identifier, offered) => {
    // Replacing needs an EID on the identifier or at least one tag on the animal, and even an
    // empty tag object counts. Adding a tag is offered in all four cases, including without an
    // animal.
    const types = adhocRecordRows(identifier).map((row) => row.recordType);
    expect(types.includes('replaceTag')).toBe(offered);
    expect(types).toContain('tag');
  });
});
