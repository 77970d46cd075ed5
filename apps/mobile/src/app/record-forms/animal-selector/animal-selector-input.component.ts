/*
 * Keeps a form value of animal ids and turns it into everything shown or reported about those
 * animals. Ids, observation date and filters each live in a BehaviorSubject, and ngOnInit joins
 * them into two streams: one looks up the chosen animals, the other lists the candidates to pick
 * from. Writes from the form and picks by the user both push into the ids stream, so a look-up
 * follows either. Its result fills the rows and the missing summary, then goes out through the
 * three outputs, with the end of the query reported last. A newer id, date or filter drops an
 * answer still on its way.
 */
import { NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  inject,
  Input,
  Output,
  type OnInit,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import {
  BehaviorSubject,
  catchError,
  combineLatest,
  map,
  of,
  switchMap,
  takeUntil,
  type Observable,
} from 'rxjs';
import type { IndividualAnimal } from '../../core/individuals';
import { IndividualService, OnFarmStatus } from '../../core/individuals';
import type { EsFilter } from '../../core/graphql-animal-transformer';
import type { KitControlType } from '../../ui-kit/controls/component-registry';
import { ControlErrorsComponent } from '../../ui-kit/controls/control-errors.component';
import { ControlLabelComponent } from '../../ui-kit/controls/control-label.component';
import { KitControlBase } from '../../ui-kit/controls/kit-control-base';
import { AgePipe } from '../../ui-kit/pipes/age.pipe';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import type {
  AnimalDetailsRow,
  AnimalSelectorDisplayOptions,
  MissingAnimalsSummary,
} from './animal-details-row';
import { AnimalSelectorDetailsTableComponent } from './animal-selector-details-table.component';
import { candidateAnimalFilter } from './candidate-animal-filter';

/**
 * Serves as translation key and, where no translator is provided, as the text itself.
 */
const NOT_SPECIFIED_KEY = 'individual_animal_management.common.not_specified';

/**
 * The name an animal goes by on screen: its visual tag, else its electronic one, else its name, else the
 * words for none given; never its id, which means nothing to a farmer.
 */
export function animalDisplayName(animal: IndividualAnimal, notSpecified: string): string {
  // Uses || rather than ??, so an empty tag falls through to the next choice just as an absent one
  // does. An animal with an empty vid and the name Daisy is shown as Daisy.
  return animal.identity?.vid || animal.identity?.eid || animal.identity?.name || notSpecified;
}

/** The words for an animal with no identity, in the app's language where a translator is at hand. */
export function notSpecifiedText(translate: TranslateService | null): string {
  // A direct call rather than a stream: the words are those of the language loaded at the moment
  // of asking, and rows already built keep theirs until the next look-up.
  return translate ? String(translate.instant(NOT_SPECIFIED_KEY)) : NOT_SPECIFIED_KEY;
}

/**
 * What one look-up yields. A null missing means there is nothing to report, which is also the
 * answer for an empty selection.
 */
interface Lookup {
  readonly animals: IndividualAnimal[];
  readonly missing: MissingAnimalsSummary | null;
}

/**
 * Picks the animals of a record. Its value is the chosen ids; beside it, it reports the chosen animals
 * as they were at the observation date, whether its look-up runs, and how many chosen animals it could
 * not find at that date.
 */
@Component({
  selector: 'tm-animal-selector-input',
  standalone: true,
  imports: [
    NgComponentOutlet,
    ControlErrorsComponent,
    ControlLabelComponent,
    AnimalSelectorDetailsTableComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (override) {
      <!-- The phone's buttons say nothing of which animals they pick, nor why a save was refused. -->
      <div class="tm-animal-selector">
        <tm-ui-control-label [label]="label" [for]="inputId" [required]="required" />
        <ng-container *ngComponentOutlet="override; inputs: overrideInputs()" />
        <tm-ui-control-errors [errors]="shownErrors" [validatorTexts]="validatorTexts" />
      </div>
    } @else if (!hidden) {
      <div class="tm-animal-selector" [attr.id]="inputId">
        <tm-ui-control-label [label]="label" [for]="inputId" [required]="required" />
        <div class="tm-animal-selector-candidates">
          @for (animal of candidates; track animal.animalId) {
            <label class="tm-animal-candidate" [attr.data-animal-id]="animal.animalId">
              <input
                type="checkbox"
                [attr.id]="inputId + '-' + animal.animalId"
                [checked]="isChosen(animal.animalId)"
                [disabled]="disabled"
                (change)="toggle(animal.animalId)"
                (blur)="touch()"
              />
              {{ nameOf(animal) }}
            </label>
          }
        </div>
        <tm-ui-control-errors [errors]="shownErrors" [validatorTexts]="validatorTexts" />
      </div>
    }
    <tm-animal-selector-details-table
      [rows]="rows"
      [displayOptions]="displayOptions"
      [disabled]="disabled"
      [observationDate]="date$.value"
      [missingAnimals]="missingAnimals"
      (remove)="removeAnimal($event.animalId)"
    />
  `,
})
export class AnimalSelectorInputComponent extends KitControlBase<string[]> implements OnInit {
  @Input() id?: string;
  @Input() multiSelect = true;
  @Input() focusAnimalId?: string;
  @Input() required = false;
  @Input() displayOptions?: AnimalSelectorDisplayOptions | null;
  /**
   * Undefined and null both become null, meaning no date. The number 0 stays a date, since later
   * steps compare with null instead of testing for truth.
   */
  @Input() set observationDate(date: Date | number | null | undefined) {
    this.date$.next(date ?? null);
  }
  /**
   * Each filter setter copies the current filters and replaces its own part, so inputs can arrive
   * in any order. Angular sets the first inputs before ngOnInit subscribes, so the streams start
   * with all of them in place.
   */
  @Input() set sex(sex: string | null | undefined) {
    this.filters$.next({ ...this.filters$.value, sex: sex ?? null });
  }
  @Input() set species(species: string | null | undefined) {
    this.filters$.next({ ...this.filters$.value, species: species ?? null });
  }
  /**
   * No status given means animals on the farm, the same default the subject starts with. The
   * status also goes into the look-up of chosen animals, unlike sex and species, which only narrow
   * the candidates.
   */
  @Input() set onFarmStatus(status: OnFarmStatus | null | undefined) {
    this.filters$.next({ ...this.filters$.value, onFarmStatus: status ?? OnFarmStatus.OnFarm });
  }
  @Input() set additionalSelectionFilters(filters: readonly EsFilter[] | null | undefined) {
    this.filters$.next({ ...this.filters$.value, additional: filters ?? [] });
  }

  @Output() readonly selectedAnimals = new EventEmitter<IndividualAnimal[]>();
  @Output() readonly queryInProgress = new EventEmitter<boolean>();
  @Output() readonly invalidAnimalsCount = new EventEmitter<number>();

  readonly date$ = new BehaviorSubject<Date | number | null>(null);
  readonly filters$ = new BehaviorSubject<{
    sex: string | null;
    species: string | null;
    onFarmStatus: OnFarmStatus;
    additional: readonly EsFilter[];
  }>({ sex: null, species: null, onFarmStatus: OnFarmStatus.OnFarm, additional: [] });
  /**
   * A copy of the form value as a stream. It has to be pushed wherever the value changes, or the
   * rows would go on showing the previous choice.
   */
  private readonly ids$ = new BehaviorSubject<readonly string[]>([]);

  candidates: IndividualAnimal[] = [];
  rows: AnimalDetailsRow[] = [];
  missingAnimals: MissingAnimalsSummary | null = null;

  protected override readonly controlType: KitControlType = 'animalSelector';
  /**
   * These strings must match member names of this component, so renaming an input means changing
   * it here too. The filter names read back through the getters below, which give the value after
   * defaults, for example on-farm when no status was set.
   */
  protected readonly overrideInputNames = [
    'inputId',
    'multiSelect',
    'species',
    'sex',
    'onFarmStatus',
    'additionalSelectionFilters',
  ] as const;

  /**
   * Optional: without the service the candidates stay empty and a look-up reports neither animals
   * nor missing ones.
   */
  private readonly individualService = inject(IndividualService, { optional: true });
  /**
   * Not optional, so a provider for the pipe must be in reach of this component; the tests list it
   * for that reason.
   */
  private readonly unitValue = inject(UnitValuePipe);
  private readonly translate = inject(TranslateService, { optional: true });
  private readonly age = new AgePipe();

  get species(): string | null {
    return this.filters$.value.species;
  }

  get sex(): string | null {
    return this.filters$.value.sex;
  }

  get onFarmStatus(): OnFarmStatus {
    return this.filters$.value.onFarmStatus;
  }

  get additionalSelectionFilters(): readonly EsFilter[] {
    return this.filters$.value.additional;
  }

  ngOnInit(): void {
    // All three sources hold a value already, so the first look-up starts on subscribing. Any
    // filter change repeats it, even of sex or species, which it does not use. switchMap
    // unsubscribes from the earlier look-up, so a slow answer for old ids cannot overwrite a newer
    // one.
    combineLatest([this.ids$, this.date$, this.filters$])
      .pipe(
        switchMap(([ids, date, { onFarmStatus }]) => this.lookUp(ids, date, onFarmStatus)),
        takeUntil(this.onDestroy$),
      )
      .subscribe(({ animals, missing }) => {
        // The service may answer in any order, so the animals are indexed by id for the next step.
        const byId = new Map(animals.map((animal) => [animal.animalId, animal]));
        // Walks the ids to restore the order of choosing; an id with no animal gives an empty
        // list, which flatMap drops. For ids a3, a1, a2 and an answer of a2, a1, the result is a1,
        // a2.
        const chosen = this.ids$.value.flatMap((id) => byId.get(id) ?? []);
        this.rows = chosen.map((animal) => this.detailsRow(animal));
        this.missingAnimals = missing;
        // Reported before the query is said to have ended, so a listener that waits for the false
        // already has the animals and the count.
        this.selectedAnimals.emit(chosen);
        this.invalidAnimalsCount.emit(missing?.count ?? 0);
        this.queryInProgress.emit(false);
        this.changeDetectorRef.markForCheck();
      });
    // A stream of its own, since the candidates do not depend on the ids: ticking an animal does
    // not query them again.
    combineLatest([this.date$, this.filters$])
      .pipe(
        switchMap(([date, filters]) =>
          this.individualService
            ? this.individualService
                .observeIndividuals({
                  filter: candidateAnimalFilter({
                    ...filters,
                    additionalSelectionFilters: filters.additional,
                  }),
                  ...(date !== null ? { observationDate: new Date(date).getTime() } : {}),
                })
                .pipe(map((page) => page.animals))
            : of([]),
        ),
        takeUntil(this.onDestroy$),
      )
      .subscribe((animals) => {
        // Puts the focused animal first and leaves the others in order, as the sort is stable. The
        // difference is 1 when b is the focused one, which moves it ahead of a. The spread keeps
        // the service's own array from being reordered. The focus is read when candidates arrive,
        // so a later change shows at the next arrival.
        this.candidates = this.focusAnimalId
          ? [...animals].sort(
              (a, b) => Number(b.animalId === this.focusAnimalId) - Number(a.animalId === this.focusAnimalId),
            )
          : animals;
        this.changeDetectorRef.markForCheck();
      });
  }

  /**
   * Takes a value from the form. Null becomes an empty list, so the look-up can rely on an array.
   */
  override writeValue(value: string[] | null): void {
    super.writeValue(value ?? []);
    this.ids$.next(value ?? []);
  }

  /**
   * Takes a change made on screen. The base class call comes first, so the value is up to date
   * before the look-up runs, which may finish within the push when the service answers at once.
   */
  override change(value: string[] | null): void {
    super.change(value ?? []);
    this.ids$.next(value ?? []);
  }

  nameOf(animal: IndividualAnimal): string {
    return animalDisplayName(animal, notSpecifiedText(this.translate));
  }

  isChosen(animalId: string): boolean {
    return (this.value ?? []).includes(animalId);
  }

  /** One animal only when not multi-select: a second pick replaces the first. */
  toggle(animalId: string): void {
    const chosen = this.value ?? [];
    // Unticking removes just this id, in single mode too, so a single choice can be cleared by a
    // second click.
    if (this.isChosen(animalId)) this.change(chosen.filter((id) => id !== animalId));
    else this.change(this.multiSelect ? [...chosen, animalId] : [animalId]);
    this.touch();
  }

  removeAnimal(animalId: string): void {
    // Guards the value itself, so a removal that arrives while the control is disabled changes
    // nothing and does not mark it touched.
    if (this.disabled) return;
    this.change((this.value ?? []).filter((id) => id !== animalId));
    this.touch();
  }

  private lookUp(
    ids: readonly string[],
    date: Date | number | null,
    status: OnFarmStatus,
  ): Observable<Lookup> {
    // Answers at once for an empty choice, without announcing a query. The subscriber still emits
    // false, which also ends a query that clearing the selection has just cut off.
    if (ids.length === 0 || !this.individualService) return of({ animals: [], missing: null });
    const service = this.individualService;
    this.queryInProgress.emit(true);
    const time = date === null ? undefined : new Date(date).getTime();
    // Two steps: fetch the animals, then compare with the ids asked for. Only when some were not
    // returned are their tags fetched, so the message can name them. At most the first tag of each
    // kind is taken per animal, and one without tags adds to the count alone. Missing a3 with
    // visual tag V3 and a4 with electronic tag 982 4 give a count of 2 and one entry in each list.
    return service.observeIndividualsByIds(ids, time, status).pipe(
      switchMap((animals) => {
        const found = new Set(animals.map((animal) => animal.animalId));
        const missingIds = ids.filter((id) => !found.has(id));
        if (missingIds.length === 0) return of({ animals, missing: null });
        return service.getTagsForAnimals(missingIds).pipe(
          map((tags) => ({
            animals,
            missing: {
              count: missingIds.length,
              vids: missingIds.flatMap((id) => tags[id]?.vids.slice(0, 1) ?? []),
              eids: missingIds.flatMap((id) => tags[id]?.eids.slice(0, 1) ?? []),
            },
          })),
        );
      }),
      // A look-up that fails leaves the chosen animals unfound, and the form free to go on: it never
      // holds a save waiting for an answer that will not come.
      catchError((error: unknown) => {
        // The error is caught inside the switchMap of ngOnInit, so it ends this look-up and not
        // the outer stream. Caught further out, one failure would stop all later look-ups.
        console.error('[animal-selector] the chosen animals could not be looked up', error);
        return of({ animals: [], missing: { count: ids.length, vids: [], eids: [] } });
      }),
    );
  }

  /**
   * Flattens an animal into display strings. Age and location are left out as keys when unknown,
   * while an unknown breed or age class becomes an empty string. No tag colour is set, so these
   * rows show no tag marker.
   */
  private detailsRow(animal: IndividualAnimal): AnimalDetailsRow {
    // The cast only satisfies the pipe's parameter type; nothing checks the shape of the weight at
    // run time.
    const liveWeight = animal.state?.liveWeight as Parameters<UnitValuePipe['transform']>[0];
    const location = animal.state?.['currentLocation'];
    const birthDate = animal.characteristics?.birthDate;
    return {
      animalId: animal.animalId,
      name: animalDisplayName(animal, notSpecifiedText(this.translate)),
      weight: this.unitValue.transform(liveWeight, undefined, '1.0-2'),
      ageClass: typeof animal['ageClass'] === 'string' ? animal['ageClass'] : '',
      breedAssessed: animal.characteristics?.breedAssessed ?? '',
      ...(birthDate ? { age: this.age.transform(birthDate) } : {}),
      ...(typeof location === 'string' ? { currentLocation: location } : {}),
    };
  }
}
