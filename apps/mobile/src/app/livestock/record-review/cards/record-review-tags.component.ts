/*
 * Draws the review card for a replaced tag, with the details of the old tag above those of the new
 * one. ngOnChanges builds a new tags$ from the record, and the template's async pipe drops the old
 * stream and follows the new one. The replacement comes from the record itself, while the old tag
 * may be given only by id and is then looked up on the animal. Until tags$ yields a pair, only the
 * title shows.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, Input, type OnChanges } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, map, of, type Observable } from 'rxjs';
import { IndividualService } from '../../../core/individuals';
import { sendCrashReport } from '../../../core/services';
import { RecordReviewCardContainerComponent } from '../record-review-card-container.component';
import { cardTitle } from '../record-review-view';
import {
  replacedTag,
  shownReplacement,
  tagDetailRows,
  type ReplaceTagReviewRecord,
  type ReviewTag,
  type TagRow,
} from './tag-review';
import { IonicModule } from '@ionic/angular';
import { LABEL_VALUE_ROW_STYLES } from '../../../ui-kit/components/label-value-row';

/** The identification of one tag. */
@Component({
  selector: 'tm-record-review-tag-details-component',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <ion-list class="tm-record-review-tag-details" lines="none">
      @for (row of rows; track row.label) {
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ row.label | translate }}</ion-label>
          <ion-note slot="end">
            @if (row.swatch) {
              <span class="tm-record-review-tag-swatch" [style.background-color]="row.swatch"></span>
            }
            <b>{{ row.translate ? (row.value | translate) : row.value }}</b>
          </ion-note></ion-item
        >
      }
    </ion-list>
  `,
})
export class RecordReviewTagDetailsComponent {
  @Input() tag?: ReviewTag | null;

  /**
   * Rows are tracked by label, so a label should occur only once. A row's translate flag tells
   * whether its value is a translation key or text to show as it is.
   */
  get rows(): TagRow[] {
    return tagDetailRows(this.tag);
  }
}

/**
 * Both tags are required, so the template draws either both sections or neither.
 */
interface ShownTags {
  readonly tagReplaced: ReviewTag;
  readonly replacementTag: ReviewTag;
}

/** A tag taken off an animal and the tag that took its place. */
@Component({
  selector: 'tm-record-review-replace-tag',
  standalone: true,
  imports: [AsyncPipe, TranslatePipe, RecordReviewCardContainerComponent, RecordReviewTagDetailsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tm-record-review-card-container [displayType]="displayType">
      <h2>{{ title | translate }}</h2>
      @if (tags$ | async; as tags) {
        <section class="tm-record-review-tag-replaced">
          <h3>{{ 'record_form.replace_tag.tag' | translate }}</h3>
          <tm-record-review-tag-details-component [tag]="tags.tagReplaced" />
        </section>
        <section class="tm-record-review-replacement-tag">
          <h3>{{ 'record_form.replace_tag.replacement_tag' | translate }}</h3>
          <tm-record-review-tag-details-component [tag]="tags.replacementTag" />
        </section>
      }
    </tm-record-review-card-container>
  `,
})
export class RecordReviewReplaceTagComponent implements OnChanges {
  /**
   * Null where the service is not provided; a tag given by id is then resolved against an empty
   * list.
   */
  private readonly individuals = inject(IndividualService, { optional: true });

  @Input() record?: ReplaceTagReviewRecord | null;
  @Input() isSoloReview = false;
  @Input() displayType = 'card';

  tags$: Observable<ShownTags | undefined> = of(undefined);

  get title(): string {
    return cardTitle(this.isSoloReview, 'record_review.replace_tag.name');
  }

  /**
   * Runs for any input, so a new displayType also builds a new stream and starts the lookup again.
   */
  ngOnChanges(): void {
    const shown = shownReplacement(this.record);
    if (!shown) {
      // Clears the pair of an earlier record, which would otherwise stay on screen.
      this.tags$ = of(undefined);
      return;
    }
    const { animalId, replacement } = shown;
    // Without a replacement tag the second section is still drawn, from an empty tag.
    const replacementTag = replacement.replacementTag ?? {};
    const recorded = replacement.tagReplaced;
    // A tag given by id is one of the animal's own; its numbers come from the animal.
    if (typeof recorded !== 'string' || !this.individuals) {
      // Covers a tag that was not recorded as an id, and an id with no service to look it up.
      this.tags$ = of({ tagReplaced: replacedTag(recorded, []), replacementTag });
      return;
    }
    // Each further emission for the animal updates the old tag. An absent animal, or one without
    // tags, counts as an empty list.
    this.tags$ = this.individuals.observeIndividual(animalId).pipe(
      map((animal) => ({
        tagReplaced: replacedTag(recorded, (animal?.identity?.tags ?? []) as ReviewTag[]),
        replacementTag,
      })),
      catchError((error: unknown) => {
        // Reported here because catchError ends the error's journey, and the async pipe never sees
        // it.
        sendCrashReport(error, 'record-review');
        // Falls back to what the record alone offers. The animal is no longer observed after this,
        // until an input change builds a new stream.
        return of({ tagReplaced: replacedTag(recorded, []), replacementTag });
      }),
    );
  }
}
