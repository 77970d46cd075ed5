/*
 * Checks timeline entries from three sides. The first suite writes raw paddock records to a booted
 * device's tables and reads them back through the paddock's history, so storage, meta parsing and
 * entry building run together. The second builds inventory and event-sourced entries directly from
 * plain objects, with a service that can read meta but refuses commands. The last runs the
 * grouping-name translation over good and bad names. The dates are all fixed or derived from one
 * constant, which makes order and equality checks exact.
 */
import '../../testing/angular-jit';
import { AbstractEventSourcingService, MetaNotFoundError } from '@tarnholm/event-sourcing-types';
import {
  RecordGrouping,
  type TmPaddockCultivationRecord,
  type TmPaddockHarvestRecord,
  type TmPaddockTreatmentRecord,
} from '@tarnholm/mob-services';
import { describe, expect, it } from 'vitest';
import { quiet, useBootFolders } from '../../../lbclient/boot/boot-test-support';
import { aliasLocalModels } from '../core/alias-local-models';
import {
  TmAnimalTreatmentTimelineRecord,
  TmInventoryStocktake,
  TmPaddockFeedTimelineRecord,
} from './es-timeline-records';
import { recordGroupingTranslation } from './record-grouping-translation.pipe';

const { bootDevice } = useBootFolders('tarnholm-timeline-view-models-');

type Row = Record<string, unknown>;
type DeviceTable = { create(row: Row): Promise<unknown> };
type PaddockTable = DeviceTable & { history(id: string): Promise<Row[]> };

/**
 * Months count from zero in `Date.UTC`, so 3 is April. Being a UTC moment, it is the same in every
 * time zone the tests run in.
 */
const DATE = Date.UTC(2026, 3, 14, 8);

/** The meta reading of every event-sourcing client; the transport is not used here. */
class MetaReader extends AbstractEventSourcingService {
  /**
   * Throwing makes an entry that tried to issue a command fail its test instead of passing
   * quietly. The return type `never` fits whatever the base method is declared to return.
   */
  issueCommands(): never {
    throw new Error('not used');
  }
  createAndIssueCommand(): never {
    throw new Error('not used');
  }
}

describe('paddock timeline entries read from a device file', () => {
  it('shows each record of the paddock with the figures its card needs', async () => {
    quiet();
    const app = await bootDevice();
    aliasLocalModels(app, 'local');
    const models = app.models as unknown as Record<string, DeviceTable> & { Paddock: PaddockTable };
    // The feed side of the history asks the facade for event-sourced feed records; this farm has none.
    (app.models as Record<string, unknown>).EventSourcingService = { retrieveAggregates: async () => [] };
    // The given fields are spread last, so a record's own `applicationDate` replaces the default
    // one.
    const record = (fields: Row) => ({ farmId: 'F1', state: 0, applicationDate: DATE, ...fields });
    await models.Paddock.create({ id: 'B', farmId: 'F1', state: 0, title: 'Back paddock' });
    const paddocks = [
      { paddockUUID: 'A', areaApplied: 2 },
      { paddockUUID: 'B', areaApplied: 6 },
    ];
    // The spray covers two paddocks, 2 on A and 6 on B, and its 16 used is the total for both; the
    // history of B must work out B's part.
    await models.ImprovementRecord.create(
      record({
        id: 'spray',
        dtype: 'ImprovementRecord',
        paddockId: 'B',
        meta: JSON.stringify({ paddocks, chemicals: [{ title: 'Spray', totalUsed: 16 }] }),
      }),
    );
    // This treatment has no meta: its product stands in the record's own `title`, `amount` and
    // `withholdingPeriod`, which the entry is expected to turn into a single chemical.
    await models.ImprovementRecord.create(
      record({
        id: 'lime',
        dtype: 'ImprovementRecord',
        paddockId: 'B',
        title: 'Lime',
        amount: 3,
        withholdingPeriod: 21,
        applicationDate: DATE - 1,
      }),
    );
    // No `paddockId` here: only the meta's paddock list ties this record to B, so the history has
    // to look there too.
    await models.CultivationRecord.create(
      record({
        id: 'disc',
        dtype: 'CultivationRecord',
        meta: JSON.stringify({ paddocks: [{ paddockUUID: 'B', areaApplied: 4 }] }),
        applicationDate: DATE - 2,
      }),
    );
    await models.HarvestRecord.create(
      record({
        id: 'hay',
        dtype: 'HarvestRecord',
        paddockId: 'B',
        cropType: 'Hay',
        applicationDate: DATE - 3,
      }),
    );

    const entries = await models.Paddock.history('B');

    // The records are dated one millisecond apart, from `DATE` down to `DATE - 3`, so this order
    // also proves that the newest comes first.
    expect(entries.map((entry) => [entry.type, entry.id, entry.iconClass])).toEqual([
      ['TmPaddockTreatmentRecord', 'spray', 'icon-tm-paddocks-treatment'],
      ['TmPaddockTreatmentRecord', 'lime', 'icon-tm-paddocks-treatment'],
      ['TmPaddockCultivationRecord', 'disc', 'icon-tm-paddocks-cultivate'],
      ['TmPaddockHarvestRecord', 'hay', 'icon-tm-harvest'],
    ]);
    // The cast goes by position and relies on the order checked just above.
    const [spray, lime, disc, hay] = entries as unknown as [
      TmPaddockTreatmentRecord,
      TmPaddockTreatmentRecord,
      TmPaddockCultivationRecord,
      TmPaddockHarvestRecord,
    ];
    // B's area is 6 of 2 + 6 = 8 in total, so its share of the chemical is 16 * 6 / 8 = 12.
    expect([spray.areaApplied.value, spray.totalAreaApplied.value, spray.chemicals[0]!.totalUsed]).toEqual([
      6, 8, 12,
    ]);
    // The device's table keeps no area of its own for a treatment.
    expect(lime.chemicals).toEqual([
      { title: 'Lime', totalUsed: 3, unit: '', ratePerHa: -1, ratePerHaUnit: '', whp: 21 },
    ]);
    // A treatment without an area reads as 0, not as undefined.
    expect([lime.areaApplied.value, lime.totalAreaApplied.value]).toEqual([0, 0]);
    // The area comes from the paddock's row in the meta; a cultivation falls under the HARVEST
    // grouping, as the harvest below does.
    expect([disc.areaApplied.user.value, disc.groupings]).toEqual([4, [RecordGrouping.HARVEST]]);
    expect([hay.crop, hay.groupings]).toEqual(['Hay', [RecordGrouping.HARVEST]]);
  });
});

describe('inventory and event-sourced timeline entries', () => {
  const service = new MetaReader();
  // A minute later than the observation date, so the tests can tell which of the two dates an
  // entry took.
  const meta = { creator: 'u-7', lastModifiedDate: DATE + 60_000 };

  it('reads who made each and when it last changed; a stocktake last changed when it was counted', () => {
    const stocktake = new TmInventoryStocktake(
      service,
      { stocktakeId: 's-1', observationDate: DATE, _meta: meta as never },
      'animalTreatment',
    );
    expect(stocktake).toMatchObject({
      type: 'TmInventoryStocktake',
      iconClass: 'icon-tm-edit',
      id: 's-1',
      creator: 'u-7',
      lastModifiedDate: DATE,
      groupings: [],
      deemphasise: false,
    });
    // Both classes get this same record with type 'feed', yet the treatment entry must show the
    // icon 'treatment': its icon does not follow the record's type.
    const esRecord = { recordId: 'r-1', observationDate: DATE, recordType: 'feed', _meta: meta as never };
    const treated = new TmAnimalTreatmentTimelineRecord(service, 'inv-1', esRecord);
    expect(treated).toMatchObject({
      type: 'TmAnimalTreatmentTimelineRecord',
      iconClass: 'treatment',
      groupings: [],
    });
    const fed = new TmPaddockFeedTimelineRecord(service, esRecord, 'B');
    expect(fed).toMatchObject({
      type: 'TmPaddockFeedTimelineRecord',
      iconClass: 'feed',
      id: 'r-1',
      creator: 'u-7',
      lastModifiedDate: DATE + 60_000,
      groupings: [RecordGrouping.FEED],
      paddockId: 'B',
    });
    // The entry's date is the observation date, not the later modification date from the meta.
    expect(fed.date.toMillis()).toBe(DATE);
  });

  it('fails on a record without its meta block', () => {
    // Wrapped in a function because `toThrow` has to make the call itself; each expectation builds
    // the entry anew.
    const build = () => new TmPaddockFeedTimelineRecord(service, { recordId: 'r-2', observationDate: DATE });
    expect(build).toThrow(MetaNotFoundError);
    expect(build).toThrow('Meta information not found on aggregate');
  });
});

describe('recordGroupingTranslation', () => {
  // The fallback rows cover different causes: 'Harvest' differs in case from the key, '9' reads as
  // a number, 9 is not a string, and 'toString' is inherited rather than an own key of the enum.
  it.each<[unknown, string]>([
    ['HARVEST', 'timeline.record_grouping.harvest'],
    ['ALL', 'timeline.record_grouping.all'],
    ['MOVE', 'timeline.record_grouping.move'],
    ['TREATMENT', 'timeline.record_grouping.treatment'],
    ['Harvest', 'timeline.record_grouping.fallback'],
    ['9', 'timeline.record_grouping.fallback'],
    [9, 'timeline.record_grouping.fallback'],
    ['toString', 'timeline.record_grouping.fallback'],
    [undefined, 'timeline.record_grouping.fallback'],
  ])('translates %o as %s', (name, key) => {
    expect(recordGroupingTranslation(name)).toBe(key);
  });
});
