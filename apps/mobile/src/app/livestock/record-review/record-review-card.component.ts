/*
 * Picks a component class for a record type and creates it at run time inside a host container.
 * The record's type is looked up in a table merged from several sources, with a placeholder card
 * as the fallback. On input changes the dispatcher keeps the current card if its class still fits,
 * or replaces it, then hands over the inputs that the card declares and renders it at once.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  reflectComponentType,
  ViewChild,
  ViewContainerRef,
  type ComponentRef,
  type OnChanges,
  type Type,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { RecordReviewCardContainerComponent } from './record-review-card-container.component';
import { RecordReviewHeadCountComponent } from './record-review-rows.component';
import { RecordReviewPregnancyScanComponent } from './record-review-pregnancy-scan.component';
import { RecordReviewScoreComponent } from './record-review-score.component';
import { RECORD_TYPE_REVIEW_CARDS } from './cards/review-card-table';
import { MONEY_REVIEW_CARDS } from './money-review-cards';
import { cardTitle } from './record-review-view';
import { RecordReviewWeighComponent } from './record-review-weigh.component';
import { IonicModule } from '@ionic/angular';
import { LABEL_VALUE_ROW_STYLES } from '../../ui-kit/components/label-value-row';

/** The card of a record type that has no card of its own yet: its name and its animals. */
@Component({
  selector: 'tm-record-review-placeholder',
  standalone: true,
  imports: [IonicModule, TranslatePipe, RecordReviewCardContainerComponent, RecordReviewHeadCountComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <tm-record-review-card-container [displayType]="displayType">
      <h2>{{ title | translate }}</h2>
      <ion-list lines="none">
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.common.animals' | translate }}</ion-label>
          <ion-note slot="end">
            <tm-record-review-head-count
              [animalIds]="recordSummary?.animalIds"
              [count]="recordSummary?.processed ?? 0"
            /> </ion-note
        ></ion-item>
      </ion-list>
    </tm-record-review-card-container>
  `,
})
export class RecordReviewPlaceholderComponent {
  @Input() record?: { readonly recordType?: string } | null;
  /**
   * The count comes from processed and falls back to 0, independently of how many ids animalIds
   * holds.
   */
  @Input() recordSummary?: {
    readonly recordType?: string;
    readonly animalIds?: readonly string[];
    readonly processed?: number;
  } | null;
  @Input() isSoloReview = false;
  @Input() displayType = 'card';

  /**
   * The record's own type wins over the summary's. With neither, the key becomes
   * record_types.unknown; a birthing record gives record_types.birthing. cardTitle then settles
   * the title from that key and the solo flag.
   */
  get title(): string {
    const recordType = this.record?.recordType ?? this.recordSummary?.recordType ?? 'unknown';
    return cardTitle(this.isSoloReview, `record_types.${recordType}`);
  }
}

/** The review card of each record type, one line a type; the others get the placeholder. */
const REVIEW_CARDS: Readonly<Record<string, Type<unknown>>> = {
  ...MONEY_REVIEW_CARDS,
  ...RECORD_TYPE_REVIEW_CARDS,
  weigh: RecordReviewWeighComponent,
  score: RecordReviewScoreComponent,
  pregnancyScan: RecordReviewPregnancyScanComponent,
};

/**
 * An empty, null or unlisted type yields the placeholder, so callers get a class in every case. In
 * the table behind it later entries win: a weigh key in one of the spread tables would be replaced
 * by the one written out.
 */
export function reviewCardFor(recordType: string | null | undefined): Type<unknown> {
  // The own-property test matters because a plain object inherits names such as "constructor"; a
  // bare lookup of that type would return a function that is no card.
  return (
    (recordType && Object.hasOwn(REVIEW_CARDS, recordType) ? REVIEW_CARDS[recordType] : undefined) ??
    RecordReviewPlaceholderComponent
  );
}

interface ReviewedRecord {
  readonly recordType?: string;
  readonly [field: string]: unknown;
}

/** Shows the one card of a record's type, given the record, its summary, the group's type and the solo flag. */
@Component({
  selector: 'tm-record-review-card',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ng-container #host />`,
})
export class RecordReviewCardComponent implements OnChanges {
  @Input() species?: string | null;
  @Input() recordGroupType?: string;
  @Input() recordSummary?: { readonly recordType?: string; readonly [field: string]: unknown } | null;
  @Input() record?: ReviewedRecord | null;
  @Input() isSoloRecordReview = false;

  /**
   * Static, so the container is already resolved when the first ngOnChanges runs; a non-static
   * query would still be undefined there.
   */
  @ViewChild('host', { read: ViewContainerRef, static: true }) private host!: ViewContainerRef;
  /**
   * The card on display with the class it was made from, kept so that the next change can tell
   * whether it may be reused.
   */
  private shown?: { type: Type<unknown>; ref: ComponentRef<unknown> };

  ngOnChanges(): void {
    const type = reviewCardFor(this.record?.recordType ?? this.recordSummary?.recordType);
    // Compares classes, not record types: two types that both lack their own card share the
    // placeholder, so moving between them updates the existing instance and keeps its state.
    if (this.shown?.type !== type) {
      // createComponent appends to the container, so the old card has to be destroyed first or
      // both would show.
      this.host.clear();
      this.shown = { type, ref: this.host.createComponent(type) };
    }
    const { ref } = this.shown;
    // setInput goes by the public input name, hence templateName and not the property name.
    const declared = new Set(reflectComponentType(type)?.inputs.map((input) => input.templateName) ?? []);
    const inputs: Record<string, unknown> = {
      species: this.species,
      recordGroupType: this.recordGroupType,
      recordSummary: this.recordSummary,
      record: this.record,
      isSoloReview: this.isSoloRecordReview,
    };
    // Undeclared inputs are skipped because setInput reports an error for a name the component
    // lacks. The placeholder, for example, declares record, recordSummary and isSoloReview out of
    // these five, so species and recordGroupType are dropped. Undefined values are still passed,
    // which clears what an earlier record left in a reused card.
    for (const [name, value] of Object.entries(inputs)) {
      if (declared.has(name)) ref.setInput(name, value);
    }
    // The inputs are set from code, outside any template binding, so the card is checked here to
    // show them without waiting for a later pass.
    ref.changeDetectorRef.detectChanges();
  }
}
