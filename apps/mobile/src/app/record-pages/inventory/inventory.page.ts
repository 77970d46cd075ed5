/*
 * Loads the farm's medicines, paddock products and feed storages together and keeps each list
 * sorted by title for the template. Storage rows are first turned into display figures in their
 * own unit. The add and edit handlers open an editor and read everything again when it answers
 * with something, so the lists are not patched in place. Opened storage histories are held apart
 * from the lists, keyed by storage id, and fetched when opened. Change detection is OnPush, so
 * code that changes state after an await has to mark the view itself.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, type OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { getBales, isBales, isInTonnes, type Storage } from '@tarnholm/inventory-services';
import type { TmUnit } from '@tarnholm/units';
import { firstValueFrom } from 'rxjs';
import { FeatureFlag } from '../../core/feature-utils';
import type { InventoryRow } from '../../core/inventory';
import { InventoryService } from '../../core/inventory';
import { FEATURE_FLAG_SERVICE } from '../../core/providers';
import { sendCrashReport } from '../../core/services';
import { openAnimalTreatmentEditor, openFeedStorageEditor } from '../../record-forms';
import { BackButtonComponent } from '../../ui-kit/components/back-button.component';
import { AnimalTreatmentInventoryList } from './animal-treatment-inventory-list.component';
import { FeedStorageSummary, type FeedSummaryAction } from './feed-storage-summary.component';
import { COMMODITY_PURCHASE, COMMODITY_SALE, storageAmounts, storageUnit } from './feed-storage-records';
import { openPaddockProductEditor } from './open-paddock-product-editor';
import { stockAmountText } from './stock-amount';
import { TmDatePipe } from '../../ui-kit/pipes/tm-date.pipe';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import { storageTimelineLines, type StorageTimelineLine } from './storage-timeline';

/** The figures of one storage's summary. */
interface StorageFigures {
  /**
   * The row itself travels with its figures, because the template needs its title and id and hands
   * it back to storageAction and historyOf.
   */
  readonly storage: InventoryRow;
  readonly current: number;
  readonly total: number;
  readonly unit: TmUnit | null;
  /**
   * Null when the row has no cost or one that is not a number; a stored cost of 0 stays 0.
   */
  readonly costPerUnit: number | null;
  readonly costPerUnitLabel: string;
  readonly isInBales: boolean;
  /**
   * Null unless isInBales is true.
   */
  readonly bales: number | null;
}

/**
 * The ids are what storageAction branches on. Its last step treats an id it does not name as a
 * sale, so a new entry here needs its own branch there.
 */
const STORAGE_ACTIONS: readonly FeedSummaryAction[] = [
  { id: 'storage-buy-feed', icon: 'tm-icon-purchase', labelKey: 'inventory.page.buy_feed' },
  { id: 'storage-sell-feed', icon: 'tm-icon-sale', labelKey: 'inventory.page.sell_feed' },
  { id: 'storage-feed-mobs', icon: 'tm-icon-feed', labelKey: 'inventory.page.feed_mobs' },
  { id: 'storage-edit', icon: 'tm-icon-edit', labelKey: 'inventory.page.edit' },
  { id: 'storage-history', icon: 'tm-icon-history', labelKey: 'inventory.page.history' },
];

/**
 * Keyed by the row's measurementType. A type without an entry gets the general label
 * feed.cost_per_unit in storageFigures.
 */
const COST_LABELS: Readonly<Record<string, string>> = {
  UNITS: 'feed.cost_per_bale',
  TONNES: 'feed.cost_per_ton',
  KILOGRAMS: 'feed.cost_per_kg',
};

/** The figures in the storage's own unit; its cost is kept per kilogram, or per bale for bales. */
function storageFigures(storage: InventoryRow): StorageFigures {
  // Row fields are loosely typed, so a value that is not a string becomes null here and leads to
  // the general cost label.
  const measurementType = typeof storage['measurementType'] === 'string' ? storage['measurementType'] : null;
  const row = storage as unknown as Storage;
  const inBales = isBales(row);
  const perKilogram = storage['costPerKilogram'];
  // A tonne storage shows its cost per tonne: 0.25 per kilogram becomes 250. Number(null) is 0,
  // which is why the null check on perKilogram below is needed; without it a storage with no cost
  // would show a cost of 0.
  const cost = Number(perKilogram) * (isInTonnes(row) ? 1000 : 1);
  const { current, total } = storageAmounts(row);
  return {
    storage,
    current,
    total,
    unit: storageUnit(row),
    costPerUnit: perKilogram !== null && perKilogram !== undefined && Number.isFinite(cost) ? cost : null,
    costPerUnitLabel: (measurementType && COST_LABELS[measurementType]) || 'feed.cost_per_unit',
    isInBales: inBales,
    bales: inBales ? getBales(storage as unknown as Storage) : null,
  };
}

/** The farm's medicines, paddock products and feed storages, each opened to edit, with an add for each kind. */
@Component({
  selector: 'tm-inventory-page',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [
    IonicModule,
    TranslatePipe,
    TmDatePipe,
    BackButtonComponent,
    AnimalTreatmentInventoryList,
    FeedStorageSummary,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><tm-back-button /></ion-buttons>
        <ion-title>{{ 'inventory.page.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <section class="tm-inventory-medicines">
        <h2>{{ 'inventory.page.medicines' | translate }}</h2>
        <tm-animal-treatment-inventory-list
          [treatments]="medicines"
          (createNewTreatment)="addMedicine()"
          (openTreatment)="editMedicine($event)"
        />
        @if (medicines.length > 0) {
          <ion-button id="inventory-add-medicine" fill="outline" (click)="addMedicine()">
            {{ 'inventory.page.add_medicine' | translate }}
          </ion-button>
        }
      </section>
      <section class="tm-inventory-products">
        <h2>{{ 'inventory.page.products' | translate }}</h2>
        <ion-list>
          @for (product of products; track product['id']) {
            <ion-item button class="tm-inventory-product" (click)="editProduct(product)">
              <ion-label>
                <h3>{{ product['title'] }}</h3>
                <p>{{ 'inventory.page.in_stock' | translate }}</p>
              </ion-label>
              <ion-note slot="end" class="tm-inventory-item-amount">{{ amountText(product) }}</ion-note>
            </ion-item>
          } @empty {
            <p class="tm-inventory-empty">{{ 'inventory.page.no_products' | translate }}</p>
          }
        </ion-list>
        <ion-button id="inventory-add-product" fill="outline" (click)="addProduct()">
          {{ 'inventory.page.add_product' | translate }}
        </ion-button>
      </section>
      <section class="tm-inventory-storages">
        <h2>{{ 'inventory.page.feed' | translate }}</h2>
        @for (figures of storages; track figures.storage['id']) {
          <div class="tm-inventory-storage" [attr.data-storage]="figures.storage['title']">
            <h3>{{ figures.storage['title'] }}</h3>
            <tm-feed-storage-summary
              [currentInventory]="figures.current"
              [totalInventory]="figures.total"
              [measurementTypeUnit]="figures.unit"
              [costPerUnit]="figures.costPerUnit"
              [costPerUnitLabel]="figures.costPerUnitLabel"
              [isInBales]="figures.isInBales"
              [bales]="figures.bales"
              [actions]="storageActions"
              (performAction)="storageAction($event, figures.storage)"
            />
            @if (historyOf(figures.storage); as lines) {
              <ion-list class="tm-inventory-storage-history">
                @for (line of lines; track line.key) {
                  <ion-item class="tm-inventory-storage-history-line">
                    <ion-label>
                      <h3>{{ line.kind | translate }}</h3>
                      <p>{{ line.date | tmDate: 'long' }}</p>
                    </ion-label>
                    <ion-note slot="end">{{ lineAmount(line) }}</ion-note>
                  </ion-item>
                } @empty {
                  <p class="tm-inventory-empty">{{ 'inventory.page.history_empty' | translate }}</p>
                }
              </ion-list>
            }
          </div>
        } @empty {
          <p class="tm-inventory-empty">{{ 'inventory.page.no_storages' | translate }}</p>
        }
        <ion-button id="inventory-add-storage" fill="outline" (click)="addStorage()">
          {{ 'inventory.page.add_storage' | translate }}
        </ion-button>
      </section>
    </ion-content>
  `,
})
export class InventoryPage implements OnInit {
  private readonly inventory = inject(InventoryService);
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);
  /**
   * Needed because the lists and histories change after awaits, which does not by itself make an
   * OnPush view refresh.
   */
  private readonly changes = inject(ChangeDetectorRef);
  /**
   * The pipe is used from code here, so it has to come from the injector; this component lists no
   * providers of its own.
   */
  private readonly unitValue = inject(UnitValuePipe);
  /**
   * Optional, so the page also works where no flag service is provided; toggleHistory then reads
   * with fromEvents set to false.
   */
  private readonly featureFlags = inject(FEATURE_FLAG_SERVICE, { optional: true });
  readonly storageActions = STORAGE_ACTIONS;
  medicines: InventoryRow[] = [];
  products: InventoryRow[] = [];
  storages: StorageFigures[] = [];
  /** The history of each storage opened, by its id. */
  histories: Record<string, StorageTimelineLine[] | undefined> = {};

  ngOnInit(): void {
    // The promise can be left unawaited because load catches and reports a failed read itself.
    void this.load();
  }

  /** Read whenever the page shows again: a storage bought into on its record page shows its new amount. */
  ionViewWillEnter(): void {
    void this.load();
  }

  /**
   * Replaces the three lists in one go. It does not reject when a read fails, so the editor
   * handlers that await it need no catch of their own for that.
   */
  async load(): Promise<void> {
    try {
      // The lists are assigned only after all three reads succeed. If one fails, all three keep
      // what they showed before, so the page does not mix new and old reads.
      const [medicines, products, storages] = await Promise.all([
        this.inventory.getAllActiveAnimalTreatments(),
        this.inventory.getAllActivePaddockTreatments(),
        this.inventory.getAllActiveStorages(),
      ]);
      // A row without a title compares as an empty text and so sorts to the front instead of
      // throwing.
      const byTitle = (a: InventoryRow, b: InventoryRow) =>
        String(a['title'] ?? '').localeCompare(String(b['title'] ?? ''));
      // Sorting works in place, so a copy is sorted and the array the service answered with keeps
      // its order.
      this.medicines = [...medicines].sort(byTitle);
      this.products = [...products].sort(byTitle);
      // Sorted while still rows, since the title sits on the row and not directly on the figures.
      this.storages = [...storages].sort(byTitle).map(storageFigures);
    } catch (error) {
      sendCrashReport(error, 'InventoryPage.load');
    }
    // Outside the try, so it runs after a failed read as well.
    this.changes.markForCheck();
  }

  /** Opens or closes the storage's history; mob feeds come from the side the farm records them on. */
  async toggleHistory(storageId: string): Promise<void> {
    // An empty history is still an array and therefore truthy: a storage with no records counts as
    // open and closes on the second tap.
    if (this.histories[storageId]) {
      // The key stays with the value undefined, which historyOf reports as closed. Opening it
      // again reads the records afresh.
      this.histories = { ...this.histories, [storageId]: undefined };
      this.changes.markForCheck();
      return;
    }
    try {
      // Only the first answer of the flag is used; a later change of it takes effect the next time
      // a history is opened. A flag stream that fails ends in the catch below.
      const fromEvents = this.featureFlags
        ? await firstValueFrom(this.featureFlags.hasAccessTo(FeatureFlag.MOB_ES_RECORDS_FEED))
        : false;
      const timeline = await this.inventory.getStorageTimelineRecords(storageId, fromEvents);
      // The spread happens after the awaits, so a history of another storage that was opened in
      // the meantime is kept.
      this.histories = { ...this.histories, [storageId]: storageTimelineLines(timeline, storageId) };
    } catch (error) {
      // The entry was not set, so after a failure the history simply stays closed.
      sendCrashReport(error, 'InventoryPage.toggleHistory');
    }
    this.changes.markForCheck();
  }

  /**
   * Undefined hides the history list, while an empty array shows it with its empty message. The id
   * is made a string just as in storageAction, so both use the same key.
   */
  historyOf(storage: InventoryRow): StorageTimelineLine[] | undefined {
    return this.histories[String(storage['id'])];
  }

  /**
   * A missing amount gives an empty text, a plain number is shown without a unit (0 shows as 0),
   * and anything else is a value with a unit that the pipe formats.
   */
  lineAmount(line: StorageTimelineLine): string {
    if (line.amount === null) return '';
    return typeof line.amount === 'number' ? String(line.amount) : this.unitValue.transform(line.amount);
  }

  amountText(row: InventoryRow): string {
    return stockAmountText(row, this.unitValue);
  }

  async addMedicine(): Promise<void> {
    // The list is read again only when the editor answers with something truthy; otherwise it
    // stays as it is.
    if (await openAnimalTreatmentEditor(this.modals)) await this.load();
  }

  async editMedicine(medicine: InventoryRow): Promise<void> {
    if (await openAnimalTreatmentEditor(this.modals, medicine)) await this.load();
  }

  async addProduct(): Promise<void> {
    // The product editor answers undefined when it is cancelled and an array otherwise, so even an
    // empty array leads to a reload.
    if (await openPaddockProductEditor(this.modals)) await this.load();
  }

  async editProduct(product: InventoryRow): Promise<void> {
    if (await openPaddockProductEditor(this.modals, product)) await this.load();
  }

  async addStorage(): Promise<void> {
    if (await openFeedStorageEditor(this.modals)) await this.load();
  }

  /**
   * Edit and history stay on this page, while feeding, buying and selling navigate away. Amounts
   * changed there show up through the load in ionViewWillEnter.
   */
  async storageAction(action: FeedSummaryAction, storage: InventoryRow): Promise<void> {
    const id = String(storage['id']);
    if (action.id === 'storage-edit') {
      // The editor gets the whole row, where the other actions need only the id.
      if (await openFeedStorageEditor(this.modals, storage)) await this.load();
      return;
    }
    if (action.id === 'storage-history') {
      await this.toggleHistory(id);
      return;
    }
    if (action.id === 'storage-feed-mobs') {
      // The feed page starts with this storage's feed picked.
      await this.router.navigate(['/', 'farm', 'record', 'mob-feed'], { state: { feedId: id } });
      return;
    }
    // Only buying and selling are left at this point, as the branches above have returned for the
    // other ids in STORAGE_ACTIONS.
    const recordType = action.id === 'storage-buy-feed' ? COMMODITY_PURCHASE : COMMODITY_SALE;
    // The storage id and the record type are both path segments, so their order must match the
    // route.
    await this.router.navigate(['/', 'farm', 'inventory', 'Storage', id, recordType]);
  }
}
