/*
 * Checks the path of a creation record through its edit form: find the farm entry of one animal,
 * show the record with that entry's date, then move the entry if the saved date differs. The
 * fixtures give birth, arrival and moved dates distinct values, so a mix-up between them shows.
 */
import { describe, expect, it } from 'vitest';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { creationRecordForEdit, farmEntryOfCreation, movedFarmEntry } from './creation-record-edit';

/**
 * Months count from zero in Date.UTC, so this is 15 January, and MOVED below is 20 December,
 * twelve days before ON_FARM.
 */
const BORN = Date.UTC(2024, 0, 15);
const ON_FARM = Date.UTC(2027, 0, 1, 14);
const MOVED = Date.UTC(2026, 11, 20, 14);

// As the creation's group reads back: the creation dated at its animals' birth, each farm entry at its own.
const create: RecordFormValue = {
  recordId: 'c1',
  recordType: 'create',
  observationDate: BORN,
  animalIds: ['rosie', 'daisy'],
};
const entry = (recordId: string, animalIds: string[], observationDate = ON_FARM) => ({
  recordId,
  recordType: 'farmEntry',
  observationDate,
  animalIds,
  tmFarmId: 'farm-1',
  _meta: { sequence: 4 },
});
/**
 * Daisy's entry comes first, so finding Rosie's proves a match by animal and not by position.
 */
const group = [create, entry('e-daisy', ['daisy'], MOVED), entry('e-rosie', ['rosie'])];

describe("a creation record edited from one animal's page", () => {
  // An id the creation doesn't hold falls back to its first animal, here rosie.
  it.each([
    ['the animal the page came from', 'rosie', 'e-rosie', ON_FARM],
    ['the first animal when the page names none of its animals', 'someone-else', 'e-rosie', ON_FARM],
    ['the other animal of the record', 'daisy', 'e-daisy', MOVED],
  ])('offers the date on farm of %s', (_case, animalId, entryId, date) => {
    const found = farmEntryOfCreation(create, group, animalId);
    expect(found?.['recordId']).toBe(entryId);
    expect(creationRecordForEdit(create, found).observationDate).toBe(date);
  });

  it('keeps its own date without a farm entry', () => {
    const found = farmEntryOfCreation(create, [create], 'rosie');
    expect(found).toBeUndefined();
    // The very same object comes back, not a copy.
    expect(creationRecordForEdit(create, found)).toBe(create);
  });

  it("moves the animal's farm entry to a new date on farm, and only then", () => {
    const rosie = entry('e-rosie', ['rosie']);
    const saved = (observationDate: number): RecordFormValue[] => [
      { ...create, animalIds: ['rosie'], observationDate },
    ];
    expect(movedFarmEntry(saved(ON_FARM), rosie)).toBeUndefined();
    // The entry keeps its id and farm but loses _meta, which belongs to the stored row.
    expect(movedFarmEntry(saved(MOVED), rosie)).toEqual({
      recordId: 'e-rosie',
      recordType: 'farmEntry',
      observationDate: MOVED,
      animalIds: ['rosie'],
      tmFarmId: 'farm-1',
    });
    // An entry that brought other animals too keeps their date.
    expect(movedFarmEntry(saved(MOVED), entry('e-both', ['rosie', 'clover']))).toBeUndefined();
  });
});
