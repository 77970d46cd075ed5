/*
 * Shows one animal's key figures on a card, taking the animal from the host or reading it by id
 * when asked to. Input changes are pushed into a subject, from which the animal is resolved and
 * combined with the preferred units into a single view for the template. The figures themselves
 * are worked out by a plain function that takes the current time as an argument, so it depends on
 * no component state. Nothing is drawn until the units have arrived, whereas a missing animal
 * still gives a view, with its figures empty.
 */
import { AsyncPipe, TitleCasePipe, UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  Input,
  type OnChanges,
  type OnDestroy,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { StoredValue, TmUnit } from '@tarnholm/units';
import { BehaviorSubject, combineLatest, map, of, switchMap, type Observable } from 'rxjs';
import type { AnimalIdentifier, IndividualAnimal } from '../../core/individuals';
import {
  IndividualService,
  dayCountKey,
  hasNonZeroValue,
  latestWithholding,
  ONE_DECIMAL,
  type WithholdingDates,
  type WithholdingPeriod,
  injectPreferredUnits,
  type PreferredUnits,
} from '../../core/individuals';
import { TmDatePipe } from '../../ui-kit/pipes/tm-date.pipe';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';

/** The key figures of one animal that its card shows. */
export interface CardSummaryValues {
  readonly breedAssessed?: string;
  readonly ageClass?: string;
  readonly birthDate?: number;
  readonly latestAnimalUnit?: StoredValue;
  readonly latestWeight?: StoredValue;
  readonly weightGainProjection?: StoredValue;
  /**
   * Present even without a gain, since it comes from the preferences and not from the animal.
   */
  readonly weightGainProjectionUnit: TmUnit;
  readonly withholding?: WithholdingPeriod;
}

interface WeightSummary {
  liveWeight?: StoredValue;
  assumedADG?: StoredValue;
  latestADG?: StoredValue;
}

/**
 * The parts of the animal's state this card reads, with nearly everything optional because an
 * aggregate may lack them. The withholding dates come in through the base type and are handed on
 * whole.
 */
interface CardAnimalState extends WithholdingDates {
  liveWeight?: StoredValue;
  weightSummary?: WeightSummary;
  animalUnitsModel?: { model?: { value?: StoredValue | null } | null };
}

/**
 * The card's figures from the animal aggregate: its latest weight, the assumed daily gain in force (else
 * the latest observed one), the animal units of its model and the withholding that ends last.
 */
/**
 * The text key of an animal's age class: the age classes worked out for an animal ("ewe_lamb") have
 * their texts under "shared.age_class.", a mob's legacy classes ("EweLambs") their own.
 */
function ageClassKey(ageClass: string): string {
  // Lower case letters and underscores alone mark a worked-out class: "ewe_lamb" gives
  // "shared.age_class.ewe_lamb". A capital, digit or other sign sends the value to the other
  // group, so "EweLambs" gives "individual_animal_management.age_class.EweLambs".
  return /^[a-z_]+$/.test(ageClass)
    ? `shared.age_class.${ageClass}`
    : `individual_animal_management.age_class.${ageClass}`;
}

/**
 * Accepts a missing animal and then returns undefined figures beside the gain's unit, so the card
 * needs no separate empty case. The moment is passed in by the caller, which makes the withholding
 * reproducible for a given time.
 */
export function cardSummaryValues(
  animal: IndividualAnimal | null | undefined,
  units: PreferredUnits,
  now: number,
): CardSummaryValues {
  // The cast is unchecked, so each step below uses optional access instead of relying on the
  // shape.
  const state = animal?.state as CardAnimalState | undefined;
  const summary = state?.weightSummary;
  // The order is the priority: the assumed gain wins whenever it is not zero. With an assumed gain
  // of 0 and a latest one of 850 the latest is taken; with neither usable the result is undefined
  // and the card omits the daily gain.
  const gain = [summary?.assumedADG, summary?.latestADG].find(hasNonZeroValue);
  // Only text is accepted as an age class. The literal "Unknown" is dropped below, so the card
  // shows no age class instead of that word.
  const ageClass = typeof animal?.['ageClass'] === 'string' ? animal['ageClass'] : undefined;
  return {
    breedAssessed: animal?.characteristics?.breedAssessed,
    ageClass: ageClass && ageClass !== 'Unknown' ? ageClass : undefined,
    birthDate: animal?.characteristics?.birthDate,
    latestAnimalUnit: state?.animalUnitsModel?.model?.value ?? undefined,
    latestWeight: summary?.liveWeight ?? state?.liveWeight,
    weightGainProjection: gain,
    weightGainProjectionUnit: units.livestockAdgUnit,
    withholding: latestWithholding(state, now),
  };
}

/** The key figures of one animal on its card; the lower part is hidden in focus mode. */
@Component({
  selector: 'tm-individual-card-details',
  standalone: true,
  imports: [AsyncPipe, TitleCasePipe, TmDatePipe, TranslatePipe, UnitValuePipe, UpperCasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .individual-card-breed {
      margin: 0 0 4px;
    }
    .individual-card-line {
      display: flex;
      gap: 8px;
      font-size: 13px;
      color: #747784;
    }
    .individual-card-withholding {
      color: #e24e4c;
      font-weight: 600;
      font-size: 13px;
    }
    .individual-card-lower {
      display: flex;
      gap: 16px;
      margin-top: 8px;
    }
    .individual-card-figure {
      display: flex;
      flex-direction: column;
    }
  `,
  template: `
    @if (view$ | async; as view) {
      <h3 class="individual-card-breed">{{ view.values.breedAssessed }}</h3>
      @if (view.values.ageClass || view.values.latestAnimalUnit) {
        <div class="individual-card-line">
          @if (view.values.ageClass) {
            <span class="individual-card-age-class">{{ ageClassKey(view.values.ageClass) | translate }}</span>
          }
          @if (view.values.latestAnimalUnit) {
            <span class="individual-card-animal-units">{{
              view.values.latestAnimalUnit | unitValue: [view.units.animalUnit] : oneDecimal
            }}</span>
          }
        </div>
      }
      @if (view.values.withholding; as withholding) {
        <div class="individual-card-withholding">
          {{ 'individual_animal_management.production_details.in_withholding' | translate | uppercase }}
          {{ dayCountKey(withholding.days) | translate: { count: withholding.days } }}
          {{ 'individual_animal_management.common.remaining' | translate | titlecase }} |
          {{ withholding.date | tmDate }}
        </div>
      }
      <div class="individual-card-dob">
        {{ 'individual_card.dob' | translate }} {{ view.values.birthDate | tmDate: 'short' }}
      </div>
      @if (!focusMode) {
        <div class="individual-card-lower">
          <div class="individual-card-figure individual-card-weight">
            <span>{{ 'individual_card.current_weight' | translate }}</span>
            <strong>{{
              view.values.latestWeight | unitValue: [view.units.livestockWeightUnit] : oneDecimal
            }}</strong>
          </div>
          @if (view.values.weightGainProjection) {
            <div class="individual-card-figure individual-card-daily-gain">
              <span>{{ 'individual_card.daily_gain' | translate }}</span>
              <strong>{{
                view.values.weightGainProjection
                  | unitValue: [view.values.weightGainProjectionUnit] : oneDecimal
              }}</strong>
            </div>
          }
        </div>
      }
    }
  `,
})
export class IndividualCardDetailsComponent implements OnChanges, OnDestroy {
  readonly ageClassKey = ageClassKey;
  /**
   * Optional, so the card also works where no such service is provided, as long as the host
   * supplies the animal; a lazy read then resolves to no animal.
   */
  private readonly individuals = inject(IndividualService, { optional: true });
  private readonly preferredUnits$ = injectPreferredUnits();
  /**
   * Carries the plain inputs into the stream. The starting value resolves to no animal, so the
   * view can emit even if the host binds no input and ngOnChanges never runs.
   */
  private readonly inputs$ = new BehaviorSubject<{
    animal?: IndividualAnimal;
    animalIdentifier?: AnimalIdentifier;
    lazyLoad: boolean;
  }>({ lazyLoad: false });

  @Input() animalIdentifier?: AnimalIdentifier;
  @Input() animal?: IndividualAnimal;
  /** Reads the animal of the identifier itself, where the host gives no animal. */
  @Input() lazyLoad = false;
  /** Hides the lower part of the card. */
  @Input() focusMode = false;

  readonly oneDecimal = ONE_DECIMAL;
  readonly dayCountKey = dayCountKey;

  /**
   * Switching drops the read of the previous animal when the inputs change, so a late answer for
   * it cannot replace the current one. The time is taken at each emission, not on a timer: the
   * withholding days are worked out anew only when the animal or the units emit.
   */
  readonly view$: Observable<{ values: CardSummaryValues; units: PreferredUnits }> = combineLatest([
    this.inputs$.pipe(switchMap((inputs) => this.animalOf(inputs))),
    this.preferredUnits$,
  ]).pipe(map(([animal, units]) => ({ values: cardSummaryValues(animal, units, Date.now()), units })));

  /**
   * Runs for a change to any input, focusMode included, and hands over all three values together
   * so the animal is resolved from one consistent set. A lazy read is subscribed again each time.
   */
  ngOnChanges(): void {
    this.inputs$.next({
      animal: this.animal,
      animalIdentifier: this.animalIdentifier,
      lazyLoad: this.lazyLoad,
    });
  }

  /**
   * Ends only the stream of inputs; a running read of an animal stops when the template's async
   * pipe unsubscribes from the view.
   */
  ngOnDestroy(): void {
    this.inputs$.complete();
  }

  /**
   * Picks the animal's source in order of preference: the host's animal, then the one carried by
   * the identifier, then a read by id. The first two answer at once, so a given animal wins even
   * when lazyLoad is set.
   */
  private animalOf({
    animal,
    animalIdentifier,
    lazyLoad,
  }: {
    animal?: IndividualAnimal;
    animalIdentifier?: AnimalIdentifier;
    lazyLoad: boolean;
  }): Observable<IndividualAnimal | undefined> {
    if (animal) return of(animal);
    const known = animalIdentifier?.animal;
    if (known) return of(known);
    // All three are needed: the host must have asked for the read, there must be an id to read by,
    // and the service must exist. This is the only source that keeps following the animal as the
    // service emits.
    if (lazyLoad && animalIdentifier?.animalId && this.individuals) {
      return this.individuals.observeIndividual(animalIdentifier.animalId);
    }
    // Emits undefined instead of completing empty, because combineLatest would otherwise never
    // produce a view.
    return of(undefined);
  }
}
