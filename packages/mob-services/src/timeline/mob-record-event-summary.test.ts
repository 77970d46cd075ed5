import { createHash } from 'node:crypto';
import type { MobHistory } from '@tarnholm/farm-services-types';
import { describe, expect, it } from 'vitest';
import { productionFarm } from '../testing/production-farm';
import { MobRecordEventSummary } from './mob-record-event-summary';
import type { ProductionRecords } from './production-records';

let next = 0;
function row(type: string, fields: Partial<MobHistory> = {}): MobHistory {
  next += 1;
  return {
    id: `h${next}`,
    mobId: 'M1',
    type,
    applicationDate: 1_000,
    creationDate: 900,
    size: 20,
    sizeChange: 0,
    fromPaddock: 'P1',
    toPaddock: 'P1',
    assetType: 'SHEEP',
    linkedAction: null,
    ...fields,
  };
}

const events = (rows: MobHistory[], records: ProductionRecords = {}) =>
  new MobRecordEventSummary(rows, records).processMobRecordEvents();

describe('MobRecordEventSummary', () => {
  it('gives events for the six production kinds only, and worm tests after the rows', () => {
    const rows = [
      'WEIGH',
      'SCORE',
      'MICRON',
      'MOVE',
      'REDUCEEDIT',
      'CRUTCH',
      'SHEAR',
      'PREGNANCY',
      'MARKING',
      'DRENCH',
      'FEED',
    ].map((type) => row(type));
    const wormTestRecords = [{ id: 'w1', mobId: 'M1', applicationDate: 1_000, creationDate: 800 }];
    expect(events(rows, { wormTestRecords }).map((event) => event.type)).toEqual([
      'crutching',
      'shearing',
      'pregnancy',
      'marking',
      'treatment',
      'feed',
      'wormTest',
    ]);
  });

  it('sorts newest first, keeping the order of events of one date', () => {
    const rows = [
      row('MARKING', { id: 'a', applicationDate: 1 }),
      row('CRUTCH', { id: 'b', applicationDate: 3 }),
      row('FEED', { id: 'c', applicationDate: 1 }),
      row('SHEAR', { id: 'd', applicationDate: 3 }),
    ];
    expect(events(rows).map((event) => event.id)).toEqual(['b', 'd', 'a', 'c']);
  });

  // Dates as given, then worm tests at the dates after the bar; rows mostly come in date order.
  it.each([
    ['in date order, with ties', [1, 1, 2, 3, 3, 3, 5], []],
    ['in date order, then out of it', [1, 2, 2, 4, 3, 4, 1, 9, 0], []],
    ['all of one date', [7, 7, 7, 7], [7, 7]],
    ['newest first already', [5, 4, 4, 2, 1], [3]],
    ['worm tests among the rows', [1, 2, 3, 3, 4], [1, 3, 5]],
    ['nothing', [], []],
  ])('sorts events %s newest first, those of one date in the order made', (_, rowDates, testDates) => {
    const rows = rowDates.map((date, index) => row('MARKING', { id: `r${index}`, applicationDate: date }));
    const wormTestRecords = testDates.map((date, index) => ({
      id: `w${index}`,
      mobId: 'M1',
      applicationDate: date,
      creationDate: 0,
    }));
    const made = [
      ...rowDates.map((date, index) => ({ id: `r${index}`, date })),
      ...testDates.map((date, index) => ({ id: `w${index}_M1`, date })),
    ];
    // The library sort is stable.
    const expected = [...made].sort((a, b) => b.date - a.date).map((event) => event.id);
    expect(events(rows, { wormTestRecords }).map((event) => event.id)).toEqual(expected);
  });

  it.each([
    ['a few', ['B', 'A', 'B', '', 'A']],
    ['more than a handful', ['k', 'c', 'k', 'a', 'z', 'c', 'b', 'a', 'k', 'y', 'c']],
  ])('lists %s treatments by title, equal titles in record order', (_, titles) => {
    const treatments = titles.map((healthProduct, index) => ({ id: `t${index}`, healthProduct }));
    const [event] = events([row('DRENCH', { linkedAction: 'T1' })], {
      esTreatmentRecords: [{ recordId: 'T1', treatments }],
    });
    const expected = treatments
      .map((treatment) => ({ title: treatment.healthProduct, treatmentId: treatment.id }))
      .sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
    expect(event.type === 'treatment' && event.treatments).toMatchObject(expected);
  });

  // Digests of the events' JSON, taken before the summary was made faster: a change that moves a field,
  // a digit or an event of the mixed farm shows here.
  it.each([
    [10_000, 'ec5b3cf8cf6f9aee53c87f95b179cf407b626909'],
    [30_001, '4c193447d10d5aae55a9800e9984ac66ef884985'],
  ])('gives the same events as JSON for a farm of %i mixed rows', (rows, digest) => {
    const farm = productionFarm(rows);
    const json = JSON.stringify(
      new MobRecordEventSummary(farm.mobHistories, farm.records, farm.storages).processMobRecordEvents(),
    );
    expect(createHash('sha1').update(json).digest('hex')).toBe(digest);
  });

  it('takes the event-sourced record before the legacy one, and a row without a link finds neither', () => {
    const records: ProductionRecords = {
      esPregnancyScanRecords: [
        {
          recordId: 'p1',
          physicalGroupIds: { M1: 20 },
          groupFetusCounts: { type: 'fetus-counts', counts: [2, 18] },
        },
      ],
      sheepPregnancyRecords: [{ id: 'p1', meta: '{"dry":9}', amountPregnant: 11, mobSize: 20 }],
    };
    const [linked, unlinked] = events(
      [row('PREGNANCY', { linkedAction: 'p1' }), row('PREGNANCY', { applicationDate: 0, linkedAction: '' })],
      records,
    );
    expect(linked).toMatchObject({ dry: 2, singles: 18, amountPregnant: 18, cattlePregnancyRecordId: 'p1' });
    expect(unlinked).toMatchObject({ dry: 0, sheepPregnancyRecordId: '' });
    expect(unlinked).not.toHaveProperty('amountPregnant');
  });

  it.each([
    ['BULL', 'sheep', 5],
    ['SHEEP', 'sheep', 5],
    ['CATTLE', 'cattle', 7],
  ])('looks a pregnancy row of a %s mob up in the %s records', (assetType, _, dry) => {
    const records: ProductionRecords = {
      cattlePregnancyRecords: [{ id: 'p1', meta: '{"dry":7}' }],
      sheepPregnancyRecords: [{ id: 'p1', meta: '{"dry":5}' }],
    };
    const [event] = events([row('PREGNANCY', { assetType, linkedAction: 'p1' })], records);
    expect(event).toMatchObject({ dry });
  });

  it('lets the wool harvest’s activity, not the row type, choose crutching or shearing', () => {
    const woolHarvestRecords = [
      { recordId: 's1', physicalGroupIds: { M1: 20 }, details: { activity: 'shearing' } },
      { recordId: 'c1', physicalGroupIds: { M1: 20 }, details: { activity: 'crutching' } },
    ];
    const rows = [
      row('CRUTCH', { linkedAction: 's1' }),
      row('SHEAR', { applicationDate: 0, linkedAction: 'c1' }),
    ];
    expect(
      events(rows, { woolHarvestRecords, crutchingRecords: [{ id: 's1', head: 3 }] }).map(
        (event) => event.type,
      ),
    ).toEqual(['shearing', 'crutching']);
  });

  it('summarises the legacy products of a record group once per mob', () => {
    const treatmentRecords = [
      { id: 'c1', title: 'Zeta', recordGroupId: 'G1' },
      { id: 'c2', title: 'Alpha', recordGroupId: 'G1' },
      { id: 'c3', title: 'Solo' },
    ];
    const rows = [
      row('DRENCH', { id: 'd1', linkedAction: 'c1' }),
      row('DRENCH', { id: 'd2', linkedAction: 'c2' }),
      row('DRENCH', { id: 'd3', mobId: 'M2', linkedAction: 'c2' }),
      row('DRENCH', { id: 'd4', linkedAction: 'c3' }),
      row('DRENCH', { id: 'd5', linkedAction: 'gone' }),
    ];
    const summary = new MobRecordEventSummary(rows, { treatmentRecords });
    const titles = summary
      .processMobRecordEvents()
      .map((event) => [
        event.id,
        event.type === 'treatment' ? event.treatments.map((entry) => entry.title) : [],
      ]);
    expect(titles).toEqual([
      ['d1', ['Alpha', 'Zeta']],
      ['d3', ['Alpha', 'Zeta']],
      ['d4', ['Solo']],
      ['d5', []],
    ]);
    // Each pass starts without remembered groups.
    expect(summary.processMobRecordEvents()).toEqual(summary.processMobRecordEvents());
    expect(summary.processMobRecordEvents()).toHaveLength(4);
  });

  it('finds an event-sourced treatment by the row’s record group, giving every such row its event', () => {
    const records: ProductionRecords = {
      esTreatmentRecords: [{ recordId: 'G1', treatments: [{ id: 't1', healthProduct: 'Cydectin' }] }],
      treatmentRecords: [{ id: 'c1', title: 'Legacy', recordGroupId: 'G1' }],
    };
    const rows = [
      row('DRENCH', { linkedAction: 'c1', recordGroupId: 'G1' }),
      row('DRENCH', { linkedAction: 'c1', recordGroupId: 'G1' }),
    ];
    const found = events(rows, records);
    expect(
      found.map((event) => (event.type === 'treatment' ? event.treatments[0]?.title : undefined)),
    ).toEqual(['Cydectin', 'Cydectin']);
  });

  it('fails on a row meta that is not JSON', () => {
    const summary = new MobRecordEventSummary([row('FEED', { meta: '{feedAmount' })]);
    expect(() => summary.processMobRecordEvents()).toThrow(SyntaxError);
  });
});
