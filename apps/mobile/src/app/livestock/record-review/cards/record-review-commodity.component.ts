/*
 * Renders the review card for feed bought or sold, with its amount and the money involved. The
 * record type steers the title, the label of the money row and which list is totalled: income for
 * a sale, outgoings otherwise. Amounts are added up at each check, and the money row is left out
 * when no item carries one.
 */
import { CurrencyPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { StoredValue } from '@tarnholm/units';
import { LABEL_VALUE_ROW_STYLES } from '../../../ui-kit/components/label-value-row';
import { injectLocale } from '../../../ui-kit/pipes/locale';
import { RecordReviewCardContainerComponent } from '../record-review-card-container.component';
import { cardTitle } from '../record-review-view';
import { RecordReviewQuantityComponent } from './record-review-quantity.component';
import { shownQuantity } from './review-quantity';

interface CommodityRecord {
  /**
   * Only `commoditySale` counts as a sale; another type, or none, is handled as a purchase.
   */
  readonly recordType?: string;
  readonly amount?: StoredValue | null;
  readonly outgoings?: readonly { readonly amount?: StoredValue | null }[] | null;
  /**
   * Has the same shape as `outgoings`, which is why `commodityMoney` can take either list.
   */
  readonly income?: readonly { readonly amount?: StoredValue | null }[] | null;
}

/** The money of a purchase's costs or a sale's income, in the currency of the first; none without any. */
function commodityMoney(
  items: CommodityRecord['outgoings'],
): { readonly value: number; readonly currency: string } | null {
  // Items without an amount, or whose amount has no `user` part, are dropped. The type guard lets
  // the code below read `amount.user` without further checks.
  const amounts = (items ?? [])
    .map((item) => item.amount)
    .filter((amount): amount is StoredValue => !!amount?.user);
  // Null keeps the money row off the card and guarantees that `amounts[0]` exists below. Amounts
  // of 120 and 30 give a value of 150, and a total of 0 still returns an object, so its row shows.
  if (amounts.length === 0) return null;
  return {
    value: amounts.reduce((total, amount) => total + amount.user.value, 0),
    currency: amounts[0]!.user.unit.name,
  };
}

/** Feed bought into or sold out of a storage: how much, and what it cost or fetched. */
@Component({
  selector: 'tm-record-review-commodity',
  standalone: true,
  imports: [
    IonicModule,
    TranslatePipe,
    CurrencyPipe,
    RecordReviewCardContainerComponent,
    RecordReviewQuantityComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <tm-record-review-card-container [displayType]="displayType">
      <h2>{{ title | translate }}</h2>
      <ion-list class="tm-record-review-commodity" lines="none">
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.commodity.amount' | translate }}</ion-label>
          <ion-note slot="end" class="tm-record-review-commodity-amount">
            <tm-record-review-quantity [quantity]="amount()" /> </ion-note
        ></ion-item>
        @if (money(); as money) {
          <ion-item lines="none" class="tm-label-value-row"
            ><ion-label>{{
              (isSale() ? 'record_review.commodity.sold_for' : 'record_review.commodity.price') | translate
            }}</ion-label>
            <ion-note slot="end" class="tm-record-review-commodity-price"
              ><b>{{
                money.value | currency: money.currency : 'symbol-narrow' : undefined : locale
              }}</b></ion-note
            ></ion-item
          >
        }
      </ion-list>
    </tm-record-review-card-container>
  `,
})
export class RecordReviewCommodityComponent {
  @Input() record?: CommodityRecord | null;
  @Input() isSoloReview = false;
  @Input() displayType = 'card';
  /**
   * Not private, unlike in the other cards, because the template passes it to the currency pipe.
   */
  readonly locale = injectLocale();

  /**
   * A missing record type falls back to the purchase title, in line with `isSale` returning false
   * for it.
   */
  get title(): string {
    return cardTitle(this.isSoloReview, `record_types.${this.record?.recordType ?? 'commodityPurchase'}`);
  }

  isSale(): boolean {
    return this.record?.recordType === 'commoditySale';
  }

  /**
   * Passes null where other cards pass a list with their display unit, so no unit is chosen here.
   * The format asks for at least one whole digit and at most two decimals.
   */
  amount() {
    return shownQuantity(this.record?.amount, null, '1.0-2', this.locale);
  }

  /**
   * The template calls this once per check and keeps the result under the alias `money`, so value
   * and currency come from the same calculation.
   */
  money() {
    return commodityMoney(this.isSale() ? this.record?.income : this.record?.outgoings);
  }
}
