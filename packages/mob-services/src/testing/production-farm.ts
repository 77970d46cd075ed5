/*
 * Builds a farm in memory from a running index, without random numbers or the current time, so
 * equal row counts give equal data. Each pass of the loop writes one history row and then, unless
 * the row's record id is null, one record under that same id, in the list for its kind and form.
 * The worm tests and storages are fixed and do not depend on the row count.
 */
import { FeedAllocationMode } from '@tarnholm/farm-domain-common';
import type {
  CalvingRecord,
  ChemicalRecord,
  CrutchingRecord,
  MobHistory,
  PregnancyRecord,
  ShearRecord,
  WormTestRecord,
} from '@tarnholm/farm-services-types';
import { AnimalUnit, Currency, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import type {
  EsAnimalTreatmentRecord,
  EsFeedRecord,
  EsPregnancyScanRecord,
  EsWoolHarvestRecord,
  MobFeedRecord,
  ProductionRecords,
  SummaryStorage,
} from '../timeline/production-records';

/** A farm's production rows with the records they link to, half event-sourced and half legacy. */
export interface ProductionFarm {
  readonly mobHistories: MobHistory[];
  readonly records: ProductionRecords;
  readonly storages: SummaryStorage[];
}

/**
 * The order matters: the position in this list, taken from the index modulo 6, decides which other
 * index-based choices a kind meets below.
 */
const KINDS = ['CRUTCH', 'SHEAR', 'PREGNANCY', 'MARKING', 'DRENCH', 'FEED'] as const;
const MOBS = 200;
const START = Date.UTC(2025, 0, 1);
/**
 * Amounts in the records are converted to their stored form here, while the plain numbers in the
 * rows' meta are not.
 */
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
const aud = (value: number) => ({ amount: unitValue2StoredValue({ unit: Currency.AUD, value }) });

/**
 * `rowCount` rows of the six production kinds over 200 mobs, one a minute and a few at the same
 * minute; every other row of a kind links to an event-sourced record, a few rows to nothing.
 */
export function productionFarm(rowCount: number): ProductionFarm {
  const mobHistories: MobHistory[] = [];
  const es = {
    scans: [] as EsPregnancyScanRecord[],
    harvests: [] as EsWoolHarvestRecord[],
    treatments: [] as EsAnimalTreatmentRecord[],
    feeds: [] as EsFeedRecord[],
  };
  const legacy = {
    cattle: [] as PregnancyRecord[],
    sheep: [] as PregnancyRecord[],
    markings: [] as CalvingRecord[],
    crutchings: [] as CrutchingRecord[],
    shearings: [] as ShearRecord[],
    chemicals: [] as ChemicalRecord[],
    feeds: [] as MobFeedRecord[],
  };
  for (let index = 0; index < rowCount; index++) {
    const type = KINDS[index % KINDS.length];
    // A mob returns after 200 rows, and 200 leaves 2 when divided by 6, so its kind shifts by two
    // each time: m0 gets CRUTCH, PREGNANCY and DRENCH rows, m1 gets SHEAR, MARKING and FEED.
    const mobId = `m${index % MOBS}`;
    // The form changes after each full round of kinds: rows 0 to 5 are event-sourced, 6 to 11
    // legacy, and so on.
    const eventSourced = Math.floor(index / KINDS.length) % 2 === 0;
    // Rows 0, 97, 194 and so on link to nothing.
    const recordId = index % 97 === 0 ? null : `r${index}`;
    const cattle = index % 3 !== 0;
    // Head counts run from 0 to 50. A count of 0 needs an index divisible by both 50 and 11, such
    // as 550; row 50 has 1 head and row 11 has 11.
    const size = (index % 50) + (index % 11 === 0 ? 0 : 1);
    // Twelve rows share a group, which is one event-sourced round of the kinds followed by one
    // legacy round.
    const recordGroupId = `g${Math.floor(index / 12)}`;
    // Rows 0, 1 and 2 share an application date, as does each later run of three; their creation
    // dates still differ by a millisecond, which keeps an order among them.
    mobHistories.push({
      id: `h${index}`,
      mobId,
      type,
      applicationDate: START + Math.floor(index / 3) * 60_000,
      creationDate: START + index,
      lastModifiedDate: START + index,
      creator: 'farmer',
      size,
      sizeChange: 0,
      fromPaddock: `p${index % 30}`,
      toPaddock: `p${index % 30}`,
      assetType: cattle ? 'CATTLE' : 'SHEEP',
      linkedAction: recordId,
      recordGroupId,
      meta:
        type === 'FEED'
          ? JSON.stringify({ feedAmount: index % 7 === 0 ? -1 : size * 3, feedAmountPerHeadInKg: 3 })
          : null,
      dtype: 'MovementRecord',
    });
    if (!recordId) continue;
    // No row belongs to the mob 'other'. Its 10 head make the row's mob take only a share of the
    // record, and keep the total above zero even when the row's size is 0.
    const heads = { [mobId]: size, other: 10 };
    if (type === 'PREGNANCY') {
      if (eventSourced) {
        const counts = index % 4 === 0 ? [2, size] : [1, size, 3, 1, index % 2];
        es.scans.push({
          recordId,
          physicalGroupIds: heads,
          groupFetusCounts: { type: 'fetus-counts', counts },
        });
      } else {
        const record = {
          id: recordId,
          meta: JSON.stringify({ dry: 1, singles: size, twins: 2 }),
          amountPregnant: size + 4,
          mobSize: size,
        };
        (cattle ? legacy.cattle : legacy.sheep).push(record);
      }
    } else if (type === 'MARKING') {
      // Markings have a single form, so this list is filled in event-sourced rounds as well.
      legacy.markings.push({
        id: recordId,
        totalMarked: size,
        amountCalved: 85,
        totalFemale: 3,
        totalMale: 4,
      });
    } else if (type === 'CRUTCH' || type === 'SHEAR') {
      if (eventSourced) {
        // Event-sourced CRUTCH rows fall on multiples of 12 and SHEAR rows one after them, so the
        // remainder by 4 below gives each row the activity of its own kind.
        es.harvests.push({
          recordId,
          physicalGroupIds: heads,
          details: {
            activity: index % 4 === 0 ? 'crutching' : 'shearing',
            type: 'lines',
            lines: [
              { baleCount: 2, greasyWeight: kg(300) },
              { baleCount: 1, greasyWeight: kg(120) },
            ],
          },
          outgoings: [aud(250)],
          income: [aud(1200)],
        });
      } else if (type === 'CRUTCH') {
        legacy.crutchings.push({ id: recordId, head: size });
      } else {
        legacy.shearings.push({
          id: recordId,
          head: size,
          total: 12.5,
          greasyWeightPerHead: 4.5,
          bales: 2,
          salePrice: 900,
        });
      }
    } else if (type === 'DRENCH') {
      if (eventSourced) {
        // The treatments are listed with t2 before t1, so list order differs from id order, and
        // the second has no withholding periods.
        es.treatments.push({
          recordId,
          treatments: [
            { id: 't2', healthProduct: 'Zolvix', withholdingPeriodMeat: 14, exportSlaughterInterval: 28 },
            { id: 't1', healthProduct: 'Cydectin' },
          ],
        });
      } else {
        // The periods are text in this form, and one of them is not a number.
        legacy.chemicals.push({
          id: recordId,
          title: `Product ${index % 5}`,
          witholdingPeriodMeat: '21',
          witholdingPeriodMilk: 'n/a',
          chemicalId: `k${index % 5}`,
          recordGroupId,
        });
      }
    } else if (eventSourced) {
      const perHead = index % 4 !== 0;
      // Lines l1 and l2 draw on the same storage, so s1 supplies 750 kg over two lines. Only s1
      // has a cost; s2 has none.
      es.feeds.push({
        recordId,
        physicalGroupIds: heads,
        mobLocations: { [mobId]: 'p1', other: 'p2' },
        mobAnimalUnits: { userUnit: AnimalUnit.dse, values: { [mobId]: 1.5, other: 1 } },
        allocationMethod: perHead ? FeedAllocationMode.perHead : FeedAllocationMode.perPaddock,
        feed: [
          { id: 'l1', inventoryId: 's1', feedTypeId: 'GRAIN', amount: kg(500) },
          { id: 'l2', inventoryId: 's1', feedTypeId: 'GRAIN', amount: kg(250) },
          { id: 'l3', inventoryId: 's2', feedTypeId: 'HAY', amount: kg(100) },
        ],
        paddockDistribution: perHead
          ? null
          : {
              values: { p1: { l1: 400, l3: 100 }, p2: { l1: 100, l2: 250 }, p3: { l3: 0 } },
              units: { l1: MetricMass.kg, l2: MetricMass.kg, l3: MetricMass.kg },
            },
        inventoryCosts: { s1: 0.4 },
      });
    } else {
      // The amount is the same three kilograms a head as in the row's meta, except where the row
      // holds -1.
      const feed = {
        type: 'FeedAcrossAllPaddocks',
        feedDetailsByStorageId: { s2: { storageId: 's2', feedAmount: kg(size * 3), feedInBales: false } },
      };
      legacy.feeds.push({ id: recordId, meta: JSON.stringify({ feed, mobs: [mobId] }) });
    }
  }
  // No history row links to these; they name their mobs themselves. The first lists two mobs in
  // its meta, the second has an empty meta and only its mobId.
  const wormTestRecords: WormTestRecord[] = [
    {
      id: 'w1',
      mobId: 'm1',
      applicationDate: START,
      creationDate: START,
      action: 'drench',
      meta: JSON.stringify({
        mobs: [{ uuid: 'm1' }, { uuid: 'm2' }],
        wormEggCount: { strongyles: { mean: 420 } },
      }),
    },
    { id: 'w2', mobId: 'm3', applicationDate: START + 60_000, creationDate: START, meta: '{}' },
  ];
  // The storage ids s1 and s2 are the ones the feed records refer to, so they must be changed
  // together.
  return {
    mobHistories,
    records: {
      esPregnancyScanRecords: es.scans,
      cattlePregnancyRecords: legacy.cattle,
      sheepPregnancyRecords: legacy.sheep,
      markingRecords: legacy.markings,
      crutchingRecords: legacy.crutchings,
      shearingRecords: legacy.shearings,
      woolHarvestRecords: es.harvests,
      treatmentRecords: legacy.chemicals,
      esTreatmentRecords: es.treatments,
      esFeedRecords: es.feeds,
      feedRecords: legacy.feeds,
      wormTestRecords,
    },
    storages: [
      { id: 's1', title: 'Barley silo', storageCategory: 'GRAIN' },
      { id: 's2', title: 'Hay shed', storageCategory: 'HAY' },
    ],
  };
}
