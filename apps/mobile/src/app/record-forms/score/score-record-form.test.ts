import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl } from '@angular/forms';
import { BodyConditionScoreUnit, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it, vi } from 'vitest';
import { VIEW_OPTIONS_SERVICE, ViewOptionsService } from '../../core/view-options';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { MOB_SCORER_SERVICE, type MobScorerService } from '../../core/score';
import { ScoreRecordFormComponent } from './score-record-form.component';

vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

const { bcs5, bcs9 } = BodyConditionScoreUnit;
const score = (value: number, unit = bcs5) => unitValue2StoredValue({ unit, value });
const MOBS = { 'mob-a': 30, 'mob-b': 12 };

function scoreForm(inputs: Partial<ScoreRecordFormComponent> = {}, scorer?: MobScorerService) {
  const bound = bindToHost(
    ScoreRecordFormComponent,
    new FormControl<unknown>(null),
    [
      { provide: VIEW_OPTIONS_SERVICE, useValue: new ViewOptionsService() },
      ...(scorer ? [{ provide: MOB_SCORER_SERVICE, useValue: scorer }] : []),
    ],
    (form) => {
      Object.assign(form, inputs);
      form.ngOnChanges(
        Object.fromEntries(
          Object.entries(inputs).map(([name, value]) => [name, new SimpleChange(undefined, value, true)]),
        ),
      );
    },
  );
  return { ...bound, form: bound.component, value: () => bound.host.value as RecordFormValue };
}

describe('the score record form', () => {
  it.each([
    ['minimum over maximum', 3, 4, 3, { invalid_bounds: true }],
    ['minimum over maximum, whatever the score', undefined, 4, 3, { invalid_bounds: true }],
    ['over the maximum', 3.5, undefined, 3, { too_large: true }],
    ['under the minimum', 2, 2.5, undefined, { too_small: true }],
    ['equal to the minimum', 2.5, 2.5, 3, null],
    ['equal to the maximum', 3, 2.5, 3, null],
    ['without bounds', 3, undefined, undefined, null],
  ])('validates %s', (_name, mean, min, max, expected) => {
    const { form } = scoreForm({ animalSelection: 'mobs', selectedPhysicalGroups: MOBS });
    form.bulkMinScoreFormControl.setValue(min === undefined ? null : score(min));
    form.bulkMaxScoreFormControl.setValue(max === undefined ? null : score(max));
    form.bulkScoreFormControl.setValue(mean === undefined ? null : score(mean));
    expect(form.validateScore()).toEqual(expected);
  });

  it('turns the score error on and off as soon as the maximum changes', () => {
    const { form } = scoreForm({ animalSelection: 'mobs', selectedPhysicalGroups: MOBS });
    form.bulkScoreFormControl.setValue(score(3.5));
    expect(form.bulkScoreFormControl.errors).toBeNull();
    form.bulkMaxScoreFormControl.setValue(score(3));
    expect(form.bulkScoreFormControl.errors).toEqual({ too_large: true });
    form.bulkMaxScoreFormControl.setValue(null);
    expect(form.bulkScoreFormControl.errors).toBeNull();
  });

  it('opens a mob record in the unit of its mean and returns an individual-groups record unchanged', () => {
    const { form, host, value } = scoreForm({ animalSelection: 'mobs', selectedPhysicalGroups: MOBS });
    host.setValue({
      recordId: 'r-bg',
      recordType: 'score',
      animalIds: [],
      recordInputType: 'BulkGroups',
      meanScore: score(6, bcs9),
    });
    expect(form.selectedScoreUnit$.value).toBe(bcs9);
    form.onValueChange();
    expect(value()).not.toHaveProperty('minimumScore');
    const stored = {
      recordId: 'r-ig',
      recordType: 'score',
      animalIds: [],
      observationDate: 5000,
      recordInputType: 'IndividualGroups',
      individualScores: { userUnit: bcs5, values: { 'mob-a': { value: 3, min: 2, max: 4 } } },
      physicalGroupIds: MOBS,
    };
    host.setValue(stored);
    form.onValueChange();
    expect(value()).toEqual(stored);
    expect(form.scoreType).toBe('Individual');
  });

  it('starts a new record in bulk after one, keeping the score entered', () => {
    const { form, host, value } = scoreForm({ selectedAnimals: [{ animalId: 'a1' }] });
    host.setValue({ recordId: 'r-i', recordType: 'score', animalIds: ['a1'], score: score(3) });
    host.setValue(null);
    form.onValueChange();
    expect(value()).toMatchObject({ recordInputType: 'Bulk', score: score(3), animalIds: ['a1'] });
    expect(value().recordId).not.toBe('r-i');
  });

  it('offers the scorer only for mobs and only when the page provides one', () => {
    const scorer: MobScorerService = { available: true, launchScorer: vi.fn() };
    expect(scoreForm({ animalSelection: 'mobs' }).form.scorerOffered()).toBe(false);
    expect(scoreForm({ animalSelection: 'individuals' }, scorer).form.scorerOffered()).toBe(false);
    expect(scoreForm({ animalSelection: 'mobs' }, { ...scorer, available: false }).form.scorerOffered()).toBe(
      false,
    );
    expect(scoreForm({ animalSelection: 'mobs' }, scorer).form.scorerOffered()).toBe(true);
  });

  it('takes a sheep scorer result in the selected unit, with its single scores', async () => {
    const launchScorer = vi
      .fn()
      .mockResolvedValue({ score: 3.25, min: 2.5, max: 4, scores: [2.5, 3.25, 4], count: 3 });
    const { form, value } = scoreForm(
      { animalSelection: 'mobs', selectedPhysicalGroups: MOBS, species: 'Sheep' },
      { available: true, launchScorer },
    );
    await form.openScorer();
    expect(launchScorer).toHaveBeenCalledWith(true);
    expect(value()).toMatchObject({
      recordInputType: 'BulkGroups',
      meanScore: score(3.25),
      minimumScore: score(2.5),
      maximumScore: score(4),
      groupLiveScoreData: [2.5, 3.25, 4],
    });
  });

  it('changes nothing when the scorer is cancelled', async () => {
    const launchScorer = vi.fn().mockResolvedValue(undefined);
    const { form, value } = scoreForm(
      { animalSelection: 'mobs', selectedPhysicalGroups: MOBS, species: 'Cattle' },
      { available: true, launchScorer },
    );
    form.bulkScoreFormControl.setValue(score(5, bcs9));
    const before = value();
    await form.openScorer();
    expect(launchScorer).toHaveBeenCalledWith(false);
    expect(value()).toEqual(before);
    expect(value()['groupLiveScoreData']).toBeUndefined();
  });
});
