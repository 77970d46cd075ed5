/*
 * Lets screens read, save and delete inventory items, and correct or delete their stocktakes. Item
 * rows live in the data application's models and are reached through findRows and save, while
 * histories and stocktakes come from the event-sourcing client. The storage timeline joins both
 * sources, so the caller's flag decides which side supplies the mob feeds. Writes follow one
 * order: the model or command answers first, then store actions are dispatched so that lists and
 * an open item catch up. The instance caches no rows, and the farm is looked up from the state
 * cache as calls need it.
 */
import type { Action } from '@ngrx/store';
import { TmError, TmValidationError } from '@tarnholm/errors';
import {
  AGG_INVENTORY_HISTORY,
  AGG_INVENTORY_LATEST_ADMINISTERED,
  AGG_INVENTORY_STOCKTAKE,
  COMMAND_RECORD_INVENTORY_STOCKTAKE,
} from '@tarnholm/farm-domain-common';
import { firstValueFrom } from 'rxjs';
import type { AlertPresenter } from '../contracts/alert-presenter';
import type { LbService } from '../contracts/lb-service';
import type { StateCacheService } from '../contracts/state-cache-service';
import type { Translator } from '../contracts/translator';
import { assertCommandExecuted } from '../event-sourcing/assert-command-executed';
import type { ScreenEventSourcingClient } from '../event-sourcing/screen-event-sourcing-client';
import { LoadOpenItem } from '../services/farm-item-actions';
import {
  AnimalTreatmentCreated,
  AnimalTreatmentUpdated,
  LoadAnimalTreatments,
  LoadPaddockTreatments,
  LoadStorages,
} from './inventory-actions';
import { InventoryItemType } from './inventory-item-type';
import type {
  InventoryHistory,
  InventoryHistoryEntry,
  InventoryRow,
  InventoryStocktake,
  InventoryTimelineRecord,
  LatestAdministeredAggregate,
} from './inventory-records';
import { DeviceLegacyInventoryRecords, type LegacyInventoryRecords } from './legacy-inventory-records';
import { plainRow } from '../record/plain-row';

const ACTIVE = 0;
/**
 * The search sorts newest first, so when more than 50 administrations fall in the window the
 * oldest ones are cut.
 */
const LATEST_ADMINISTERED_LIMIT = 50;
const LATEST_ADMINISTERED_WINDOW_MILLIS = 7 * 24 * 60 * 60 * 1000;

/**
 * The part of a data-application model that this service calls. Models are cast to it in model(),
 * so the compiler does not check that a model really has these two methods.
 */
interface DeviceModel {
  find(filter: Readonly<Record<string, unknown>>): Promise<InventoryRow[]>;
  upsertWithRelations(row: InventoryRow): Promise<InventoryRow>;
}

interface InventoryStore {
  dispatch(action: Action): void;
}

/**
 * The collaborators come in as one object, which lets a test pass plain stubs. The two optional
 * ones have defaults in the constructor: records read from the device, and the system clock.
 */
export interface InventoryServiceDeps {
  readonly eventSourcingService: ScreenEventSourcingClient;
  readonly stateCacheService: StateCacheService;
  readonly lb: LbService;
  readonly store: InventoryStore;
  readonly translator: Translator;
  readonly alertController: AlertPresenter;
  readonly legacyInventoryRecords?: LegacyInventoryRecords;
  readonly now?: () => number;
}

/**
 * Both a missing map and an empty one count as no mobs, so { ewes: 100 } gives true while {} and
 * undefined give false.
 */
const hasMobs = (entry: InventoryHistoryEntry): boolean =>
  !!entry.physicalGroupIds && Object.keys(entry.physicalGroupIds).length > 0;

/**
 * Maps an item type to the action that reloads its list. The values are action creators, called at
 * dispatch time, so each change sends a fresh action.
 */
const LIST_RELOADS: Readonly<Record<string, () => Action>> = {
  [InventoryItemType.Storage]: LoadStorages,
  [InventoryItemType.AnimalTreatment]: LoadAnimalTreatments,
  [InventoryItemType.PaddockTreatment]: LoadPaddockTreatments,
};

/** The screens' service for the farm's feed storages, animal treatments and paddock treatments. */
export class InventoryService {
  private readonly legacy: LegacyInventoryRecords;
  private readonly now: () => number;

  constructor(private readonly deps: InventoryServiceDeps) {
    // The farm is handed over as a function, not a value. The default reader therefore asks for it
    // on each query and follows a change of farm, and the service can be built before a farm is
    // selected.
    this.legacy =
      deps.legacyInventoryRecords ?? new DeviceLegacyInventoryRecords(deps.lb, () => this.farmId());
    this.now = deps.now ?? Date.now;
  }

  /** Never fails: the screens show no recent administrations rather than an error. */
  async eventSourcedInventoryLatestAdministration(
    itemId?: string,
    startTime?: number,
  ): Promise<LatestAdministeredAggregate[]> {
    const { eventSourcingService } = this.deps;
    try {
      // Read inside the try on purpose: with no farm selected farmId() throws, and that too has to
      // end as an empty list.
      const tenantId = this.farmId();
      if (itemId) {
        // The await matters here and in the search below. Returning the bare promise would let a
        // rejection leave the method without passing through the catch. For a single item no
        // default window applies, and the check against undefined lets a startTime of 0 through.
        return await firstValueFrom(
          eventSourcingService.retrieveAggregates({
            tenantId,
            type: AGG_INVENTORY_LATEST_ADMINISTERED,
            subjectIds: [itemId],
            ...(startTime !== undefined ? { startTime } : {}),
          }),
        );
      }
      // Without a startTime the search looks back seven days, 604,800,000 ms. The bound is
      // exclusive, so an administration exactly at that moment is left out.
      const after = startTime ?? this.now() - LATEST_ADMINISTERED_WINDOW_MILLIS;
      return await firstValueFrom(
        eventSourcingService.search({
          tenantId,
          type: AGG_INVENTORY_LATEST_ADMINISTERED,
          filter: { observationDate: { $gt: after } },
          sort: { observationDate: -1 },
          limit: LATEST_ADMINISTERED_LIMIT,
        }),
      );
    } catch (error) {
      console.warn('InventoryService.eventSourcedInventoryLatestAdministration failed', error);
      return [];
    }
  }

  /** The records of the item's history; an item that nothing used yet has none. */
  async eventSourcedInventoryHistory(itemId: string): Promise<InventoryHistoryEntry[]> {
    // One id is asked for, so the first aggregate is the item's history; an empty answer leaves it
    // undefined and ends as an empty list. Errors are passed on here, which deletion relies on: a
    // failed read must not look like an unused item.
    const [history] = await firstValueFrom(
      this.deps.eventSourcingService.retrieveAggregates<InventoryHistory>({
        tenantId: this.farmId(),
        type: AGG_INVENTORY_HISTORY,
        subjectIds: [itemId],
      }),
    );
    return [...(history?.records ?? [])];
  }

  findAllFeedRecords(storageId: string): Promise<readonly InventoryRow[]> {
    return this.legacy.findAllFeedRecords(storageId);
  }

  findAllHarvestRecords(storageId: string): Promise<readonly InventoryRow[]> {
    return this.legacy.findAllHarvestRecords(storageId);
  }

  /** With mob feeds from the legacy side, each mob feed comes once: from its legacy record. */
  async getStorageTimelineRecords(
    storageId: string,
    mobFeedsFromEvents: boolean,
  ): Promise<InventoryTimelineRecord[]> {
    // The three reads run side by side, and if one rejects the whole timeline does. When mob feeds
    // come from events the legacy feeds are not read at all, or they would appear twice.
    const [feeds, harvests, entries] = await Promise.all([
      mobFeedsFromEvents ? [] : this.findAllFeedRecords(storageId),
      this.findAllHarvestRecords(storageId),
      this.eventSourcedInventoryHistory(storageId),
    ]);
    // An entry is dropped when it is a feed, has a record id and names mobs, because its legacy
    // record is already in the list. Purchases, stocktakes and feeds without mobs have no such
    // counterpart here and stay.
    const kept = mobFeedsFromEvents
      ? entries
      : entries.filter((entry) => !(entry.recordType === 'feed' && entry.recordId && hasMobs(entry)));
    return this.getTimelineRecords(storageId, [...feeds, ...harvests], kept, InventoryItemType.Storage);
  }

  async getAnimalTreatmentTimelineRecords(
    treatmentId: string,
    mobRecordsFromEvents: boolean,
    individualRecordsFromEvents: boolean,
  ): Promise<InventoryTimelineRecord[]> {
    const entries = await this.eventSourcedInventoryHistory(treatmentId);
    // The flags choose which form of a treatment is shown. With mobRecordsFromEvents false and
    // individualRecordsFromEvents true, an animalTreatment entry with mobs is dropped, one without
    // mobs is kept, and singleBatchBulkTreatment and individuallyTreated entries are dropped.
    const kept = entries.filter((entry) => {
      // Entries without a record id, such as the item's own stocktakes, are kept whatever the
      // flags say.
      if (!entry.recordId) return true;
      if (entry.recordType === 'animalTreatment') {
        return hasMobs(entry) ? mobRecordsFromEvents : individualRecordsFromEvents;
      }
      // These two types are the alternative to the animalTreatment entries without mobs, hence the
      // negated flag: showing both would list the same kind of treatment from two sources.
      if (entry.recordType === 'singleBatchBulkTreatment' || entry.recordType === 'individuallyTreated') {
        return !individualRecordsFromEvents;
      }
      return true;
    });
    return this.getTimelineRecords(treatmentId, [], kept, InventoryItemType.AnimalTreatment);
  }

  /** Legacy records first, in the order given, then the history entries. */
  getTimelineRecords(
    itemId: string,
    legacyRecords: readonly InventoryRow[],
    entries: readonly InventoryHistoryEntry[],
    itemType: string,
  ): InventoryTimelineRecord[] {
    // A legacy row is loosely typed, so its id and dtype are taken over when they are strings and
    // otherwise left undefined. The full row stays available under record.
    const legacy = legacyRecords.map((record): InventoryTimelineRecord => ({
      itemId,
      itemType,
      source: 'legacy',
      recordId: typeof record.id === 'string' ? record.id : undefined,
      recordType: typeof record.dtype === 'string' ? record.dtype : undefined,
      record,
    }));
    const eventSourced = entries.map((entry): InventoryTimelineRecord => ({
      itemId,
      itemType,
      source: 'event-sourced',
      recordId: entry.recordId,
      recordType: entry.recordType,
      record: entry,
    }));
    return [...legacy, ...eventSourced];
  }

  getAllActiveAnimalTreatments(): Promise<InventoryRow[]> {
    return this.findRows('AnimalTreatment', { farmId: this.farmId(), state: ACTIVE });
  }

  /** The active treatments among the ids; ids without an active row are left out. */
  getActiveAnimalTreatmentsById(ids: readonly string[]): Promise<InventoryRow[]> {
    // An empty list is answered without a query, and also without needing a selected farm.
    if (ids.length === 0) return Promise.resolve([]);
    return this.findRows('AnimalTreatment', { farmId: this.farmId(), state: ACTIVE, id: { inq: [...ids] } });
  }

  /** The farm's paddock-treatment products in stock, one row per container. */
  getAllActivePaddockTreatments(): Promise<InventoryRow[]> {
    return this.findRows('PaddockTreatment', { farmId: this.farmId(), state: ACTIVE });
  }

  /** The farm's feed storages. */
  getAllActiveStorages(): Promise<InventoryRow[]> {
    return this.findRows('Storage', { farmId: this.farmId(), state: ACTIVE });
  }

  /** Every state, archived and purged treatments included. */
  getAllAnimalTreatments(): Promise<InventoryRow[]> {
    return this.findRows('AnimalTreatment', { farmId: this.farmId() });
  }

  async upsertAnimalTreatment(treatment: InventoryRow, isNew: boolean): Promise<InventoryRow> {
    // dtype and lastModifier come after the spread so that they win over whatever the caller's row
    // holds.
    const saved = await this.save('AnimalTreatment', {
      ...plainRow(treatment),
      dtype: 'Chemical',
      lastModifier: this.deps.stateCacheService.getCurrentUserId(),
    });
    // Reached after a successful save; a rejected one leaves the store untouched. The action
    // carries the saved row, not the caller's, so it includes what the save filled in.
    this.deps.store.dispatch(isNew ? AnimalTreatmentCreated(saved) : AnimalTreatmentUpdated(saved));
    return saved;
  }

  async upsertStorage(storage: InventoryRow, _isNew: boolean): Promise<InventoryRow> {
    const saved = await this.save('Storage', {
      ...plainRow(storage),
      lastModifier: this.deps.stateCacheService.getCurrentUserId(),
    });
    // Storages are reloaded as a list instead of being patched with the saved row, so new and
    // changed storages need no separate actions.
    this.deps.store.dispatch(LoadStorages());
    return saved;
  }

  async upsertPaddockTreatment(treatment: InventoryRow): Promise<InventoryRow> {
    const saved = await this.save('PaddockTreatment', {
      ...plainRow(treatment),
      lastModifier: this.deps.stateCacheService.getCurrentUserId(),
    });
    this.deps.store.dispatch(LoadPaddockTreatments());
    return saved;
  }

  async updateInventoryStocktake(
    stocktakeId: string,
    date: number,
    amount: unknown,
    itemType: string,
  ): Promise<void> {
    // Read once, before the first await, so that the lookup and the command concern the same farm
    // even if the selection changes in between.
    const farmId = this.farmId();
    // The caller knows the stocktake's id but not its item. The item's id and the stocktake's type
    // are carried over from the stored stocktake, so a correction changes the date and amount and
    // cannot move it to another item.
    const stocktake = await this.retrieveStocktake(farmId, stocktakeId);
    const result = await this.deps.eventSourcingService.issueReplaceCommand(
      farmId,
      COMMAND_RECORD_INVENTORY_STOCKTAKE,
      date,
      {
        inventoryId: stocktake.inventoryId,
        amount,
        stocktakeId: stocktake.stocktakeId,
        type: stocktake.type,
        observationDate: date,
      },
    );
    // Stands between the command and the reloads: if it throws, no action is dispatched and the
    // caller gets the error.
    assertCommandExecuted(result);
    this.sendStocktakeChanged(stocktake.inventoryId, itemType);
  }

  async deleteInventoryStocktake(stocktakeId: string, itemType: string): Promise<void> {
    const farmId = this.farmId();
    // The delete command needs just the stocktake's id, but the reload afterwards needs the
    // inventoryId, so the stocktake is read while it still exists.
    const stocktake = await this.retrieveStocktake(farmId, stocktakeId);
    const result = await firstValueFrom(
      this.deps.eventSourcingService.issueDeleteCommand(farmId, COMMAND_RECORD_INVENTORY_STOCKTAKE, [
        stocktakeId,
      ]),
    );
    assertCommandExecuted(result);
    this.sendStocktakeChanged(stocktake.inventoryId, itemType);
  }

  /** An item may go while no record has used it; its own stocktakes carry no record id. */
  async getInventoryValidForDeletion(itemId: string): Promise<boolean> {
    const entries = await this.eventSourcedInventoryHistory(itemId);
    // A history of [{ recordId: 'r1' }] blocks deletion; an empty history, or one of stocktakes
    // alone, allows it.
    return !entries.some((entry) => !!entry.recordId);
  }

  /** Completes once the confirmation, or the explanation why the item must stay, is shown. */
  async deleteInventoryItem(itemId: string, itemTitle: string, onConfirm: () => void): Promise<void> {
    const { translator, alertController } = this.deps;
    const valid = await this.getInventoryValidForDeletion(itemId);
    // Nothing is deleted here. The confirm button runs onConfirm, which has to do the deletion;
    // the other dialog offers no way to go on.
    const alert = valid
      ? await alertController.create({
          header: translator.instant('common.inventory.delete_inventory_title', { title: itemTitle }),
          message: translator.instant('common.inventory.delete_inventory_confirm'),
          buttons: [
            { text: translator.instant('common.cancelBtn'), role: 'cancel' },
            { text: translator.instant('common.inventory.delete_inventory_btn'), handler: onConfirm },
          ],
        })
      : await alertController.create({
          header: translator.instant('inventory.invalid_delete_dialog.title'),
          message: translator.instant('inventory.invalid_delete_dialog.body'),
          buttons: [{ text: translator.instant('common.close'), role: 'cancel' }],
        });
    await alert.present();
  }

  private retrieveStocktake(tenantId: string, stocktakeId: string): Promise<InventoryStocktake> {
    return firstValueFrom(
      this.deps.eventSourcingService.retrieveAggregate<InventoryStocktake>({
        tenantId,
        type: AGG_INVENTORY_STOCKTAKE,
        subjectId: stocktakeId,
      }),
    );
  }

  /** Sent only after the command's answer, so the reloads read what it produced. */
  private sendStocktakeChanged(inventoryId: string, itemType: string): void {
    // A type without an entry in the table skips the list reload, but the open item is still asked
    // to refresh.
    const reload = LIST_RELOADS[itemType];
    if (reload) this.deps.store.dispatch(reload());
    this.deps.store.dispatch(LoadOpenItem({ id: inventoryId, type: itemType, onlyLoadIfOpen: true }));
  }

  private async findRows(
    modelName: string,
    where: Readonly<Record<string, unknown>>,
  ): Promise<InventoryRow[]> {
    const rows = await this.model(modelName).find({ where });
    return rows.map(plainRow);
  }

  /** A row that names no farm is an active item of the current one: its stocktake needs the farm. */
  private async save(modelName: string, row: Record<string, unknown>): Promise<InventoryRow> {
    // The defaults use ??, so a state that is already set, 0 or 100 alike, survives, and saving an
    // archived item does not bring it back. farmId() runs just when the row lacks a farm, so a row
    // that names one can be saved with none selected.
    const owned = { ...row, farmId: row['farmId'] ?? this.farmId(), state: row['state'] ?? ACTIVE };
    const saved = await this.model(modelName).upsertWithRelations(
      this.deps.lb.setDefaultModelProperties(owned),
    );
    return plainRow(saved);
  }

  private farmId(): string {
    const farmId = this.deps.stateCacheService.getFarmId();
    // Catches an empty id as well as a missing one, so no query or command goes out with a blank
    // farm.
    if (!farmId) throw new TmValidationError('No farm is selected', 'NO_FARM');
    return farmId;
  }

  private model(name: string): DeviceModel {
    // Looked up on each call instead of being kept, and a missing model fails with its name, not
    // with a type error at the later find or upsert.
    const model = this.deps.lb.models[name];
    if (!model) throw new TmError(`The data application has no model "${name}"`);
    return model as DeviceModel;
  }
}
