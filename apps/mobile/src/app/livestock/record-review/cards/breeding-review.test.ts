/*
 * Feeds small literal records to the row builders of the insemination and natural service cards
 * and compares the rows they return, without rendering a component.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { inseminationSireRows, joinedAnimals, naturalServiceSireRows, strawRows } from './breeding-review';

describe('the breeding cards', () => {
  it('shows the straw rows the straw has, and a dash for each missing sire detail', () => {
    const record = { straw: { batchNumber: 'S-12', sireDetails: { name: 'Big Red', vid: 'R1' } } };
    expect(strawRows(record)).toEqual([
      { label: 'record_review.artificial_insemination.batch_number', value: 'S-12' },
    ]);
    // Keeping only the last label segment shows the row order. The VID R1 appears twice because
    // both the leading sire row and the vid row read the same field.
    expect(inseminationSireRows(record).map((row) => [row.label.split('.').pop(), row.value])).toEqual([
      ['sire', 'R1'],
      ['sire_name', 'Big Red'],
      ['eid', '–'],
      ['vid', 'R1'],
      ['herdBookNumber', '–'],
      ['internationalId', '–'],
      ['aiCode', '–'],
    ]);
    expect(strawRows({})).toEqual([]);
  });

  it('splits a joining into its females and males', () => {
    expect(joinedAnimals({ animalDictionary: { f1: 'Female', m1: 'Male', f2: 'Female' } })).toEqual({
      femaleIds: ['f1', 'f2'],
      maleIds: ['m1'],
    });
    // Only the exact value 'Male' goes to the males, so an animal of unknown sex still lands in
    // femaleIds rather than dropping out of the card.
    expect(joinedAnimals({ animalDictionary: { x1: 'Unknown' } })).toEqual({
      femaleIds: ['x1'],
      maleIds: [],
    });
  });

  it('writes a missing detail of the natural service sire as a hyphen', () => {
    // This is a plain hyphen, not the longer dash expected of the insemination rows.
    expect(naturalServiceSireRows({ name: 'Bruce', vid: 'B7' }).map((row) => [row.label, row.value])).toEqual(
      [
        ['record_review.natural_service.sire_name', 'Bruce'],
        ['record_review.natural_service.vid', 'B7'],
        ['record_review.natural_service.eid', '-'],
      ],
    );
  });
});
