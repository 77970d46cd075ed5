/*
 * Runs InventoryService against a booted device application to check which legacy feed and harvest
 * records count as a storage's own, and how they merge with its event-sourced history. Records are
 * written straight into the device tables, while the event-sourcing side is a stub with a fixed
 * history. The same mob feed is placed on both sides, so the two timeline calls show which copy
 * each setting keeps.
 */
import '../../../testing/angular-jit';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { quiet, useBootFolders } from '../../../../lbclient/boot/boot-test-support';
import { aliasLocalModels } from '../alias-local-models';
import { DataApplicationLbService } from '../contracts/lb-service';
import { SessionStateCacheService } from '../contracts/state-cache-service';
import { DeviceEventSourcingClient } from '../event-sourcing/device-event-sourcing-client';
import { InventoryService } from './inventory-service';

const { bootDevice } = useBootFolders('tarnholm-legacy-inventory-');

type Row = Record<string, unknown>;
/**
 * Just what the test needs to fill a table; the application's models are cast to it.
 */
interface Table {
  create(row: Row): Promise<unknown>;
}

const FARM = 'farm-1';
const NOW = Date.UTC(2026, 4, 10, 2);
/**
 * Amounts are stored in the units library's own form, so kilograms are converted before they go
 * into a record's meta text.
 */
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });

/** A feed record as the feed page writes it: its storages only in its meta text. */
const feed = (id: string, storageId: string, extra: Row = {}): Row => ({
  id,
  farmId: FARM,
  state: 0,
  mobId: 'ewes',
  size: 100,
  applicationDate: NOW,
  recordType: 'FEED',
  meta: JSON.stringify({
    mobs: [{ id: 'ewes', size: 100 }],
    feed: {
      type: 'FeedAcrossAllPaddocks',
      feedDetailsByStorageId: { [storageId]: { storageId, storageTitle: storageId, feedAmount: kg(50) } },
    },
  }),
  ...extra,
});

/**
 * A harvest names its storage in a list under the meta's storage key, by storageUuid, whereas a
 * feed keys its details by storage id. The two finders therefore need separate matching.
 */
const harvest = (id: string, storageUuid: string): Row => ({
  id,
  farmId: FARM,
  state: 0,
  applicationDate: NOW,
  paddockId: 'p1',
  meta: JSON.stringify({ storage: [{ storageUuid, yieldKg: 800 }] }),
});

describe("a storage's legacy feed and harvest records on a device", () => {
  it("finds the farm's active records that name the storage, and keeps each mob feed once in its timeline", async () => {
    quiet();
    const app = await bootDevice();
    aliasLocalModels(app, 'local');
    // The history the engine keeps of the storage: the mob feed again, and a purchase.
    const history = {
      inventoryId: 'barley',
      records: [
        { recordType: 'feed', recordId: 'f-mob', physicalGroupIds: { ewes: 100 } },
        { recordType: 'commodityPurchase', recordId: 'buy-1' },
      ],
      _meta: { type: 'inventory-history' },
    };
    // Put among the models because the event-sourcing client below looks its service up there.
    Object.assign(app.models, {
      EventSourcingService: {
        issueCommand: async (command: { id: string }) => ({ commandId: command.id, status: 'executed' }),
        // The query is ignored and barley's history always returned, so the test must not ask for
        // another storage's timeline.
        retrieveAggregates: async () => [history],
      },
    });
    const models = app.models as unknown as Record<string, Table>;
    for (const id of ['barley', 'oats']) {
      await models.Storage!.create({ id, title: id, farmId: FARM, state: 0, measurementType: 'KILOGRAMS' });
    }
    // Shares its id with the feed entry in the history above, which makes it the candidate for a
    // duplicate.
    await models.FeedRecord!.create(feed('f-mob', 'barley'));
    await models.FeedRecord!.create(feed('f-later', 'barley', { applicationDate: NOW + 1000 }));
    // This record and the next two each miss one condition: another storage, state 100 instead of
    // 0, another farm. None of them may turn up in the results.
    await models.FeedRecord!.create(feed('f-oats', 'oats'));
    await models.FeedRecord!.create(feed('f-deleted', 'barley', { state: 100 }));
    await models.FeedRecord!.create(feed('f-other-farm', 'barley', { farmId: 'farm-2' }));
    await models.HarvestRecord!.create(harvest('h-barley', 'barley'));
    await models.HarvestRecord!.create(harvest('h-oats', 'oats'));

    const stateCacheService = new SessionStateCacheService();
    // The session must name the farm before the first query, since the service throws when none is
    // selected.
    stateCacheService.setSession({ user: { id: 'u-1' }, farm: { id: FARM } });
    // No legacyInventoryRecords is given, so the service builds its default reader over the device
    // tables, which is the code under test.
    const service = new InventoryService({
      eventSourcingService: new DeviceEventSourcingClient(() => app.models.EventSourcingService as never),
      stateCacheService,
      lb: new DataApplicationLbService(() => app),
      store: { dispatch: () => undefined },
      translator: { instant: (key) => key },
      alertController: { create: async () => ({ present: async () => undefined }) },
    });

    // Sorted so that the checks do not depend on the order in which the tables return rows.
    const ids = (rows: readonly Row[]) => rows.map((row) => row['id']).sort();
    expect(ids(await service.findAllFeedRecords('barley'))).toEqual(['f-later', 'f-mob']);
    expect(ids(await service.findAllHarvestRecords('barley'))).toEqual(['h-barley']);

    // With false, f-mob comes from its legacy record and its history entry is dropped, while the
    // purchase buy-1 stays because it is no feed.
    const timeline = await service.getStorageTimelineRecords('barley', false);
    expect(timeline.map((line) => `${line.source}:${line.recordId}`).sort()).toEqual([
      'event-sourced:buy-1',
      'legacy:f-later',
      'legacy:f-mob',
      'legacy:h-barley',
    ]);
    // With true the legacy feeds are not read, so f-mob now comes from the history. f-later
    // disappears because the stubbed history has no entry for it; the harvest is legacy in both
    // cases.
    const fromEvents = await service.getStorageTimelineRecords('barley', true);
    expect(fromEvents.map((line) => `${line.source}:${line.recordId}`).sort()).toEqual([
      'event-sourced:buy-1',
      'event-sourced:f-mob',
      'legacy:h-barley',
    ]);
  });
});
