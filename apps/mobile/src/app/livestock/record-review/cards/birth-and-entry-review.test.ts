/*
 * Checks the rows and dates shown on the birthing, creation and farm entry cards. For creation,
 * the record is first reduced to one described animal, and the detail rows are then built from
 * that, so most of those tests run the two functions in sequence. Values are compared as
 * translation keys or raw data, which keeps the tests free of any language.
 */
import '@angular/compiler';
import { describe, expect, it, vi } from 'vitest';
import {
  birthingDetailRows,
  birthingShowsRecord,
  createdAnimal,
  creationDetailRows,
  creationSexRows,
  dateOnFarm,
} from './birth-and-entry-review';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () =>
  (await import('../../../ui-kit/testing/ionic-stand-ins')).ionicStandIns(),
);

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000. Dates below are small multiples of it, so 5 * DAY is
 * five days after the epoch.
 */
const DAY = 86_400_000;
/**
 * Builds a summary's date range; -1 at both ends plays the part of a summary that has no range.
 */
const range = (earliestDate: number, latestDate: number) => ({
  observationDateRange: { earliestDate, latestDate },
});

describe('the birthing card', () => {
  it('shows only the score rows of a birth with scores alone', () => {
    expect(birthingDetailRows({ birthingScores: [{ type: 'vigour', value: 2 }] })).toEqual([
      {
        label: 'record_form.scores.vigour.label',
        value: 'record_form.scores.vigour.values.2.label',
        translate: true,
      },
    ]);
  });

  it('shows difficulty, then assistance, then scores; a birth with none has no details', () => {
    // The teat score has no value and must give no row, so four inputs yield three rows.
    const rows = birthingDetailRows({
      birthingDifficulty: { type: 'calving_ease', value: 3 },
      assistanceMethod: 'Pulled',
      birthingScores: [{ type: 'vigour', value: 1 }, { type: 'teat' }],
    });
    expect(rows.map((row) => row.value)).toEqual([
      'record_form.scores.calving_ease.values.3.label',
      'record_form.birthing.assistance_method.Pulled',
      'record_form.scores.vigour.values.1.label',
    ]);
    expect(birthingDetailRows({})).toEqual([]);
  });

  // An animal without a sex is not ignored: beside a female it makes the group Mixed, just as a
  // male does.
  it.each([
    ['one female and one male', { a1: { sex: 'Female' }, a2: { sex: 'Male' } }, 'Mixed'],
    ['two females', { a1: { sex: 'Female' }, a2: { sex: 'Female' } }, 'Female'],
    ['a female and one without a sex', { a1: { sex: 'Female' }, a2: {} }, 'Mixed'],
  ])('gives the sex of %s as %s', (_case, characteristics, sex) => {
    const animal = createdAnimal({ animalIds: ['a1', 'a2'], characteristics });
    // Found by its label, so the check does not depend on where the sex row stands among the
    // others.
    const row = creationDetailRows(animal).find(
      (shown) => shown.label === 'record_review.create.details.sex',
    );
    expect(row?.value).toBe(`individual_animal_management.common.gender.${sex}`);
  });

  // The first and last cases share the same one-day range and differ only in the record, so a
  // range of one day is not enough without a date on the record. The third has a date, but its
  // range spans two days more, which rules the record view out.
  it.each([
    ['a birth of a one-day group', { observationDate: 5 * DAY }, range(5 * DAY, 5 * DAY), true],
    ['a birth without a summary range', { dateOfBirth: 5 * DAY }, range(-1, -1), true],
    ['a group of births over days', { observationDate: 5 * DAY }, range(5 * DAY, 7 * DAY), false],
    ['a summary with no record at hand', {}, range(5 * DAY, 5 * DAY), false],
  ])('shows the record view for %s: %s', (_case, record, summary, recordView) => {
    expect(birthingShowsRecord(record, summary)).toBe(recordView);
  });
});

describe('the creation and farm entry cards', () => {
  it('shows an unweaned animal without sex, age class or fertility status with dashes and no fertility row', () => {
    const animal = createdAnimal({
      animalIds: ['a1'],
      characteristics: { a1: { breedAssessed: 'Angus' } },
      states: { a1: { weaned: false } },
    });
    // Sex and age class keep their rows with a dash, while the fertility row is left out
    // altogether. Labels are cut to their last part to keep the expected table short.
    expect(creationDetailRows(animal).map((row) => [row.label.split('.').pop(), row.value])).toEqual([
      ['breed', 'Angus'],
      ['sex', '–'],
      ['age_class', '–'],
      ['weaning_status', 'record_review.create.unweaned'],
    ]);
  });

  it('shows every detail of a fully described animal', () => {
    // No animal ids are passed here, so the details have to come from the maps keyed by animal.
    const animal = createdAnimal({
      characteristics: { a1: { breedAssessed: 'Merino', sex: 'Female', ageClass: 'weaner' } },
      identities: { a1: { name: 'Daisy', tattoo: 'T1' } },
      states: { a1: { weaned: true, fertilityStatus: 'Fertile' } },
    });
    expect(creationDetailRows(animal).map((row) => row.value)).toEqual([
      'Merino',
      'individual_animal_management.common.gender.Female',
      'shared.age_class.weaner',
      'Daisy',
      'T1',
      'record_review.create.weaned',
      'individual_animal_management.fertility_status.Fertile',
    ]);
    // An empty record gives no rows at all, not a set of dashes.
    expect(creationDetailRows(createdAnimal({}))).toEqual([]);
  });

  // A sex counted as 0 gets no row, and females come first even where the histogram names males
  // first.
  it.each([
    [{ Male: 3 }, [['record_review.create.males', 3]]],
    [{ Female: 2, Male: 0 }, [['record_review.create.females', 2]]],
    [
      { Male: 1, Female: 4 },
      [
        ['record_review.create.females', 4],
        ['record_review.create.males', 1],
      ],
    ],
    [undefined, []],
  ])('counts the created animals by sex %j', (histogram, rows) => {
    expect(creationSexRows(histogram).map((row) => [row.label, row.count])).toEqual(rows);
  });

  it('dates the farm entry by the record, else by the summary', () => {
    // Day 3 lies inside the summary's range of days 1 to 4, so the result shows that the record's
    // own date wins.
    expect(dateOnFarm({ observationDate: 3 * DAY }, range(DAY, 4 * DAY))).toBe(3 * DAY);
    // Without a record date the earliest day of the range is taken, not the latest.
    expect(dateOnFarm({}, range(DAY, 4 * DAY))).toBe(DAY);
    // The -1 must not leak out as a date, since it would read as a moment just before the epoch.
    expect(dateOnFarm({}, range(-1, -1))).toBeUndefined();
  });
});
