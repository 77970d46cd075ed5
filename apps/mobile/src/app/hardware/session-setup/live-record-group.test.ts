/*
 * Pins down how template steps become a planned live group, how treatment setups turn into
 * container entries, and how management group steps leave the list and return on storing. The
 * functions under test are called directly on small literals, with no form, page or store
 * involved. Two helpers build the input, and the group helper passes through the array it is
 * given, so a test that takes steps out changes that array. Strict equality is used where an
 * absent key must differ from one holding undefined, and identity checks where the same object
 * must come back.
 */
import { describe, expect, it } from 'vitest';
import { DeviceType } from '../devices/device-types';
import {
  containersInIdOrder,
  createRecordGroupFromTemplate,
  getMedicineContainersFromSteps,
  getRecordGroupSetup,
  normaliseSpecies,
  stepControlNames,
  stickReaderMissing,
  takeOutManagementGroupSteps,
  treatmentSetupContainerIds,
  type LiveRecordGroup,
  type LiveRecordGroupStep,
} from './live-record-group';

/**
 * The overrides are spread last, so they win over the id and type. A step built without optional
 * has it undefined, which counts as mandatory when the management group section is made.
 */
const step = (id: string, type: string, more: Partial<LiveRecordGroupStep> = {}): LiveRecordGroupStep => ({
  recordGroupStepId: id,
  type,
  ...more,
});

/**
 * The fixed id function keeps the group predictable. The steps array is not copied, so the group
 * and the caller hold the same list.
 */
const groupOf = (steps: LiveRecordGroupStep[]): LiveRecordGroup =>
  createRecordGroupFromTemplate({ recordGroupTemplateId: 't-1', name: 'Weigh day', steps }, () => 'rg-1');

describe('a live record group built from a template', () => {
  it('is a planned live group of the very step list, in its stored form', () => {
    const steps = [step('s-1', 'weigh')];
    const group = createRecordGroupFromTemplate(
      { recordGroupTemplateId: 't-1', name: 'Weigh day', steps, capabilities: { species: 'sheep' } },
      () => 'rg-1',
    );
    // The template says sheep in lower case and the group must hold Sheep, the value the enum
    // lookup gives back.
    expect(group).toStrictEqual({
      recordGroupId: 'rg-1',
      recordGroupTemplateId: 't-1',
      name: 'Weigh day',
      steps,
      characteristics: { type: 'Animal', species: 'Sheep' },
      state: 'Planned',
      activeTime: null,
      currentStateDate: null,
      earliestTime: null,
      recordGroupType: 'Live',
    });
    // Strict equality would also accept an equal copy. Only this identity check proves that a
    // setup written to a template step shows in the group too.
    expect(group.steps).toBe(steps);
  });

  // A list counts only when it holds exactly one species: one entry is unwrapped and then looked
  // up, while two give null because neither can be picked. Empty text gives null before the
  // lookup, which would otherwise throw.
  it.each([
    ['', null],
    [null, null],
    ['Cattle', 'Cattle'],
    ['cattle', 'Cattle'],
    ['SHEEP', 'Sheep'],
    [['Sheep'], 'Sheep'],
    [['Sheep', 'Cattle'], null],
  ])('takes the species %j as %j', (species, expected) => {
    expect(normaliseSpecies(species)).toBe(expected);
  });

  // The lookup runs while the group is being built, so an unknown species yields no group at all
  // instead of one with a null species.
  it('fails with the enum lookup error on a species it does not know', () => {
    expect(() =>
      createRecordGroupFromTemplate({ recordGroupTemplateId: 't', capabilities: { species: 'Goat' } }),
    ).toThrow(new Error('Unable to find value Goat in enum'));
  });
});

describe('the treatment containers handed to the live session', () => {
  const medicine = { title: 'Drench A' };
  const bottle = { id: 'c-1', batchNumber: 'B1' };
  const jug = { id: 'c-2', batchNumber: 'B2' };

  // The dose type follows dosePerWeight alone. With dosePerHead 2 and dosePerWeight 10, the entry
  // reads as 2 for a weight of 10, so the per-head amount is repeated as dosePerWeightDose.
  // Without a weight that field is false, not undefined.
  it.each([
    ['no steps', [], []],
    [
      'an empty container list still gives an entry, without a current container',
      [step('s-1', 'animalTreatment', { extraData: { medicine, medicineContainers: [], dosePerHead: 5 } })],
      [
        {
          medicineName: 'Drench A',
          containers: [],
          doseType: 'perHead',
          dosePerHead: 5,
          dosePerWeightDose: false,
          dosePerWeightWeight: undefined,
          reasonForTreatment: undefined,
        },
      ],
    ],
    [
      'a per-head dose',
      [
        step('s-1', 'singleBatchBulkTreatment', {
          extraData: {
            medicine,
            medicineContainers: [bottle, jug],
            dosePerHead: 5,
            reasonForTreatment: 'worms',
          },
        }),
      ],
      [
        {
          medicineName: 'Drench A',
          containers: [bottle, jug],
          currentContainer: bottle,
          doseType: 'perHead',
          dosePerHead: 5,
          dosePerWeightDose: false,
          dosePerWeightWeight: undefined,
          reasonForTreatment: 'worms',
        },
      ],
    ],
    [
      'a per-weight dose, an amount for a weight',
      [
        step('s-1', 'animalTreatment', {
          extraData: { medicine, medicineContainers: [jug], dosePerHead: 2, dosePerWeight: 10 },
        }),
      ],
      [
        {
          medicineName: 'Drench A',
          containers: [jug],
          currentContainer: jug,
          doseType: 'perWeight',
          dosePerHead: 2,
          dosePerWeightDose: 2,
          dosePerWeightWeight: 10,
          reasonForTreatment: undefined,
        },
      ],
    ],
    [
      'a treatment step without its own container list gives none',
      [step('s-1', 'animalTreatment', { extraData: { medicine } }), step('s-2', 'weigh')],
      [],
    ],
  ])('%s', (_case, steps, expected) => {
    // Strict comparison matters for the empty container list: currentContainer must be missing as
    // a key, not present with undefined.
    expect(getMedicineContainersFromSteps(steps as LiveRecordGroupStep[])).toStrictEqual(expected);
  });

  // Selection goes by the medicineContainers key in the setup, so an observation step counts as
  // well. It has no medicine here, and the lookup of the title must tolerate that.
  it('gives an entry for any step type whose setup holds containers', () => {
    const entries = getMedicineContainersFromSteps([
      step('s-1', 'observation', { extraData: { medicineContainers: [bottle] } }),
    ]);
    expect(entries.map((entry) => entry.currentContainer)).toEqual([bottle]);
  });

  // Chosen containers win and keep the order of choice. The inventory id is used only when the
  // medicine has exactly one container, since with two it would not tell which is meant.
  it.each([
    ['the chosen containers', { medicineContainers: [jug, bottle] }, ['c-2', 'c-1']],
    [
      'a medicine of one container with its inventory id',
      { medicine: { numberOfContainers: 1, referenceInventoryId: 'c-9' } },
      ['c-9'],
    ],
    [
      'a medicine of two containers',
      { medicine: { numberOfContainers: 2, referenceInventoryId: 'c-9' } },
      [],
    ],
    ['a medicine of one container without an inventory id', { medicine: { numberOfContainers: 1 } }, []],
  ])('refreshes from inventory %s', (_case, setup, ids) => {
    expect(treatmentSetupContainerIds(setup)).toEqual(ids);
  });

  // The ids lead, not the container list: the containers come in as c-1, c-2 and leave as c-2,
  // c-1.
  it('keeps the order of the ids and drops ids no longer active', () => {
    expect(containersInIdOrder(['c-2', 'gone', 'c-1'], [bottle, jug])).toEqual([jug, bottle]);
  });
});

describe('the management group section', () => {
  const mandatory = step('m-1', 'managementGroupChanged', { optional: false, extraData: { options: [1] } });
  const optional = step('m-1', 'managementGroupChanged', { optional: true });

  // The second management group step, m-2, is removed although it is not returned. The group's own
  // list is edited in place, so the check reads the same group afterwards.
  it('takes every management group step out; the first becomes the section', () => {
    const group = groupOf([step('w', 'weigh'), mandatory, step('m-2', 'managementGroupChanged')]);
    const section = takeOutManagementGroupSteps(group, false);
    expect(section?.step).toBe(mandatory);
    expect(group.steps.map((each) => each.recordGroupStepId)).toEqual(['w']);
  });

  // Required needs a mandatory step plus either an empty remainder or a new group. The mandatory
  // step beside a weigh step in a stored group leaves one step and is not new, so it gives false;
  // alone it leaves none and gives true.
  it.each([
    ['an optional step in a new group', [optional, step('w', 'weigh')], true, false],
    ['an optional step alone', [optional], false, false],
    ['a mandatory step in a stored group with other steps', [mandatory, step('w', 'weigh')], false, false],
    ['a mandatory step alone in a stored group', [mandatory], false, true],
    ['a mandatory step in a new group', [mandatory, step('w', 'weigh')], true, true],
  ])('%s: required %s', (_case, steps, isNew, required) => {
    // The copy protects the table's arrays, because taking the steps out splices the list that the
    // group shares.
    expect(takeOutManagementGroupSteps(groupOf([...steps]), isNew)?.required).toBe(required);
  });

  it('is absent without a management group step', () => {
    expect(takeOutManagementGroupSteps(groupOf([step('w', 'weigh')]), true)).toBeUndefined();
  });

  // Step t gains its setup from the form, w has none and stays as it was, and the section value
  // with option 2 replaces the stored option 1.
  it('is stored again at the end with the section value, the other steps with their setups', () => {
    const group = groupOf([step('t', 'animalTreatment'), step('w', 'weigh')]);
    const setup = getRecordGroupSetup(
      group,
      { t: { dosePerHead: 3 } },
      { step: mandatory, value: { options: [2] } },
    );
    expect(setup.steps).toEqual([
      { recordGroupStepId: 't', type: 'animalTreatment', extraData: { dosePerHead: 3 } },
      { recordGroupStepId: 'w', type: 'weigh' },
      { ...mandatory, extraData: { options: [2] } },
    ]);
  });
});

describe('the setup form of the steps', () => {
  // Tag step a comes first in the list yet its control follows both treatments, because the names
  // are grouped by kind before step order applies.
  it('names a control per treatment step, then per tag step, in step order', () => {
    const steps = [
      step('a', 'tag'),
      step('b', 'animalTreatment'),
      step('c', 'weigh'),
      step('d', 'singleBatchBulkTreatment'),
      step('e', 'tag'),
    ];
    expect(stepControlNames(steps)).toEqual(['treatment-b', 'treatment-d', 'tag-a', 'tag-e']);
  });
});

describe('a recovered session', () => {
  const scan = { stickEvent: { eid: '982000000000001', t: 1, id: 'x' } };
  // The last row has no reader either, but without a pending scan nothing is missing. A weigher
  // does not stand in for a stick reader.
  it.each([
    ['a pending scan with only a weigher back', scan, [DeviceType.Weigher], true],
    ['a pending scan with a stick reader back', scan, [DeviceType.Weigher, DeviceType.StickReader], false],
    ['no pending scan and nothing back', { stickEvent: undefined }, [], false],
  ])('%s: asks for a reader %s', (_case, snapshot, types, missing) => {
    expect(
      stickReaderMissing(
        snapshot,
        types.map((deviceType) => ({ deviceType })),
      ),
    ).toBe(missing);
  });
});
