/*
 * Checks the round trip of a template's steps: the builders make steps, getStepSetup writes the
 * editor form into them for storing, and loadSetupFromTemplate turns stored steps back into form
 * values. Last comes templateRun, which picks the page a template opens on. The functions take
 * their ids and translator as arguments, so the tests pass fixed ones and compare whole results.
 */
import { describe, expect, it } from 'vitest';
import { RecordMode } from '../../core/session-setup';
import {
  getStepSetup,
  loadSetupFromTemplate,
  observationStep,
  templateRun,
  treatmentStep,
} from './record-template-steps';

const createRecord = { recordType: 'create', sex: 'Female' };

describe('the stored form of template steps', () => {
  // Each setup reaches its step by type, except a tag's, which is looked up as "tag-" plus the
  // step id, so 'tag-g' feeds step g. The enforceAnimalIdentifiers value in the form must not turn
  // up in the stored create step.
  it('writes each setup from the editor form, by step type', () => {
    const treatment = treatmentStep('animalTreatment', { title: 'Drench A' }, () => 't');
    const steps = getStepSetup(
      [
        { recordGroupStepId: 'c', type: 'create' },
        { recordGroupStepId: 'p', type: 'pregnancyScan' },
        { recordGroupStepId: 'm', type: 'managementGroupChanged' },
        { recordGroupStepId: 'g', type: 'tag' },
        treatment,
        { recordGroupStepId: 'w', type: 'weigh' },
      ],
      {
        create: { createRecord, dateOnFarm: 1000, enforceAnimalIdentifiers: true },
        pregnancy: { fetalAge: 'weeks' },
        managementGroupChanged: { options: [] },
        'tag-g': { tagType: 'eid' },
      },
    );
    // Strict equality also rejects keys holding undefined, so the weigh step has to come back
    // without an extraData key at all.
    expect(steps).toStrictEqual([
      {
        recordGroupStepId: 'c',
        type: 'create',
        stepPrototype: createRecord,
        extraData: { dateOnFarm: 1000 },
      },
      { recordGroupStepId: 'p', type: 'pregnancyScan', extraData: { fetalAge: 'weeks' } },
      { recordGroupStepId: 'm', type: 'managementGroupChanged', extraData: { options: [] } },
      { recordGroupStepId: 'g', type: 'tag', extraData: { tagType: 'eid' } },
      treatment,
      { recordGroupStepId: 'w', type: 'weigh' },
    ]);
  });

  // Both types share the medicine but differ in the flag beside it; "as const" keeps the type
  // names literal, as treatmentStep accepts just these two.
  it.each([
    [
      'animalTreatment',
      {
        medicine: { title: 'Drench A', inventoryLevel: 3, scaleType: 'volume' },
        treatmentDefinedInTemplate: true,
      },
    ],
    [
      'singleBatchBulkTreatment',
      { medicine: { title: 'Drench A', inventoryLevel: 3, scaleType: 'volume' }, preventMultiBatch: false },
    ],
  ] as const)('a %s step carries the medicine and is named after it', (type, extraData) => {
    // The extra field shows that the medicine is built from three named fields and not spread from
    // the catalogue item.
    const item = { title: 'Drench A', inventoryLevel: 3, scaleType: 'volume', other: 'dropped' };
    expect(treatmentStep(type, item, () => 's')).toStrictEqual({
      recordGroupStepId: 's',
      type,
      name: 'Drench A',
      extraData,
    });
  });

  it('names an observation step by its type and count; an empty choice adds none', () => {
    // Echoes the number it is given, so two chosen observations become "2 selected" and then
    // "Observation (2 selected)".
    const translate = (key: string, params?: Readonly<Record<string, unknown>>) =>
      key === 'shared.common.number_selected' ? `${String(params?.number)} selected` : 'Observation';
    expect(observationStep([{ id: 'o-2' }, { id: 'o-1' }], translate, () => 's')).toStrictEqual({
      recordGroupStepId: 's',
      type: 'observation',
      name: 'Observation (2 selected)',
      extraData: { observationIds: ['o-2', 'o-1'] },
    });
    // No id factory is passed, as an empty choice returns before an id is asked for.
    expect(observationStep([], translate)).toBeUndefined();
    expect(observationStep(null, translate)).toBeUndefined();
  });
});

describe('loading a template into the editor', () => {
  it('keeps a whole create setup stored as the prototype unchanged', () => {
    const whole = { createRecord, dateOnFarm: 5, enforceAnimalIdentifiers: false };
    const { values } = loadSetupFromTemplate({
      steps: [{ recordGroupStepId: 'c', type: 'create', stepPrototype: whole }],
    });
    // Identity, not equality: a prototype with a truthy createRecord inside is handed on as the
    // same object, with its own date of 5.
    expect(values.create).toBe(whole);
  });

  it('splits a prototype and its date on farm, a later step of a type winning', () => {
    const { values, tagControls } = loadSetupFromTemplate({
      steps: [
        { recordGroupStepId: 'p1', type: 'pregnancyScan', extraData: { first: true } },
        { recordGroupStepId: 'c', type: 'create', stepPrototype: createRecord, extraData: { dateOnFarm: 7 } },
        { recordGroupStepId: 'p2', type: 'pregnancyScan', extraData: { second: true } },
        { recordGroupStepId: 'g', type: 'tag' },
      ],
    });
    // The second pregnancy scan replaces the first setup outright and the two are not merged. A
    // tag step without a setup still gets its control, with null as the value.
    expect(values).toStrictEqual({
      create: { createRecord, dateOnFarm: 7, enforceAnimalIdentifiers: null },
      pregnancy: { second: true },
      'tag-g': null,
    });
    expect(tagControls).toEqual(['tag-g']);
  });
});

describe('running a stored template', () => {
  it.each([
    [RecordMode.live, ['/', 'farm', 'livestock', 'live-record-session', 'live-record-setup'], true],
    [RecordMode.bulk, ['/', 'farm', 'livestock', 'records', 'record-form'], false],
  ])('in %s mode opens %j with preventMultiBatch %s', (mode, routerLink, preventMultiBatch) => {
    expect(templateRun(mode, 't-1')).toEqual({ routerLink, state: { templateId: 't-1', preventMultiBatch } });
  });
});
