/*
 * Follows a refused record from the server's answer to the words on the sync summary.
 * refusedRecordOf turns the answer into a record, nextRefusedRecords merges it with the earlier
 * ones, the sync reducer keeps the list per farm, and refusedRecordTexts words it. The tests call
 * these functions directly, with no server or rendered page.
 */
import '@angular/compiler';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { nextRefusedRecords, refusedRecordOf, type RefusedRecord } from '../sync/refused-records';
import { createSyncReducer } from '../sync/sync-reducer';
import { SaveRefusedRecords } from '../sync/sync-actions';
import { refusedRecordTexts, refusedWordingKey } from './refused-record-texts';

/**
 * Has no date, so tests that need one add it; field and reason agree, as the wording replaces a
 * field name just where the reason opens with it.
 */
const record = (modelName: string, id: string): RefusedRecord => ({
  modelName,
  id,
  field: 'weight',
  problem: 'min',
  reason: 'weight must be at least 0 kg',
});

describe('the records the server would not store', () => {
  it('keep the server’s reason without the model name, and the record’s date', () => {
    const refused = {
      id: 'w1',
      statusCode: 400 as const,
      code: 'INVALID_VALUE' as const,
      message: 'WeightRecord: weight must be at least 0 kg',
      details: { model: 'WeightRecord', field: 'weight', problem: 'min', min: 0, unit: 'kg' },
    };
    // The reason is the message without its "WeightRecord: " prefix, and the date comes from the
    // record's applicationDate.
    expect(refusedRecordOf('WeightRecord', refused, { applicationDate: 1000 })).toEqual({
      ...record('WeightRecord', 'w1'),
      date: 1000,
    });
  });

  // Each row gives the earlier list, the new refusals, the ids still unsynced and the ids
  // expected. The Mob entry stays although no id is unsynced, because the call is about
  // WeightRecord.
  it.each([
    [
      'a new refusal joins those of other models',
      [record('Mob', 'm1')],
      [record('WeightRecord', 'w1')],
      [],
      ['m1', 'w1'],
    ],
    ['an earlier one still unsynced stays', [record('WeightRecord', 'w0')], [], ['w0'], ['w0']],
    ['an earlier one taken since, or deleted, goes', [record('WeightRecord', 'w0')], [], [], []],
    [
      'one refused again is listed once, as now',
      [record('WeightRecord', 'w0')],
      [record('WeightRecord', 'w0')],
      ['w0'],
      ['w0'],
    ],
  ])('%s', (_case, before, now, unsynced, ids) => {
    const next = nextRefusedRecords(before, 'WeightRecord', now, new Set(unsynced));
    // Order counts as well: m1, kept from before, comes ahead of the new w1.
    expect(next.map((entry) => entry.id)).toEqual(ids);
  });

  it('are kept per farm in the sync slice, and a farm with none has no entry', () => {
    const reduce = createSyncReducer();
    const kept = reduce(undefined, SaveRefusedRecords('farm-1', [record('WeightRecord', 'w1')]));
    expect(kept.refused).toEqual({ 'farm-1': [record('WeightRecord', 'w1')] });
    expect(reduce(kept, SaveRefusedRecords('farm-1', [])).refused).toEqual({});
  });

  it('are named on the sync summary by their kind and their field in words, where they have no name of their own', () => {
    expect(refusedRecordTexts({ ...record('WeightRecord', 'w1'), date: 5 })).toEqual({
      id: 'w1',
      nameKey: 'sync_summary.record_names.WeightRecord',
      date: 5,
      reason: 'Weight must be at least 0 kg',
    });
    const withholding = { ...record('AnimalTreatment', 'a1'), field: 'withholding' };
    expect(refusedRecordTexts({ ...withholding, reason: 'withholding must be at least 0' })).toMatchObject({
      nameKey: 'sync_summary.record_names.AnimalTreatment',
      reason: 'Withholding must be at least 0',
    });
    // This field has two words, so it also checks that "applicationDate" is split into
    // "Application date".
    const dated = { ...record('CrutchingRecord', 'c1'), field: 'applicationDate' };
    // The expected day is computed, not written out, because it depends on the time zone: 19:16
    // UTC on 2 January is already 3 January at UTC+5 or further east.
    const later = 'applicationDate must be on or before 2027-01-02T19:16:15.120Z';
    expect(refusedRecordTexts({ ...dated, reason: later }).reason).toBe(
      `Application date must be on or before ${DateTime.fromISO('2027-01-02T19:16:15.120Z').toFormat('dd/MM/yyyy')}`,
    );
    // A reason that does not open with its field is kept as the server gave it.
    expect(refusedRecordTexts({ ...withholding, reason: 'too long' }).reason).toBe('too long');
    // DisplayType has no entry in MODEL_VALUE_RULES, so it gets a name in words and no translation
    // key.
    expect(refusedRecordTexts(record('DisplayType', 'd1')).name).toBe('Display type');
    expect([1, 2].map(refusedWordingKey)).toEqual([
      'sync_summary.record_not_synced',
      'sync_summary.records_not_synced',
    ]);
  });
});
