/*
 * Runs the feed page against a booted device app, with local tables behind the record service, and
 * reads back what a save left there. One test saves 200 kg of barley for two mobs, then opens the
 * stored record again and saves 300 kg. Both saves go through the same helper and share the same
 * tables, so the second depends on what the first wrote. Between them the checks cover the
 * record's cost, the row per mob, the links in the meta and the stock left.
 */
import '../../../testing/angular-jit';
import { populateHistoryRecord } from '@tarnholm/farm-services';
import type { FeedRecord } from '@tarnholm/inventory-services';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { quiet, useBootFolders } from '../../../../lbclient/boot/boot-test-support';
import { aliasLocalModels } from '../../core/alias-local-models';
import {
  KnownFarmPreferencesService,
  DataApplicationLbService,
  SessionStateCacheService,
} from '../../core/contracts';
import { RecordService } from '../../core/record';
import { mobHistoryFinder } from '../shared/linked-mob-history';
import { recordPageHarness } from '../testing/record-page-harness';
import { FeedAmountsEditor } from './feed-amounts-editor';
import { FeedRecordPage } from './feed-record-page';
import type { FeedItem } from './feed-selection';
import { seedDeviceMobs } from '../../../testing/device-mobs';

const { bootDevice } = useBootFolders('tarnholm-feed-page-');

type Row = Record<string, unknown>;
interface Table {
  create(row: Row): Promise<unknown>;
  find(filter?: Row): Promise<Array<{ toJSON(): Row }>>;
}

const DAY = 86_400_000;

describe('the feed page on a device', () => {
  it('saves the feed record with a FEED row per mob holding its share, and an edit deletes the rows it replaces', async () => {
    quiet();
    const app = await bootDevice();
    aliasLocalModels(app, 'local');
    Object.assign(app.models, {
      EventSourcingService: {
        // Each command is reported as executed under its own id, and no aggregates come back.
        issueCommand: async (command: { id: string }) => ({ commandId: command.id, status: 'executed' }),
        retrieveAggregates: async () => [],
      },
    });
    const models = app.models as unknown as Record<string, Table>;
    const plain = async (name: string, where: Row) =>
      (await models[name]!.find({ where })).map((row) => row.toJSON());
    const farmId = 'farm-1';
    const now = Date.now();
    const mobs = [
      { id: 'ewes', size: 100, pastureId: 'A', dse: 1, assetType: 'SHEEP' },
      { id: 'lambs', size: 100, pastureId: 'B', dse: 1, assetType: 'SHEEP' },
    ];
    await seedDeviceMobs(models, farmId, mobs, now - 10 * DAY);
    const barley: FeedItem = {
      id: 'barley',
      title: 'Barley',
      measurementType: 'KILOGRAMS',
      costPerKilogram: 0.5,
      current: 1000,
      state: 0,
    };
    await models.Storage!.create({ ...barley, farmId });
    // The page prices the feed from the stored item, so its price must survive the table.
    expect((await plain('Storage', { id: 'barley' }))[0]).toMatchObject({ costPerKilogram: 0.5 });
    const stateCacheService = new SessionStateCacheService();
    stateCacheService.setSession({ user: { id: 'u-1' }, farm: { id: farmId, pic: 'PIC1' } });
    const recordService = new RecordService({
      lb: new DataApplicationLbService(() => app),
      stateCacheService,
      farmPreferencesService: new KnownFarmPreferencesService(),
      store: { dispatch: () => undefined },
    });
    // A new harness and page for each save, so the crash list and the pop count checked at the end
    // belong to that save alone. The record service is shared, as both saves must reach the same
    // tables.
    const save = async (state: Row, amount: number) => {
      const harness = recordPageHarness(state);
      const page = new FeedRecordPage({
        ...harness.deps,
        recordService,
        feedItems$: of([barley]),
        launchFeedList: async () => undefined,
        confirmationAlert: async () => undefined,
        findLinkedHistories: mobHistoryFinder(app.models),
        populateHistoryRecord: (entry, record) =>
          populateHistoryRecord(entry as never, record as unknown as FeedRecord),
        // The feeding is dated one day back, which falls after the date of ten days back given to
        // the seeded mobs and before the present.
        now: () => now - DAY,
      });
      await page.start();
      page.viewReady();
      const editor = new FeedAmountsEditor(false);
      page.feedAccrossAllPaddocksComponent = editor;
      page.mobSelectionChanged({ mobs });
      // The feed list emits on subscription, so viewReady has already chosen the barley, from the
      // feed id or from the stored record, when this reads the selection.
      editor.setFeed(page.selectedSeparateFeed$.value, null, []);
      for (const { controlId } of editor.entries()) {
        editor.form.get(controlId)!.setValue(unitValue2StoredValue({ value: amount, unit: MetricMass.kg }));
      }
      await page.save();
      expect(harness.crashes).toEqual([]);
      expect(harness.popped()).toBe(1);
    };

    await save({ feedId: 'barley' }, 200);
    const [record] = await plain('FeedRecord', { farmId });
    // 200 kg at 0.5 per kilogram costs 100.
    expect(record).toMatchObject({ state: 0, cost: 100 });
    // The table answers in no set order.
    const byMob = (a: Row, b: Row) => String(a.mobId).localeCompare(String(b.mobId));
    const rows = (await plain('MobHistory', { linkedAction: record!.id, state: 0 })).sort(byMob);
    // Both mobs have 100 head at the same dse, so 200 kg splits evenly into 100 each.
    expect(rows.map((row) => [row.type, row.mobId, JSON.parse(row.meta as string).feedAmount])).toEqual([
      ['FEED', 'ewes', 100],
      ['FEED', 'lambs', 100],
    ]);
    expect(JSON.parse(record!.meta as string).LinkedMovementRecords.sort()).toEqual(
      rows.map((row) => row.id).sort(),
    );

    // The stored row itself is passed in, with its id and without a feed id, which makes this save
    // an edit.
    await save({ record }, 300);
    const after = await plain('MobHistory', { linkedAction: record!.id });
    expect(
      after
        .filter((row) => row.state === 100)
        .map((row) => row.id)
        .sort(),
    ).toEqual(rows.map((row) => row.id).sort());
    const active = after.filter((row) => row.state === 0);
    // 300 kg over the same two equal mobs gives 150 each.
    expect(active.map((row) => JSON.parse(row.meta as string).feedAmount)).toEqual([150, 150]);
    // Stock is 1000 - 300 = 700, not 1000 - 200 - 300 = 500: the edit replaces the first amount
    // instead of adding to it.
    expect((await plain('Storage', { id: 'barley' }))[0]!.current).toBe(700);
  });
});
