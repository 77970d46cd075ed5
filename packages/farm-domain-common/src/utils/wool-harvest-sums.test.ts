/*
 * Exercises the wool harvest sums on both forms of details, a list of lines and a single total
 * line. One shared fixture mixes mass units and leaves fields out, so the same data shows
 * conversion, skipped values and distinct buyers. The later tests cover averaging, where the
 * divisor decides the unit of the result, and the inputs that must throw.
 */
import { MetricMass, UsMass, buildTmUnit, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  averageGreasyWeight,
  sumBales,
  totalGreasyWeight,
  uniqueBuyersForWoolHarvest,
  type WoolHarvestRecordData,
} from './wool-harvest-sums';

const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
/**
 * The gaps are deliberate: the third line has a null weight and no bale count, the fourth an empty
 * trading name, the fifth no buyer at all.
 */
const lines: WoolHarvestRecordData = {
  details: {
    type: 'lines',
    lines: [
      { baleCount: 10, greasyWeight: kg(1500), buyer: { tradingName: 'A' } },
      {
        baleCount: 12,
        greasyWeight: unitValue2StoredValue({ unit: MetricMass.tonne, value: 1.8 }),
        buyer: { tradingName: 'B' },
      },
      { greasyWeight: null, buyer: { tradingName: 'A' } },
      { baleCount: 1, buyer: { tradingName: '' } },
      { baleCount: 2 },
    ],
  },
};

describe('wool harvest sums', () => {
  it('adds the lines', () => {
    // 1,500 kg plus 1.8 tonnes, which is 1,800 kg, gives 3,300 kg; the three lines without a
    // weight add nothing.
    expect(totalGreasyWeight(MetricMass.kg, lines).user).toEqual({ unit: MetricMass.kg, value: 3300 });
    // 10 + 12 + 1 + 2, with the line that has no bale count taken as 0.
    expect(sumBales(lines)).toBe(25);
    expect(uniqueBuyersForWoolHarvest(lines)).toEqual(['A', 'B']);
  });

  it('reads a total line', () => {
    const total: WoolHarvestRecordData = {
      details: { type: 'total', line: { baleCount: 4, greasyWeight: kg(454) } },
    };
    // 454 kg divided by 0.45359237 kg per pound is about 1,000.899 lb.
    expect(totalGreasyWeight(UsMass.lb, total).user.value).toBeCloseTo(1000.899, 3);
    expect(sumBales(total)).toBe(4);
    expect(uniqueBuyersForWoolHarvest(total)).toEqual([]);
    expect(totalGreasyWeight(MetricMass.kg, { details: { type: 'total', line: {} } }).user.value).toBe(0);
    expect(sumBales({ details: { type: 'total' } })).toBe(0);
  });

  it('averages by a number or a value, and by nothing as 0', () => {
    // 3,300 kg over 25 is 132, and a plain number leaves the unit at kg.
    expect(averageGreasyWeight(MetricMass.kg, lines, 25)).toEqual({ unit: MetricMass.kg, value: 132 });
    const perHead = averageGreasyWeight(MetricMass.kg, lines, { unit: buildTmUnit('head'), value: 660 });
    // 3,300 kg over 660 head is 5, now in a compound unit of kg per head.
    expect(perHead.value).toBe(5);
    expect(perHead.unit.name).toMatch(/^kg ?\/ ?head$/);
    expect(averageGreasyWeight(MetricMass.kg, lines, 0)).toEqual({ unit: MetricMass.kg, value: 0 });
    const none = averageGreasyWeight(MetricMass.kg, lines, { unit: buildTmUnit('head'), value: 0 });
    // A zero head count must still answer in kg per head, so callers see the same unit whether or
    // not there were animals.
    expect(none).toEqual({ unit: perHead.unit, value: 0 });
  });

  it('refuses an unknown details type', () => {
    const odd = { details: { type: 'bales' } } as unknown as WoolHarvestRecordData;
    for (const sum of [
      () => totalGreasyWeight(MetricMass.kg, odd),
      () => sumBales(odd),
      () => uniqueBuyersForWoolHarvest(odd),
    ]) {
      expect(sum).toThrow('Unhandled WoolHarvestDetails type');
    }
    // Absent details are refused like an unknown type, and the average passes on the error of the
    // total it is built on.
    expect(() => averageGreasyWeight(MetricMass.kg, {}, 2)).toThrow('Unhandled WoolHarvestDetails type');
  });

  it('fails on a greasy weight that is no mass', () => {
    const volume = {
      details: {
        type: 'total',
        line: { greasyWeight: unitValue2StoredValue({ unit: buildTmUnit('litre'), value: 1 }) },
      },
    };
    // The weight was given in litres, yet the message names ml, so the text depends on the unit
    // the stored value is summed in.
    expect(() => totalGreasyWeight(MetricMass.kg, volume as WoolHarvestRecordData)).toThrow(
      new Error('Incompatible units for summation: kg vs ml'),
    );
  });
});
