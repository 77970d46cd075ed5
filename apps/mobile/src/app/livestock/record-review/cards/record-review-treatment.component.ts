/*
 * Shows a treatment record, either as a full card with a section per health product or as a short
 * block for a single record. In the card, treatmentProducts turns the summary and the record into
 * blocks each time the template is checked, and spillageOf formats a block's amount for the
 * current locale. The details block skips that step and reads its values straight from its one
 * record input. Both components are OnPush, so a parent must pass a new object for a change to
 * show; editing a record or summary in place does not by itself trigger a check.
 */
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
import { IonicModule } from '@ionic/angular';
import { LABEL_VALUE_ROW_STYLES } from '../../../ui-kit/components/label-value-row';

/** A long batch or reason wraps under its label rather than beside it. */
const textRowClass = (text: string): string =>
  text.length > 24 ? 'tm-record-review-long-text' : 'tm-record-review-short-text';

/** When the animals were treated, how many, and per health product its spillage, batches, reason and applier. */
@Component({
  selector: 'tm-record-review-treatment',
  standalone: true,
  imports: [
    IonicModule,
    TranslatePipe,
    RecordReviewCardContainerComponent,
    RecordReviewCommonItemsComponent,
    RecordReviewContactComponent,
    RecordReviewQuantityComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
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
          <ion-list lines="none">
            @if (spillageOf(product); as spillage) {
              <ion-item lines="none" class="tm-label-value-row"
                ><ion-label>{{ 'record_review.treatment.spillage' | translate }}</ion-label>
                <ion-note slot="end" class="tm-record-review-spillage"
                  ><tm-record-review-quantity [quantity]="spillage" /></ion-note
              ></ion-item>
            }
            @if (product.batch; as batch) {
              <ion-item lines="none" class="tm-label-value-row"
                ><ion-label>
                  {{
                    (batch.multiple ? 'record_review.treatment.batches' : 'record_review.treatment.batch')
                      | translate
                  }}
                </ion-label>
                <ion-note slot="end" [class]="rowClass(batch.text)">
                  <b>{{ batch.text }}</b>
                </ion-note></ion-item
              >
            }
            @if (product.reason; as reason) {
              <ion-item lines="none" class="tm-label-value-row"
                ><ion-label>{{ 'record_review.treatment.reason' | translate }}</ion-label>
                <ion-note slot="end" [class]="rowClass(reason)">
                  <b>{{ reason }}</b>
                </ion-note></ion-item
              >
            }
          </ion-list>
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
  /**
   * Taken in a field initialiser because Angular runs those in an injection context, which a
   * getter or template call does not have. The value is then reused at every formatting call.
   */
  private readonly locale = injectLocale();

  /**
   * Source of the applier: with an appliedByContact that contact is used, otherwise the first of
   * its contacts. With neither, the "applied by" section is left out of each product.
   */
  @Input() record?: TreatmentReviewRecord | null;
  /**
   * Source of the product blocks. A null summary, or one without productSummaries, gives no
   * sections, while the title and the common items still render.
   */
  @Input() recordSummary?: TreatmentReviewSummary | null;
  @Input() recordGroupType?: string;
  @Input() isSoloReview = false;
  @Input() displayType = 'card';

  /**
   * Exposes the module function to the template, which can only reach members of the class. The
   * limit is exclusive: a text of 24 characters keeps the short class and one of 25 gets the long
   * one. Batches are measured as the joined text, so "B1, B2" counts as 6.
   */
  readonly rowClass = textRowClass;

  /**
   * Returns a translation key, not the shown text; the template pipes it through translate. Being
   * a getter, it follows isSoloReview without an ngOnChanges hook.
   */
  get title(): string {
    return cardTitle(this.isSoloReview, 'record_review.treatment.name');
  }

  /**
   * Calls treatmentProducts afresh on every read, so nothing is cached that could go stale when
   * either input is replaced. The loop tracks blocks by productId, which lets Angular keep a
   * product's elements when a rebuilt block has the same id; the ids must therefore stay unique
   * within the list.
   */
  get products(): TreatmentProductBlock[] {
    return treatmentProducts(this.recordSummary, this.record);
  }

  /**
   * The template binds the result with "as spillage", so an undefined result drops the whole row,
   * label included, and the formatting runs once per product in each check.
   */
  spillageOf(product: TreatmentProductBlock) {
    return shownSpillage(product.spillage, this.locale);
  }
}

/** One treatment record's spillage, reason and applier. */
@Component({
  selector: 'tm-record-review-treatment-details',
  standalone: true,
  imports: [IonicModule, TranslatePipe, RecordReviewContactComponent, RecordReviewQuantityComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <ion-list class="tm-record-review-treatment-details" lines="none">
      @if (shownSpillage; as spillage) {
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.treatment.spillage' | translate }}</ion-label>
          <ion-note slot="end" class="tm-record-review-spillage"
            ><tm-record-review-quantity [quantity]="spillage" /></ion-note
        ></ion-item>
      }
      @if (reasonForTreatment) {
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.treatment.reason' | translate }}</ion-label>
          <ion-note slot="end">
            <b>{{ reasonForTreatment }}</b>
          </ion-note></ion-item
        >
      }
    </ion-list>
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

  /**
   * Declares just the fields this block reads, so a caller can pass a larger record type. The
   * contact is unknown here and goes through $any in the template, which means the compiler does
   * not check its shape against the contact component.
   */
  @Input() record?: {
    readonly spillage?: StoredValue | null;
    readonly reasonForTreatment?: string | null;
    readonly appliedByContact?: unknown;
  } | null;

  /**
   * Inside the body the bare name is the imported function, since a class member is reached
   * through this; the getter does not call itself. In the template the same name means the getter.
   * A missing record passes undefined on to the formatter.
   */
  get shownSpillage() {
    return shownSpillage(this.record?.spillage, this.locale);
  }

  /**
   * An empty string and null both become undefined, so the reason row is present only when there
   * is text to show.
   */
  get reasonForTreatment(): string | undefined {
    return this.record?.reasonForTreatment || undefined;
  }
}
