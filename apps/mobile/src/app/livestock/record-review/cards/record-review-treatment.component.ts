import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { StoredValue } from '@tarnholm/units';
import { injectLocale } from '../../../ui-kit/pipes/locale';
import { RecordReviewCardContainerComponent } from '../record-review-card-container.component';
import { RecordReviewContactComponent } from '../record-review-detail-rows.component';
import { RecordReviewCommonItemsComponent } from '../record-review-rows.component';
import { cardTitle } from '../record-review-view';
import { RecordReviewQuantityComponent } from './record-review-quantity.component';
import {
  shownSpillage,
  treatmentProducts,
  type TreatmentProductBlock,
  type TreatmentReviewRecord,
  type TreatmentReviewSummary,
} from './treatment-review';

/** A long batch or reason wraps under its label rather than beside it. */
export const textRowClass = (text: string): string =>
  text.length > 24 ? 'tm-record-review-long-text' : 'tm-record-review-short-text';

/** When the animals were treated, how many, and per health product its spillage, batches, reason and applier. */
@Component({
  selector: 'tm-record-review-treatment',
  standalone: true,
  imports: [
    TranslatePipe,
    RecordReviewCardContainerComponent,
    RecordReviewCommonItemsComponent,
    RecordReviewContactComponent,
    RecordReviewQuantityComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tm-record-review-card-container [displayType]="displayType">
      <h2>{{ title | translate }}</h2>
      <tm-record-review-common-items
        dateLabel="record_review.treatment.date_treated"
        processedLabel="record_review.treatment.no_of_animals_treated"
        [recordGroupType]="recordGroupType"
        [recordSummary]="recordSummary"
        [record]="record"
      />
      @for (product of products; track product.productId) {
        <section class="tm-record-review-treatment-product">
          <h3>{{ product.healthProduct }}</h3>
          <dl>
            @if (spillageOf(product); as spillage) {
              <dt>{{ 'record_review.treatment.spillage' | translate }}</dt>
              <dd class="tm-record-review-spillage"><tm-record-review-quantity [quantity]="spillage" /></dd>
            }
            @if (product.batch; as batch) {
              <dt>
                {{
                  (batch.multiple ? 'record_review.treatment.batches' : 'record_review.treatment.batch')
                    | translate
                }}
              </dt>
              <dd [class]="rowClass(batch.text)">
                <b>{{ batch.text }}</b>
              </dd>
            }
            @if (product.reason; as reason) {
              <dt>{{ 'record_review.treatment.reason' | translate }}</dt>
              <dd [class]="rowClass(reason)">
                <b>{{ reason }}</b>
              </dd>
            }
          </dl>
          @if (product.applier) {
            <section class="tm-record-review-applied-by">
              <h3>{{ 'record_review.treatment.applied_by' | translate }}</h3>
              <tm-record-review-contact [contact]="$any(product.applier)" [abbreviated]="true" />
            </section>
          }
        </section>
      }
    </tm-record-review-card-container>
  `,
})
export class RecordReviewTreatmentComponent {
  private readonly locale = injectLocale();

  @Input() record?: TreatmentReviewRecord | null;
  @Input() recordSummary?: TreatmentReviewSummary | null;
  @Input() recordGroupType?: string;
  @Input() isSoloReview = false;
  @Input() displayType = 'card';

  readonly rowClass = textRowClass;

  get title(): string {
    return cardTitle(this.isSoloReview, 'record_review.treatment.name');
  }

  get products(): TreatmentProductBlock[] {
    return treatmentProducts(this.recordSummary, this.record);
  }

  spillageOf(product: TreatmentProductBlock) {
    return shownSpillage(product.spillage, this.locale);
  }
}

/** One treatment record's spillage, reason and applier. */
@Component({
  selector: 'tm-record-review-treatment-details',
  standalone: true,
  imports: [TranslatePipe, RecordReviewContactComponent, RecordReviewQuantityComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <dl class="tm-record-review-treatment-details">
      @if (shownSpillage; as spillage) {
        <dt>{{ 'record_review.treatment.spillage' | translate }}</dt>
        <dd class="tm-record-review-spillage"><tm-record-review-quantity [quantity]="spillage" /></dd>
      }
      @if (reasonForTreatment) {
        <dt>{{ 'record_review.treatment.reason' | translate }}</dt>
        <dd>
          <b>{{ reasonForTreatment }}</b>
        </dd>
      }
    </dl>
    @if (record?.appliedByContact) {
      <section class="tm-record-review-applied-by">
        <h3>{{ 'record_review.treatment.applied_by' | translate }}</h3>
        <tm-record-review-contact [contact]="$any(record?.appliedByContact)" [abbreviated]="true" />
      </section>
    }
  `,
})
export class RecordReviewTreatmentDetailsComponent {
  private readonly locale = injectLocale();

  @Input() record?: {
    readonly spillage?: StoredValue | null;
    readonly reasonForTreatment?: string | null;
    readonly appliedByContact?: unknown;
  } | null;

  get shownSpillage() {
    return shownSpillage(this.record?.spillage, this.locale);
  }

  get reasonForTreatment(): string | undefined {
    return this.record?.reasonForTreatment || undefined;
  }
}
