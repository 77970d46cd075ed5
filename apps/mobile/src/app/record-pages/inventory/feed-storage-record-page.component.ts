/*
 * Connects a feed storage record page to its route, the farm's data and the screen. The
 * constructor builds a `FeedStorageRecordPage` from callbacks that load, create and edit records,
 * adjust a storage and leave; that object holds the form and decides when to call them. On init
 * the farm's storages are loaded first, then the page is opened with the route's parameters, and
 * only then are the forms rendered. The `storages` array is shared by the callbacks and the forms,
 * and is replaced rather than changed in place so that the forms' input sees each update.
 */
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { TmError } from '@tarnholm/errors';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { toSignal } from '@angular/core/rxjs-interop';
import { Currency } from '@tarnholm/units';
import { InventoryService } from '../../core/inventory';
import { injectFarmCurrency } from '../../core/purchase-outgoings';
import { RoutingService } from '../../core/navigation';
import { ANALYTICS_SERVICE, LB_SERVICE, RECORDS_SERVICE, STATE_CACHE_SERVICE } from '../../core/providers';
import { plainRow } from '../../core/record';
import { sendCrashReport } from '../../core/services';
import type { FeedItem } from '../mob-feed/feed-selection';
import { CommodityPurchaseFormComponent, CommoditySaleFormComponent } from './commodity-forms.component';
import { injectStorageCreationForm } from './inject-storage-creation-form';
import { FeedStorageRecordFieldsComponent } from './feed-storage-record-fields.component';
import { FeedStorageRecordPage, type CommodityRecordValue } from './feed-storage-record-page';
import { storageAfterRecord } from './feed-storage-records';

/**
 * Describes just the one method this page calls, as the model is looked up by name and has no type
 * of its own here.
 */
interface FarmDomainModel {
  editRecords(payload: Record<string, unknown>): Promise<unknown>;
}

/** A purchase into or a sale out of one feed storage, on its route. */
@Component({
  selector: 'tm-feed-storage-record-page',
  standalone: true,
  imports: [
    IonicModule,
    TranslatePipe,
    FeedStorageRecordFieldsComponent,
    CommodityPurchaseFormComponent,
    CommoditySaleFormComponent,
  ],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/" /></ion-buttons>
        <ion-title>{{
          (page.isPurchase ? 'feed_storage_record.commodity_purchase' : 'feed_storage_record.commodity_sale')
            | translate
        }}</ion-title>
        <ion-buttons slot="end">
          <ion-button id="save-record" (click)="save()">{{ 'record.dialog.save' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (page.problem; as problem) {
        <p class="tm-record-problem" role="alert">
          {{ problem.key | translate: { fields: fieldNames(problem.fields) } }}
        </p>
      }
      @if (ready) {
        <tm-feed-storage-record-fields [group]="page.formControl" part="date" [dateLabel]="page.dateLabel" />
        @if (page.isPurchase) {
          <tm-ui-commodity-purchase-form
            [hideInventorySelection]="false"
            commodityType="feed"
            [formControl]="page.formControl"
            [selectedInventory]="page.inventoryId"
            [storages]="storages"
            (openCreateInventoryForm)="addStorage()"
          />
        } @else {
          <tm-ui-commodity-sale-form
            [hideInventorySelection]="false"
            commodityType="feed"
            [formControl]="page.formControl"
            [selectedInventory]="page.inventoryId"
            [storages]="storages"
          />
        }
        <tm-feed-storage-record-fields [group]="page.formControl" part="locations" />
      }
    </ion-content>
  `,
})
export class FeedStorageRecordPageComponent implements OnInit {
  /**
   * Stays false until the page has opened, so the forms do not bind to a group that is still being
   * filled.
   */
  ready = false;
  storages: FeedItem[] = [];
  /**
   * Assigned in the constructor; the callbacks given to it read `this.page` and `this.storages`
   * when called, not when created.
   */
  readonly page: FeedStorageRecordPage;
  private readonly route = inject(ActivatedRoute);
  private readonly lb = inject(LB_SERVICE);
  private readonly stateCache = inject(STATE_CACHE_SERVICE);
  private readonly createStorage = injectStorageCreationForm();
  private readonly inventory = inject(InventoryService);
  private readonly translate = inject(TranslateService);

  constructor() {
    const records = inject(RECORDS_SERVICE);
    const routing = inject(RoutingService, { optional: true });
    const location = inject(Location);
    const analytics = inject(ANALYTICS_SERVICE);
    // `toSignal` needs an injection context, so it is called here and not inside a callback.
    // Australian dollars stand in until the farm's currency has arrived.
    const currency = toSignal(injectFarmCurrency(), { initialValue: Currency.AUD });
    // Looked up at each call, so a missing model makes an edit fail but not the opening of the
    // page.
    const farmDomain = (): FarmDomainModel => {
      const model = this.lb.models.FarmDomainService as FarmDomainModel | undefined;
      if (!model) throw new TmError('The data application has no FarmDomainService model');
      return model;
    };
    // A function rather than a constant, so that the creation time, user and farm are those of the
    // moment of saving. Without a cached farm the `farm` key is left out altogether.
    const payload = () => {
      const farm = this.stateCache.getFarm();
      return {
        tenantId: this.stateCache.getFarmId(),
        metadata: { creationDate: Date.now(), creator: this.stateCache.getCurrentUserId() ?? '', device: {} },
        ...(farm ? { farm: { id: farm.id } } : {}),
      };
    };
    this.page = new FeedStorageRecordPage({
      // Takes the first value and unsubscribes, so later changes to the stored record do not
      // overwrite what the user is typing.
      loadRecord: async (recordType, recordId) =>
        (await firstValueFrom(records.observeRecord(recordType, recordId))) as CommodityRecordValue | null,
      createRecord: async (record) => {
        // A record stands in a group of its own, as every record entered alone does.
        const recordGroupId = uuidv4();
        // Links the record to its step: the same id goes on both, just as `recordGroupId` goes on
        // both the group and the record.
        const recordGroupStepId = uuidv4();
        const group = {
          recordGroupId,
          // The records history lists a group by its name, in words.
          name: this.translate.instant(
            this.page.isPurchase
              ? 'feed_storage_record.commodity_purchase'
              : 'feed_storage_record.commodity_sale',
          ) as string,
          steps: [{ recordGroupStepId, type: record.recordType }],
          records: [{ ...record, recordGroupId, recordGroupStepId }],
        };
        // Waits for the stream to complete. The default value matters because `lastValueFrom`
        // rejects when a stream completes without emitting.
        await lastValueFrom(records.createRecordGroup(group as never), { defaultValue: undefined });
      },
      adjustStorage: async (inventoryId, amount, sign) => {
        // The adjustment is computed from the row held in memory, so a storage that is not in the
        // list cannot be adjusted and raises an error before anything is written.
        const storage = this.storages.find((item) => item.id === inventoryId);
        if (!storage) throw new TmError(`No feed storage ${inventoryId} on this farm`);
        const saved = await this.inventory.upsertStorage(
          storageAfterRecord(storage as never, amount, sign, Date.now()) as never,
          false,
        );
        // Puts the saved row in place of the old one. A second adjustment then starts from the
        // saved amounts and not from those first loaded, and the new array makes the forms refresh
        // their options.
        this.storages = this.storages.map((item) =>
          item.id === inventoryId ? (saved as unknown as FeedItem) : item,
        );
      },
      editRecord: async (record) => {
        await farmDomain().editRecords({ ...payload(), updatedRecords: [record] });
      },
      // The routing service is optional; without it the browser history is used to go back.
      leave: () => (routing ? routing.pop() : location.back()),
      storageOf: (inventoryId) => this.storages.find((item) => item.id === inventoryId),
      // Reads the signal at each call, so a currency that arrives after construction is picked up.
      currency: () => currency(),
      // The result is discarded, so saving or leaving does not wait for analytics.
      track: (name) => void analytics.track(name),
    });
  }

  async ngOnInit(): Promise<void> {
    try {
      const params = this.route.snapshot.paramMap;
      // The model may be absent, in which case the list is empty and the page still opens.
      const table = this.lb.models.Storage as
        { find(filter: unknown): Promise<Record<string, unknown>[]> } | undefined;
      const rows = table
        ? await table.find({ where: { farmId: this.stateCache.getFarmId(), state: 0 } })
        : [];
      // Set before `open`, so that `storageOf` can already find the storage named in the route.
      this.storages = rows.map((row) => plainRow(row) as unknown as FeedItem);
      // A parameter the route does not have is passed as null.
      await this.page.open({
        inventoryId: params.get('inventoryId'),
        recordType: params.get('recordType'),
        recordId: params.get('recordId'),
      });
      this.ready = true;
    } catch (error) {
      // A failure in loading or opening is reported and `ready` stays false, leaving the header
      // without any form.
      sendCrashReport(error, 'FeedStorageRecordPage.open');
    }
  }

  /** A storage made here is listed at once and becomes the one the record is on. */
  async addStorage(): Promise<void> {
    try {
      const created = await this.createStorage({});
      // No storage came back from the creation form, so the list and the selection stay as they
      // were.
      if (!created) return;
      // Comes before the patch, because the patch announces the new id at once and `storageOf`
      // must find the storage by then.
      this.storages = [...this.storages, plainRow(created) as unknown as FeedItem];
      // `patchValue` touches only the storage, keeping whatever date, amount or price has been
      // entered.
      this.page.formControl.patchValue({ inventoryId: created.id });
    } catch (error) {
      sendCrashReport(error, 'FeedStorageRecordPage.addStorage');
    }
  }

  /** The names the user sees of the fields left to fill. */
  fieldNames(fields: readonly string[] | undefined): string {
    // Each field name becomes a translation key: ['amount', 'price'] looks up
    // `feed_storage_record.fields.amount` and `feed_storage_record.fields.price` and joins the two
    // texts with a comma. With no fields the result is an empty string.
    return (fields ?? [])
      .map((field) => this.translate.instant(`feed_storage_record.fields.${field}`))
      .join(', ');
  }

  /**
   * Called straight from the click handler, which does not await it, so a rejection is caught and
   * reported here instead of going unhandled.
   */
  async save(): Promise<void> {
    try {
      await this.page.save();
    } catch (error) {
      sendCrashReport(error, 'FeedStorageRecordPage.save');
    }
  }
}
