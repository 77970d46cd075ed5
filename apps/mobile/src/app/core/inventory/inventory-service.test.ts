/*
 * Runs the inventory service against a device's event-sourcing engine, with the store, alerts,
 * translator and legacy records replaced by simple doubles. A test seeds aggregates through
 * commands on the device, calls the service and compares what it returned, dispatched or
 * presented. The setup before each test builds a new service and empties the recording arrays, so
 * a test sees only its own actions and alerts. Times are written as distances from one fixed NOW,
 * which the device is also given.
 */
import '../../../testing/angular-jit';
import type { Action } from '@ngrx/store';
import { TmValidationError } from '@tarnholm/errors';
import { AGG_INVENTORY_STOCKTAKE, COMMAND_RECORD_INVENTORY_STOCKTAKE } from '@tarnholm/farm-domain-common';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertOptions } from '../contracts/alert-presenter';
import type { LbService } from '../contracts/lb-service';
import { SessionStateCacheService } from '../contracts/state-cache-service';
import { LoadOpenItem } from '../services/farm-item-actions';
import { useFarmStructureDevice } from '../../../testing/farm-structure-device';
import {
  STAND_IN_SAVE_INVENTORY_HISTORY_COMMAND,
  STAND_IN_SAVE_LATEST_ADMINISTERED_COMMAND,
} from '../../../testing/stand-in-farm-structure-aggregates';
import { LoadAnimalTreatments, LoadPaddockTreatments, LoadStorages } from './inventory-actions';
import type { InventoryHistoryEntry, InventoryRow } from './inventory-records';
import { InventoryService } from './inventory-service';

const NOW = 1_700_000_000_000;
const DAY = 24 * 60 * 60 * 1000;
const FARM = 'farm-a';

describe('InventoryService on the device', () => {
  // An accessor and not the device itself; hooks and tests call it whenever they need the device.
  const device = useFarmStructureDevice(NOW);
  let actions: Action[];
  let alerts: AlertOptions[];
  let legacy: { feeds: InventoryRow[]; harvests: InventoryRow[] };
  let service: InventoryService;

  beforeEach(() => {
    actions = [];
    alerts = [];
    legacy = { feeds: [], harvests: [] };
    const stateCacheService = new SessionStateCacheService();
    stateCacheService.setSession({ user: { id: 'u-1' }, farm: { id: FARM } });
    // The lb service has no models, so the data must come from the event-sourcing client or the
    // legacy records. The translator returns the key with its parameters as JSON, which lets a
    // test check both in one text.
    service = new InventoryService({
      eventSourcingService: device().client,
      stateCacheService,
      lb: { models: {} } as unknown as LbService,
      store: { dispatch: (action) => void actions.push(action) },
      translator: { instant: (key, params) => (params ? `${key}(${JSON.stringify(params)})` : key) },
      alertController: {
        // An alert is recorded when it is presented, so one that is created but not shown does not
        // count.
        create: async (options) => ({ present: async () => void alerts.push(options) }),
      },
      legacyInventoryRecords: {
        // Reads `legacy` at call time, so a test can assign its rows after the service has been
        // built.
        findAllFeedRecords: async () => legacy.feeds,
        findAllHarvestRecords: async () => legacy.harvests,
      },
    });
  });

  const saveHistory = (inventoryId: string, records: InventoryHistoryEntry[]) =>
    device().save(FARM, STAND_IN_SAVE_INVENTORY_HISTORY_COMMAND, [{ inventoryId, records }]);

  describe('latest administrations', () => {
    it('gives at most the 50 newest of the last seven days, newest first', async () => {
      // 60 inside the week, one just at its edge and one older; every fourth on another farm.
      const within = Array.from({ length: 60 }, (_, i) => ({
        inventoryId: `i${i}`,
        observationDate: NOW - (i + 1) * 60_000,
        amount: i,
      }));
      // Item i0 is one minute old and i59 sixty minutes, so index order is already newest first.
      await device().save(FARM, STAND_IN_SAVE_LATEST_ADMINISTERED_COMMAND, [
        ...within,
        { inventoryId: 'edge', observationDate: NOW - 7 * DAY },
        { inventoryId: 'old', observationDate: NOW - 8 * DAY },
      ]);
      await device().save('farm-b', STAND_IN_SAVE_LATEST_ADMINISTERED_COMMAND, [
        { inventoryId: 'other-farm', observationDate: NOW - 1000 },
      ]);

      const found = await service.eventSourcedInventoryLatestAdministration();
      // The cap leaves i0 to i49. The row of farm-b is only a second old and would head the list
      // if farms were mixed.
      expect(found.map((item) => item.inventoryId)).toEqual(
        within.slice(0, 50).map((item) => item.inventoryId),
      );
    });

    it('reads one item from the start time given', async () => {
      await device().save(FARM, STAND_IN_SAVE_LATEST_ADMINISTERED_COMMAND, [
        { inventoryId: 'i1', observationDate: NOW - 10 * DAY, recordId: 'r1' },
        { inventoryId: 'i2', observationDate: NOW - 1000 },
      ]);
      // At ten days old, i1 lies outside the usual seven days and is found because the start given
      // reaches back twenty. The newer i2 is left out by its id.
      const found = await service.eventSourcedInventoryLatestAdministration('i1', NOW - 20 * DAY);
      expect(found).toEqual([expect.objectContaining({ inventoryId: 'i1', recordId: 'r1' })]);
    });

    it('warns and gives an empty list when the read fails', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const failure = new Error('facade down');
      // Fails the facade's search beneath the client, so the error has to pass through the client
      // before the service turns it into an empty list.
      vi.spyOn(device().facade, 'search').mockRejectedValue(failure);
      expect(await service.eventSourcedInventoryLatestAdministration()).toEqual([]);
      expect(warn).toHaveBeenCalledWith(expect.any(String), failure);
    });
  });

  describe('timelines', () => {
    const feedFor2Mobs = { recordType: 'feed', recordId: 'feed-mob', physicalGroupIds: { m1: 10, m2: 5 } };
    // An empty map of mobs counts as a feed of individual animals, so this entry is not subject to
    // the choice made for mob feeds.
    const feedForAnimals = { recordType: 'feed', recordId: 'feed-animals', physicalGroupIds: {} };
    // Has no record id, so its timeline line reads 'event-sourced:' with nothing after the colon.
    const stocktake = { stocktakeId: 'st1', inventoryId: 's1', amount: 3 };

    // The flag picks one source for mob feeds: off takes the legacy feed and drops feed-mob, on
    // does the reverse, so the two sources are not listed side by side. The harvest, the animal
    // feed and the stocktake appear either way.
    it.each([
      [false, ['legacy:feed-legacy', 'legacy:harvest-1', 'event-sourced:feed-animals', 'event-sourced:']],
      [true, ['legacy:harvest-1', 'event-sourced:feed-mob', 'event-sourced:feed-animals', 'event-sourced:']],
    ])('builds a storage timeline with mob feeds from events %s', async (fromEvents, expected) => {
      legacy.feeds = [{ id: 'feed-legacy', dtype: 'FeedRecord' }];
      legacy.harvests = [{ id: 'harvest-1', dtype: 'HarvestRecord' }];
      await saveHistory('s1', [feedFor2Mobs, feedForAnimals, stocktake]);

      const timeline = await service.getStorageTimelineRecords('s1', fromEvents);
      expect(timeline.map((line) => `${line.source}:${line.recordId ?? ''}`)).toEqual(expected);
      // The set collapses equal lines, so a single entry shows that each line carries the same
      // item id and type.
      expect(new Set(timeline.map((line) => [line.itemId, line.itemType].join()))).toEqual(
        new Set(['s1,Storage']),
      );
    });

    // The mob flag adds the animalTreatment entry that has mobs. The individual flag adds the one
    // without mobs and removes the singleBatchBulkTreatment and individuallyTreated entries in
    // exchange. The sale depends on neither flag.
    it.each([
      [false, false, ['bulk', 'individually', 'other']],
      [true, false, ['mobs', 'bulk', 'individually', 'other']],
      [false, true, ['animals', 'other']],
      [true, true, ['mobs', 'animals', 'other']],
    ])(
      'filters a treatment timeline with mob flag %s and individual flag %s',
      async (mob, individual, expected) => {
        // Record ids serve as labels for the expected lists. The second entry has no
        // physicalGroupIds at all, which counts as individual animals.
        await saveHistory('t1', [
          { recordType: 'animalTreatment', recordId: 'mobs', physicalGroupIds: { m1: 4, m2: 6 } },
          { recordType: 'animalTreatment', recordId: 'animals' },
          { recordType: 'singleBatchBulkTreatment', recordId: 'bulk' },
          { recordType: 'individuallyTreated', recordId: 'individually' },
          { recordType: 'commoditySale', recordId: 'other' },
        ]);
        const timeline = await service.getAnimalTreatmentTimelineRecords('t1', mob, individual);
        expect(timeline.map((line) => line.recordId)).toEqual(expected);
        expect(
          timeline.every((line) => line.itemType === 'AnimalTreatment' && line.source === 'event-sourced'),
        ).toBe(true);
      },
    );

    it('gives an empty timeline for an item nothing used', async () => {
      expect(await service.getAnimalTreatmentTimelineRecords('unused', true, true)).toEqual([]);
    });
  });

  describe('stocktakes', () => {
    beforeEach(async () => {
      await device().save(FARM, COMMAND_RECORD_INVENTORY_STOCKTAKE, [
        { stocktakeId: 'st1', inventoryId: 'item-1', amount: 5, type: 'count', observationDate: NOW - DAY },
      ]);
    });

    // Reads through the client and not the service, so the checks see what the engine holds after
    // the command.
    const stocktake = () =>
      firstValueFrom(
        device().client.retrieveAggregates({
          tenantId: FARM,
          type: AGG_INVENTORY_STOCKTAKE,
          subjectIds: ['st1'],
        }),
      );

    it.each([
      ['Storage', LoadStorages()],
      ['AnimalTreatment', LoadAnimalTreatments()],
      ['PaddockTreatment', LoadPaddockTreatments()],
    ])('corrects a stocktake of a %s, then reloads its list and the open item', async (itemType, reload) => {
      const date = NOW - 2 * DAY;
      await service.updateInventoryStocktake('st1', date, 8, itemType);

      const [changed] = await stocktake();
      // The call passes only a date and an amount besides the ids, so inventoryId and type must be
      // carried over from the stored stocktake.
      expect(changed).toMatchObject({
        stocktakeId: 'st1',
        inventoryId: 'item-1',
        type: 'count',
        amount: 8,
        observationDate: date,
      });
      // The array comparison also fixes the order, list first and open item second. The call named
      // only st1; item-1 comes from the stocktake.
      expect(actions).toEqual([reload, LoadOpenItem({ id: 'item-1', type: itemType, onlyLoadIfOpen: true })]);
    });

    it('deletes a stocktake; an item type without a list sends only the open-item reload', async () => {
      await service.deleteInventoryStocktake('st1', 'Feed');
      expect(await stocktake()).toEqual([]);
      // 'Feed' has no list action, so only the open item is reloaded. Its id comes from the
      // stocktake, which can no longer be read at this point, so it has to be known before the
      // deletion.
      expect(actions).toEqual([LoadOpenItem({ id: 'item-1', type: 'Feed', onlyLoadIfOpen: true })]);
    });

    it('sends the actions only after the command has answered', async () => {
      // Bound before the spy takes the method's place, so the wrapper reaches the real command and
      // does not call itself.
      const issue = device().facade.issueCommand.bind(device().facade);
      let actionsWhenIssued: number | undefined;
      vi.spyOn(device().facade, 'issueCommand').mockImplementation(async (command) => {
        const answer = await issue(command);
        // Taken once the engine has answered but before the service receives that answer; an early
        // dispatch would make it more than 0.
        actionsWhenIssued = actions.length;
        return answer;
      });
      await service.deleteInventoryStocktake('st1', 'Storage');
      expect(actionsWhenIssued).toBe(0);
      expect(actions).toHaveLength(2);
    });

    it('sends nothing when the stocktake is not found', async () => {
      await expect(service.updateInventoryStocktake('missing', NOW, 1, 'Storage')).rejects.toThrow(
        /No aggregate found for type inventory-stocktake with subject id missing/,
      );
      await expect(service.deleteInventoryStocktake('missing', 'Storage')).rejects.toThrow(
        /No aggregate found/,
      );
      // Covers both failed calls: a stocktake that cannot be found leads to no reload.
      expect(actions).toEqual([]);
    });

    it('fails, and sends nothing, when the engine refuses the command', async () => {
      // The command resolves normally here and only its status tells of the refusal, so the
      // service must turn that status into an error.
      vi.spyOn(device().facade, 'issueCommand').mockResolvedValue({
        commandId: 'c1',
        status: 'validation-failed',
      } as never);
      // Both expectations await the same promise, so the update runs once.
      const update = service.updateInventoryStocktake('st1', NOW, 1, 'Storage');
      await expect(update).rejects.toThrow(TmValidationError);
      await expect(update).rejects.toThrow('The command c1 was not carried out: validation-failed');
      expect(actions).toEqual([]);
    });
  });

  describe('deleting an item', () => {
    it('asks for confirmation when no record used the item, and runs the action on confirm', async () => {
      // A stocktake alone does not count as use: the entry has neither a record type nor a record
      // id.
      await saveHistory('item-1', [{ stocktakeId: 'st1', inventoryId: 'item-1' }]);
      const confirmed = vi.fn();
      await service.deleteInventoryItem('item-1', 'Hay shed', confirmed);

      expect(alerts).toHaveLength(1);
      const [{ header, message, buttons }] = alerts;
      expect([header, message]).toEqual([
        'common.inventory.delete_inventory_title({"title":"Hay shed"})',
        'common.inventory.delete_inventory_confirm',
      ]);
      expect(buttons.map((button) => button.text)).toEqual([
        'common.cancelBtn',
        'common.inventory.delete_inventory_btn',
      ]);
      // Cancelling runs nothing. No real alert is shown, so the test calls the second button's
      // handler itself to stand for the confirmation.
      expect(buttons[0].handler).toBeUndefined();
      buttons[1].handler?.();
      expect(confirmed).toHaveBeenCalledOnce();
    });

    it('explains why an item that records used must stay', async () => {
      // One record in the history is enough to block the deletion.
      await saveHistory('item-2', [{ recordType: 'feed', recordId: 'r1' }]);
      const confirmed = vi.fn();
      await service.deleteInventoryItem('item-2', 'Silo', confirmed);
      // Compares the whole alert, which shows that closing is the one choice offered and that
      // there is no delete button.
      expect(alerts).toEqual([
        {
          header: 'inventory.invalid_delete_dialog.title',
          message: 'inventory.invalid_delete_dialog.body',
          buttons: [{ text: 'common.close', role: 'cancel' }],
        },
      ]);
      expect(confirmed).not.toHaveBeenCalled();
    });
  });
});
