/*
 * Renders three review cards: how the animals' feed demand is modelled, the daily gain assumed for
 * them, and why they died. The first two hold no results of their own: getters and methods
 * recompute from the inputs at each check, and quantities wait until a display unit arrives
 * through the async pipe. The death card instead makes one lookup in `ngOnInit`, combines the
 * reasons with the record's fate and keeps the outcome in a field for the template. With OnPush in
 * force, that asynchronous assignment has to mark the view itself.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { livestockADG, unitDomainAndPreferencesToUnit, type StoredValue, type TmUnit } from '@tarnholm/units';
import { map, take, type Observable, type Subscription } from 'rxjs';
import { APP_FACADE } from '../../../core/providers';
import { sendCrashReport } from '../../../core/services';
import { injectLocale } from '../../../ui-kit/pipes/locale';
import { RecordReviewCardContainerComponent } from '../record-review-card-container.component';
import { cardTitle } from '../record-review-view';
import {
  animalUnitsView,
  DAILY_GAIN_FORMAT,
  FIXED_VALUE_FORMAT,
  reasonForDeath,
  shownFeedPercentage,
  type AnimalUnitsModel,
  type AnimalUnitsView,
  type DeathCause,
  type DeathFate,
} from './animal-units-review';
import { RecordReviewQuantityComponent } from './record-review-quantity.component';
import { shownQuantity } from './review-quantity';
import { injectReviewUnitPreferences } from './review-units';
import { IonicModule } from '@ionic/angular';
import { LABEL_VALUE_ROW_STYLES } from '../../../ui-kit/components/label-value-row';

/** How the animals' feed demand is worked out: the model, and its fixed value or feed percentage. */
@Component({
  selector: 'tm-record-review-animal-units',
  standalone: true,
  imports: [
    IonicModule,
    AsyncPipe,
    TranslatePipe,
    RecordReviewCardContainerComponent,
    RecordReviewQuantityComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <tm-record-review-card-container [displayType]="displayType">
      <h2>{{ title | translate }}</h2>
      <ion-list class="tm-record-review-animal-units" lines="none">
        @if (view.applicationKey; as application) {
          <ion-item lines="none" class="tm-label-value-row"
            ><ion-label>{{
              'individual_animal_management.history.animal_units.application' | translate
            }}</ion-label>
            <ion-note slot="end">
              <b>{{ application | translate }}</b>
            </ion-note></ion-item
          >
        }
        @if (view.fixedValue) {
          @if (displayUnit$ | async; as unit) {
            <ion-item lines="none" class="tm-label-value-row"
              ><ion-label>{{ 'record_review.animal_units.fixed_value' | translate }}</ion-label>
              <ion-note slot="end" class="tm-record-review-fixed-value">
                <tm-record-review-quantity [quantity]="fixedValueIn(unit)" /> </ion-note
            ></ion-item>
          }
        }
        @if (feedPercentage; as percentage) {
          <ion-item lines="none" class="tm-label-value-row"
            ><ion-label>{{ 'record_review.animal_units.feed_percentage' | translate }}</ion-label>
            <ion-note slot="end" class="tm-record-review-feed-percentage">
              <b>{{ percentage }}</b>
            </ion-note></ion-item
          >
        }
      </ion-list>
    </tm-record-review-card-container>
  `,
})
export class RecordReviewAnimalUnitsComponent {
  private readonly locale = injectLocale();

  @Input() record?: { readonly model?: AnimalUnitsModel | null } | null;
  /**
   * Handed to `animalUnitsView` together with the model, so the view depends on both inputs.
   */
  @Input() species?: string | null;
  @Input() isSoloReview = false;
  @Input() displayType = 'card';

  /**
   * The preferences are injected in a field initialiser because injection only works while the
   * component is being constructed. The fixed value row stays out of the card until the first unit
   * is emitted.
   */
  readonly displayUnit$: Observable<TmUnit> = injectReviewUnitPreferences().pipe(
    map((preferences) => preferences.animalUnit),
  );

  get title(): string {
    return cardTitle(this.isSoloReview, 'record_review.animal_units.name');
  }

  /**
   * Built afresh on each read, and read several times per check by the template, `feedPercentage`
   * and `fixedValueIn`. Whatever it calls must therefore stay cheap and free of side effects.
   */
  get view(): AnimalUnitsView {
    return animalUnitsView(this.record?.model, this.species);
  }

  /**
   * The template tests this text for truthiness, so undefined leaves out the whole row rather than
   * showing a dash.
   */
  get feedPercentage(): string | undefined {
    return shownFeedPercentage(this.view.feedPercentage, this.locale);
  }

  /**
   * Called from the template only once the unit is known and the view has a fixed value. The unit
   * goes in as a list of one, which is the form `shownQuantity` takes.
   */
  fixedValueIn(unit: TmUnit) {
    return shownQuantity(this.view.fixedValue, [unit], FIXED_VALUE_FORMAT, this.locale);
  }
}

/** The daily gain assumed for the animals, in the farm's unit of gain. */
@Component({
  selector: 'tm-record-review-assumed-average-daily-gain',
  standalone: true,
  imports: [
    IonicModule,
    AsyncPipe,
    TranslatePipe,
    RecordReviewCardContainerComponent,
    RecordReviewQuantityComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <tm-record-review-card-container [displayType]="displayType">
      <h2>{{ title | translate }}</h2>
      @if (displayUnit$ | async; as unit) {
        <ion-list class="tm-record-review-assumed-average-daily-gain" lines="none">
          <ion-item lines="none" class="tm-label-value-row"
            ><ion-label>{{ 'record_review.assumed_average_daily_gain.rate' | translate }}</ion-label>
            <ion-note slot="end" class="tm-record-review-rate"
              ><tm-record-review-quantity [quantity]="rateIn(unit)" /></ion-note
          ></ion-item>
        </ion-list>
      }
    </tm-record-review-card-container>
  `,
})
export class RecordReviewAssumedAverageDailyGainComponent {
  private readonly locale = injectLocale();

  @Input() record?: { readonly rate?: StoredValue | null } | null;
  @Input() isSoloReview = false;
  @Input() displayType = 'card';

  readonly displayUnit$: Observable<TmUnit> = injectReviewUnitPreferences().pipe(
    map((preferences) => unitDomainAndPreferencesToUnit(livestockADG, preferences)),
  );

  get title(): string {
    return cardTitle(this.isSoloReview, 'record_review.assumed_average_daily_gain.name');
  }

  /**
   * A missing record or rate is passed on as it is, so `shownQuantity` decides what an absent rate
   * becomes.
   */
  rateIn(unit: TmUnit) {
    return shownQuantity(this.record?.rate, [unit], DAILY_GAIN_FORMAT, this.locale);
  }
}

/** Why the animals died; the cause is worked out once, when the card starts. */
@Component({
  selector: 'tm-record-review-death',
  standalone: true,
  imports: [IonicModule, TranslatePipe, RecordReviewCardContainerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <tm-record-review-card-container [displayType]="displayType">
      <h2>{{ title | translate }}</h2>
      <ion-list class="tm-record-review-death" lines="none">
        @if (record?.fate?.fateReason; as fateReason) {
          <ion-item lines="none" class="tm-label-value-row"
            ><ion-label>{{ 'record_review.death.cause_of_death' | translate }}</ion-label>
            <ion-note slot="end">
              <b>{{ 'death_record.fate_reason.' + fateReason | translate }}</b>
            </ion-note></ion-item
          >
        }
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.death.cause_of_death_details' | translate }}</ion-label>
          <ion-note slot="end" class="tm-record-review-cause-of-death">
            @if (reasonForDeath; as cause) {
              <b>{{ cause.translate ? (cause.value | translate) : cause.value }}</b>
            } @else {
              –
            }
          </ion-note></ion-item
        >
      </ion-list>
    </tm-record-review-card-container>
  `,
})
export class RecordReviewDeathComponent implements OnInit, OnDestroy {
  /**
   * Optional, so the card can be created without a facade; `ngOnInit` then works out the cause
   * from an empty list of reasons.
   */
  private readonly facade = inject(APP_FACADE, { optional: true });
  private readonly changes = inject(ChangeDetectorRef);
  /**
   * Stays undefined when there is no facade, which is why `ngOnDestroy` uses optional chaining.
   */
  private subscription?: Subscription;

  @Input() record?: { readonly fate?: DeathFate | null } | null;
  @Input() isSoloReview = false;
  @Input() displayType = 'card';

  /**
   * Undefined until the reasons arrive, and also after a failed lookup; the template shows a dash
   * in both cases. Its `translate` flag tells the template whether `value` is a translation key or
   * text to show unchanged.
   */
  reasonForDeath?: DeathCause;

  get title(): string {
    return cardTitle(this.isSoloReview, 'record_review.death.name');
  }

  ngOnInit(): void {
    // Captured once so that the lookup and its callback work from the same fate, even if the input
    // is replaced in between.
    const fate = this.record?.fate;
    // Without a facade the cause is set synchronously, before the first render of the template, so
    // no change marking is needed on this path.
    if (!this.facade) {
      this.reasonForDeath = reasonForDeath(fate, []);
      return;
    }
    // A fate without a reason is looked up with an empty string. `take(1)` completes the stream
    // after the first answer, so later emissions cannot change the cause on an open card.
    this.subscription = this.facade
      .observeDeathReasons(fate?.fateReason ?? '')
      .pipe(take(1))
      .subscribe({
        // The answer may come after the first check. Assigning a plain field does not wake an
        // OnPush component, so without `markForCheck` the dash could stay on screen.
        next: ({ reasons }) => {
          this.reasonForDeath = reasonForDeath(fate, reasons);
          this.changes.markForCheck();
        },
        // A failure is reported and otherwise leaves the card usable: the cause stays undefined
        // and its row keeps the dash.
        error: (error: unknown) => sendCrashReport(error, 'record-review'),
      });
  }

  /**
   * Matters when the card is removed before the reasons arrive; after the first answer `take(1)`
   * has already ended the subscription.
   */
  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }
}
