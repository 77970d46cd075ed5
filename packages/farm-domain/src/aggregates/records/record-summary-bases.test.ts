/*
 * Checks the figures, histograms, date range and aggregation of the animal record summary bases by
 * calling their static functions on plain instances. One helper builds a finalised summary of
 * kilogram numbers, the other a summary of arbitrary documents that is read without finalising.
 * Each test gets its own summary, so no state passes between them. The unit still matters after
 * finalising, because the average looks up its metric counterpart when it is asked for.
 */
import { buildTmUnit, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  AbstractAnimalRecordSummaryAggregate,
  AbstractAnimalRecordSummaryForStoredValueAggregate,
  AbstractAnimalRecordSummaryForStringAggregate,
} from '../../index';

const Summary = AbstractAnimalRecordSummaryForStoredValueAggregate;
/**
 * Expected figures go through the same conversion as the units library offers, so they are
 * compared in stored form and not as bare numbers.
 */
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });

/**
 * Ids come from the position, so weighed(1.5, 1.5, 2) fills a1, a2 and a3. Equal numbers therefore
 * stay separate animals instead of replacing one another.
 */
function weighed(...numbers: number[]): AbstractAnimalRecordSummaryForStoredValueAggregate {
  const summary = new Summary();
  Summary.setUserUnit(summary, MetricMass.kg);
  numbers.forEach((value, index) => Summary.setAnimalValue(summary, `a${index + 1}`, value));
  Summary.finalise(summary);
  return summary;
}

function withDocuments(...documents: object[]): AbstractAnimalRecordSummaryAggregate<object> {
  const summary = new AbstractAnimalRecordSummaryAggregate<object>();
  documents.forEach((document, index) =>
    AbstractAnimalRecordSummaryAggregate.setAnimalValue(summary, `a${index}`, document),
  );
  return summary;
}

describe('the figures of a stored-value summary', () => {
  // The second row is unsorted on purpose of the median: 4, 1, 3, 2 sorts to 1, 2, 3, 4, and an
  // even count takes the mean of the middle two, (2 + 3) / 2 = 2.5.
  it.each([
    [[1, 2, 3], { average: 2, min: 1, max: 3, median: 2, processed: 3 }],
    [[4, 1, 3, 2], { average: 2.5, min: 1, max: 4, median: 2.5, processed: 4 }],
    [[7.5], { average: 7.5, min: 7.5, max: 7.5, median: 7.5, processed: 1 }],
  ])('of %j', (numbers, expected) => {
    const { average, max, median, min, processed } = expected;
    expect(Summary.getSummaryValueCount(weighed(...numbers))).toEqual({
      average: kg(average),
      max: kg(max),
      median: kg(median),
      min: kg(min),
      processed,
    });
  });

  // No unit is set here, so the figures must come out as null before any unit lookup could fail.
  it('are null without numbers, and none of them needs the unit then', () => {
    const summary = new Summary();
    Summary.finalise(summary);
    expect(Summary.getSummaryValueCount(summary)).toEqual({
      average: null,
      max: null,
      median: null,
      min: null,
      processed: 0,
    });
    expect(summary).toMatchObject({ animalIds: [], processed: 0 });
  });

  it('count each number under its shortest text form', () => {
    expect(Summary.createStoredValueHistogram(weighed(1.5, 1.5, 2))).toEqual({ '1.5': 2, '2': 1 });
  });

  // The summary is finalised in kilograms first and its unit swapped afterwards. The swap itself
  // must succeed, as it stands outside the expectation; the error belongs to getAverage.
  it('fail for a unit without a metric counterpart', () => {
    const summary = weighed(1);
    Summary.setUserUnit(summary, buildTmUnit('head/hectare'));
    expect(() => Summary.getAverage(summary)).toThrow('No normalised metric unit for unit: head/hectare');
  });
});

describe('the summary base', () => {
  // From 1000, the date 500 lowers only the earliest end and 2000 raises only the latest. Without
  // dates both ends hold -1, not null.
  it.each([
    [[1000, 500, 2000], { earliestDate: 500, latestDate: 2000 }],
    [[], { earliestDate: -1, latestDate: -1 }],
  ])('widens the date range over the dates %j', (dates, range) => {
    const summary = new AbstractAnimalRecordSummaryAggregate();
    for (const observationDate of dates) {
      AbstractAnimalRecordSummaryAggregate.updateDateRangeForEventMeta(summary, { observationDate });
    }
    expect(summary.observationDateRange).toEqual(range);
  });

  it('replaces the value of an animal already present and keeps its place', () => {
    const summary = new AbstractAnimalRecordSummaryForStringAggregate();
    // Taken off the class, these functions lose their receiver. The plain calls below therefore
    // work only while setAnimalValue, setAnimalValues and entries do not depend on `this`.
    const { setAnimalValue, setAnimalValues, entries, createPrimitiveHistogram } =
      AbstractAnimalRecordSummaryForStringAggregate;
    setAnimalValues(summary, { a1: 'Dead', a2: 'Alive' });
    setAnimalValue(summary, 'a3', 'Alive');
    // Setting a1 again turns Dead into Alive but keeps it first in the entries, and the histogram
    // counts three animals, not four.
    setAnimalValues.call(AbstractAnimalRecordSummaryForStringAggregate, summary, { a1: 'Alive' });
    expect(entries(summary)).toEqual([
      ['a1', 'Alive'],
      ['a2', 'Alive'],
      ['a3', 'Alive'],
    ]);
    expect(createPrimitiveHistogram.call(AbstractAnimalRecordSummaryForStringAggregate, summary)).toEqual({
      Alive: 3,
    });
  });

  it('counts a property of each value, with fixed keys for a missing or null one', () => {
    // A null value and a missing property are counted apart, under the keys "null" and
    // "undefined", and the boolean is counted under its text form.
    const summary = withDocuments({ sex: 'Female' }, { sex: 'Female' }, { sex: null }, {}, { sex: true });
    expect(AbstractAnimalRecordSummaryAggregate.createHistogramForProperty(summary, 'sex')).toEqual({
      Female: 2,
      null: 1,
      undefined: 1,
      true: 1,
    });
  });

  it.each([
    [
      'counts all documents in one group without an _id',
      [{ $group: { _id: null, totalCount: { $sum: 1 } } }],
      [{ _id: null, totalCount: 3 }],
    ],
    [
      'unwinds a list, matches a dotted path and sums a field per group, skipping non-numbers',
      [
        { $unwind: '$progeny' },
        { $match: { 'progeny.sex': 'Female' } },
        { $group: { _id: '$progeny.fate', totalCount: { $sum: 1 }, weight: { $sum: '$progeny.weight' } } },
      ],
      [
        { _id: 'Alive', totalCount: 2, weight: 70 },
        { _id: 'Dead', totalCount: 1, weight: 0 },
      ],
    ],
    [
      'gives nothing for no input',
      [{ $match: { nothing: 1 } }, { $group: { _id: null, n: { $sum: 1 } } }],
      [],
    ],
  ])('aggregates: %s', (_name, stages, expected) => {
    // In the unwind case these become four progeny. The match drops the male, leaving Alive 30,
    // Dead 'unknown' and Alive 40, so Alive sums to 70 while the text weight adds nothing and Dead
    // stays at 0.
    const documents = [
      {
        progeny: [
          { sex: 'Female', fate: 'Alive', weight: 30 },
          { sex: 'Male', fate: 'Alive', weight: 35 },
        ],
      },
      { progeny: [{ sex: 'Female', fate: 'Dead', weight: 'unknown' }] },
      { progeny: [{ sex: 'Female', fate: 'Alive', weight: 40 }] },
    ];
    const summary = withDocuments(...documents);
    // Copied before the run, because comparing with `documents` itself could miss a change made in
    // place.
    const before = structuredClone(documents);
    expect(AbstractAnimalRecordSummaryAggregate.runAggregation(summary, ...stages)).toEqual(expected);
    expect(AbstractAnimalRecordSummaryAggregate.values(summary)).toEqual(before);
  });

  it.each([
    [{ $match: { $where: 'true' } }, "$where operator requires 'scriptEnabled' option to be true."],
    [{ $group: { _id: null, n: { $accumulator: {} } } }, "accumulator '$accumulator' is not registered."],
    [
      { $project: { n: { $function: { body: 'return 1', args: [], lang: 'js' } } } },
      "accumulator '$function' is not registered.",
    ],
  ])('runs no script operator: %j', (stage, message) => {
    // Operators that carry script must make the whole run throw. Each message differs by cause: a
    // disabled option for $where, an unregistered operator for the other two.
    expect(() => AbstractAnimalRecordSummaryAggregate.runAggregation(withDocuments({ a: 1 }), stage)).toThrow(
      message,
    );
  });
});
