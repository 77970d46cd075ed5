import type { Type } from '@angular/core';
import { RecordReviewPurchaseComponent } from './record-review-purchase.component';
import { RecordReviewSaleComponent } from './record-review-sale.component';
import {
  RecordReviewTransferOffFarmComponent,
  RecordReviewTransferOnFarmComponent,
} from './record-review-transfer.component';
import { RecordReviewWoolHarvestComponent } from './record-review-wool-harvest.component';

/** The review cards of the records that carry money, by record type; the dispatcher takes them in. */
export const MONEY_REVIEW_CARDS: Readonly<Record<string, Type<unknown>>> = {
  purchase: RecordReviewPurchaseComponent,
  sale: RecordReviewSaleComponent,
  transferOffFarm: RecordReviewTransferOffFarmComponent,
  transferOnFarm: RecordReviewTransferOnFarmComponent,
  woolHarvest: RecordReviewWoolHarvestComponent,
};
