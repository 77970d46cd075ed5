/*
 * Renders the review cards for artificial insemination and natural service. The insemination card
 * derives everything from its record through getters at each check. The natural service card
 * splits the joined animals into females and males when its inputs change, then looks up the first
 * male to show his identity in a section that appears once the lookup answers. A failed lookup is
 * reported and costs only that section, not the card.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, Input, type OnChanges } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, map, of, type Observable } from 'rxjs';
import { IndividualService } from '../../../core/individuals';
import { sendCrashReport } from '../../../core/services';
import { RecordReviewCardContainerComponent } from '../record-review-card-container.component';
import { RecordReviewContactComponent } from '../record-review-detail-rows.component';
import {
  RecordReviewDateTimeComponent,
  RecordReviewHeadCountComponent,
} from '../record-review-rows.component';
import { cardTitle } from '../record-review-view';
import {
  inseminationSireRows,
  joinedAnimals,
  naturalServiceSireRows,
  strawRows,
  type InseminationReviewRecord,
  type NaturalServiceReviewRecord,
} from './breeding-review';
import { RecordReviewTextRowsComponent } from './record-review-text-rows.component';
import type { ReviewRow } from './review-quantity';
import { IonicModule } from '@ionic/angular';
import { LABEL_VALUE_ROW_STYLES } from '../../../ui-kit/components/label-value-row';

/** Which animals were inseminated, with which straw and sire, and by which technician. */
@Component({
  selector: 'tm-record-review-artificial-insemination',
  standalone: true,
  imports: [
    IonicModule,
    TranslatePipe,
    RecordReviewCardContainerComponent,
    RecordReviewContactComponent,
    RecordReviewDateTimeComponent,
    RecordReviewHeadCountComponent,
    RecordReviewTextRowsComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <tm-record-review-card-container [displayType]="displayType">
      <h2>{{ title | translate }}</h2>
      <ion-list class="tm-record-review-artificial-insemination" lines="none">
        <tm-record-review-date-time
          label="record_review.artificial_insemination.date_of_service"
          [start]="record?.observationDate"
        />
        <tm-record-review-text-rows [rows]="strawRows" />
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{
            'record_review.artificial_insemination.animals_inseminated' | translate
          }}</ion-label>
          <ion-note slot="end">
            <tm-record-review-head-count
              [animalIds]="record?.animalIds"
              [count]="record?.animalIds?.length ?? 0"
            /> </ion-note
        ></ion-item>
        <tm-record-review-text-rows [rows]="sireRows" />
      </ion-list>
      @if (technician) {
        <section class="tm-record-review-technician">
          <h3>{{ 'record_review.artificial_insemination.technician' | translate }}</h3>
          <tm-record-review-contact [contact]="$any(technician)" [abbreviated]="true" />
        </section>
      }
    </tm-record-review-card-container>
  `,
})
export class RecordReviewArtificialInseminationComponent {
  /**
   * The template reads the observation date and animal ids straight from here, with the count
   * falling back to 0 when the ids are missing. Straw and sire rows go through the getters.
   */
  @Input() record?: InseminationReviewRecord | null;
  @Input() isSoloReview = false;
  @Input() displayType = 'card';

  get title(): string {
    return cardTitle(this.isSoloReview, 'record_review.artificial_insemination.name');
  }

  /**
   * Inside the body `strawRows` is the imported helper; the getter itself is reachable only
   * through `this`.
   */
  get strawRows(): ReviewRow[] {
    return strawRows(this.record);
  }

  /**
   * Kept apart from the straw rows because the template places the number of animals inseminated
   * between the two lists.
   */
  get sireRows(): ReviewRow[] {
    return inseminationSireRows(this.record);
  }

  /**
   * Takes the first contact and ignores the others. With no contacts it is undefined and the
   * technician section is left out. The `unknown` type is why the template needs `$any` to hand it
   * to the contact row.
   */
  get technician(): unknown {
    return this.record?.contacts?.[0];
  }
}

/**
 * Each part is optional, since an animal may be identified by any mix of them. The looked-up
 * identity is cast to this shape without a check at run time.
 */
type SireIdentity = { readonly name?: string; readonly vid?: string; readonly eid?: string };

/** Which females ran with which males, and the sire's identity. */
@Component({
  selector: 'tm-record-review-natural-service',
  standalone: true,
  imports: [
    IonicModule,
    AsyncPipe,
    TranslatePipe,
    RecordReviewCardContainerComponent,
    RecordReviewDateTimeComponent,
    RecordReviewHeadCountComponent,
    RecordReviewTextRowsComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <tm-record-review-card-container [displayType]="displayType">
      <h2>{{ title | translate }}</h2>
      <ion-list class="tm-record-review-natural-service" lines="none">
        @if (record?.startDate !== undefined) {
          <tm-record-review-date-time
            label="record_review.natural_service.start_date"
            [start]="record?.startDate"
          />
        }
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.natural_service.females' | translate }}</ion-label>
          <ion-note slot="end" class="tm-record-review-females">
            <tm-record-review-head-count [animalIds]="femaleIds" [count]="femaleIds.length" /> </ion-note
        ></ion-item>
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.natural_service.males' | translate }}</ion-label>
          <ion-note slot="end" class="tm-record-review-males">
            <tm-record-review-head-count [animalIds]="maleIds" [count]="maleIds.length" /> </ion-note
        ></ion-item>
      </ion-list>
      @if (sire$ | async; as sire) {
        <section class="tm-record-review-sire">
          <h3>{{ 'record_review.natural_service.sire' | translate }}</h3>
          <ion-list lines="none">
            <tm-record-review-text-rows [rows]="sireRows(sire)" />
          </ion-list>
        </section>
      }
    </tm-record-review-card-container>
  `,
})
export class RecordReviewNaturalServiceComponent implements OnChanges {
  /**
   * Optional, so the card also works where no such service is provided; it then shows the head
   * counts without a sire section.
   */
  private readonly individuals = inject(IndividualService, { optional: true });

  @Input() record?: NaturalServiceReviewRecord | null;
  @Input() isSoloReview = false;
  @Input() displayType = 'card';

  /**
   * Filled in `ngOnChanges` rather than by a getter, so the head count rows keep receiving the
   * same arrays between input changes. The empty defaults let the template read `length` before
   * any record is set.
   */
  femaleIds: string[] = [];
  maleIds: string[] = [];
  /**
   * Replaced as a whole when inputs change. The async pipe then drops the old stream and
   * subscribes to the new one, so an answer for an earlier sire cannot overwrite the current one.
   */
  sire$: Observable<SireIdentity | undefined> = of(undefined);
  /**
   * Templates reach only members of the component, so the imported function is exposed as a field.
   */
  readonly sireRows = naturalServiceSireRows;

  get title(): string {
    return cardTitle(this.isSoloReview, 'record_review.natural_service.name');
  }

  /**
   * Runs on a change to any input, including the display type, so each run splits the animals
   * again and starts a new sire lookup. The ids must be assigned first, because the lookup reads
   * `maleIds`.
   */
  ngOnChanges(): void {
    // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
    // block instead of a destructuring assignment.
    ({ femaleIds: this.femaleIds, maleIds: this.maleIds } = joinedAnimals(this.record));
    // Undefined when the joining has no males, which leads to the `of(undefined)` branch below.
    // With males ['m1', 'm2'] the lookup is for 'm1', although the head count still shows 2.
    const [sireId] = this.maleIds;
    // The sire shown is the first male of the joining, once the farm's animals know him.
    this.sire$ =
      sireId && this.individuals
        ? this.individuals.observeIndividual(sireId).pipe(
            map((animal) => (animal?.identity ?? undefined) as SireIdentity | undefined),
            catchError((error: unknown) => {
              // Handled inside the stream, because an error that reached the async pipe would be
              // thrown during rendering.
              sendCrashReport(error, 'record-review');
              // Ends the stream with undefined, which hides the sire section. There is no retry
              // until an input changes and the stream is built again.
              return of(undefined);
            }),
          )
        : of(undefined);
  }
}
