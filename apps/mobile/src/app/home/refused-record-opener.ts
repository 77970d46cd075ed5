import { inject, Injectable, Injector } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { RecordState } from '@tarnholm/mob-services';
import { LB_SERVICE } from '../core/providers';
import type { InventoryRow } from '../core/inventory';
import { plainRow } from '../core/record';
import type { RefusedRecord } from '../core/sync';
import { openAnimalTreatmentEditor, openFeedStorageEditor } from '../record-forms';
import { MobRecordReviewOpener } from '../timelines';

interface DeviceTable {
  findById(id: string): Promise<Record<string, unknown> | null>;
  find(filter: Readonly<Record<string, unknown>>): Promise<Array<Record<string, unknown>>>;
}

/** The records of a mob's page: each is opened on the review of its row in the mob's history. */
const MOB_RECORD_MODELS: ReadonlySet<string> = new Set([
  'WeightRecord',
  'ScoreRecord',
  'SaleRecord',
  'BoughtRecord',
  'DeathRecord',
  'WeaningRecord',
  'CalvingRecord',
  'ChemicalRecord',
  'FeedRecord',
  'CrutchingRecord',
  'ShearRecord',
]);

/** The inventory items, each opened on its own edit page. */
const INVENTORY_EDITORS: Readonly<
  Record<string, (modals: ModalController, item: InventoryRow) => Promise<unknown>>
> = {
  AnimalTreatment: openAnimalTreatmentEditor,
  Storage: openFeedStorageEditor,
};

/** Opens a record the server would not store where the farmer can mend it. */
@Injectable()
export class RefusedRecordOpener {
  private readonly lb = inject(LB_SERVICE, { optional: true });
  // Taken at the tap, so that the home screen needs no overlay controller until a record opens.
  private readonly injector = inject(Injector);
  private get modals(): ModalController {
    return this.injector.get(ModalController);
  }
  private get reviews(): MobRecordReviewOpener {
    return this.injector.get(MobRecordReviewOpener);
  }

  /** Whether the record has a page to be mended on. */
  readonly canOpen = (record: RefusedRecord): boolean =>
    MOB_RECORD_MODELS.has(record.modelName) ||
    record.modelName === 'MobHistory' ||
    Object.hasOwn(INVENTORY_EDITORS, record.modelName);

  /** Opens the record's page; a record no longer on the device opens nothing. */
  async open(record: RefusedRecord): Promise<void> {
    const table = (name: string) => this.lb?.models[name] as DeviceTable | undefined;
    const editor = INVENTORY_EDITORS[record.modelName];
    if (editor) {
      const item = await table(record.modelName)?.findById(record.id);
      if (item) await editor(this.modals, plainRow(item) as InventoryRow);
      return;
    }
    if (record.modelName === 'MobHistory') return this.reviews.open(record.id);
    if (!MOB_RECORD_MODELS.has(record.modelName)) return;
    const [row] =
      (await table('MobHistory')?.find({
        where: { and: [{ linkedAction: record.id }, { state: RecordState.ACTIVE }] },
        order: ['applicationDate ASC', 'id ASC'],
        limit: 1,
      })) ?? [];
    if (row) await this.reviews.open(String(row['id']));
  }
}
