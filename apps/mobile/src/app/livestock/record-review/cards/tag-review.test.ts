/*
 * Covers the rows built for a tag and the choice of replacement and replaced tag on the replace
 * tag card. The functions are pure, so plain objects go in and the results are compared directly.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import { replacedTag, shownReplacement, tagDetailRows, type ReviewTag } from './tag-review';

/**
 * Drops the labels and fills in defaults, so a row that omits translate compares equal to one that
 * sets it to false.
 */
const shown = (tag: ReviewTag | null) =>
  tagDetailRows(tag).map((row) => [row.value, row.translate ?? false, row.swatch ?? null]);

describe('the tag details block', () => {
  it('reads a tag without a type as the generic type, and empty fields as empty values', () => {
    expect(shown({})).toEqual([
      ['individual_animal_management.animal_details.tag_type.generic', true, null],
      ['', false, null],
      ['', false, null],
      ['', false, null],
      ['', false, null],
    ]);
  });

  it('shows every field of a full tag, the colour with its swatch', () => {
    expect(
      shown({
        type: 'nlis',
        vid: 'V12',
        eid: '982000123456789',
        managementTag: 'M7',
        tagColourHex: '#ff0000',
        tagColourName: 'red',
      }),
    ).toEqual([
      ['individual_animal_management.animal_details.tag_type.nlis', true, null],
      ['V12', false, null],
      ['982000123456789', false, null],
      ['M7', false, null],
      ['red', true, '#ff0000'],
    ]);
  });

  it('keeps the colour name row without a swatch when the tag has no colour', () => {
    // Index 4 is the colour, the last of the five rows, whose order is fixed.
    const colour = tagDetailRows({ tagColourName: 'blue' })[4];
    expect(colour).toEqual({
      label: 'individual_animal_management.history.tag.tag_colour',
      value: 'blue',
      translate: true,
    });
  });
});

describe('the replace tag card', () => {
  it('shows the first replacement recorded, and a replaced tag given by id as the animal had it', () => {
    const record = {
      tagsReplaced: {
        a1: [null, { tagReplaced: 't1', replacementTag: { vid: 'NEW' } }],
        a2: [{ tagReplaced: 't9' }],
      },
    };
    // The null in front of a1's entry is skipped, so index 1 is chosen and a2 is not reached.
    const shownEntry = shownReplacement(record);
    expect(shownEntry).toEqual({ animalId: 'a1', replacement: record.tagsReplaced.a1[1] });
    expect(
      replacedTag('t1', [
        { tagId: 't0', vid: 'X' },
        { tagId: 't1', vid: 'OLD' },
      ]),
    ).toEqual({
      tagId: 't1',
      vid: 'OLD',
    });
    // An id that matches none of the animal's tags still yields a tag carrying that id, so the
    // caller always has an object to show.
    expect(replacedTag('t5', [])).toEqual({ tagId: 't5' });
    // A tag recorded as an object is returned without a lookup.
    expect(replacedTag({ vid: 'AS-RECORDED' }, [])).toEqual({ vid: 'AS-RECORDED' });
    expect(shownReplacement({ tagsReplaced: {} })).toBeUndefined();
  });
});
