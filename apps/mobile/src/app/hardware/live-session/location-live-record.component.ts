/*
 * Records where an animal goes, through destination buttons or a dropdown, and preselects a
 * destination for the next animal of a planned step. The setup, the ad-hoc flag and the store's
 * locations combine into buttons$; an empty list makes the template show the selector instead.
 * Taps and selector changes both end in setLocation, which keeps the selector, the remembered
 * choice and the step's value in line. A preselection is attempted whenever the buttons change, a
 * value is written or the form registers its callback, and it takes effect only once the form
 * listens and the step has no value.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, forwardRef, inject, type OnDestroy } from '@angular/core';
import { FormControl, NG_VALUE_ACCESSOR, ReactiveFormsModule } from '@angular/forms';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject, combineLatest, map, of, type Observable, type Subscription } from 'rxjs';
import type { AnimalIdentifier } from '../../core/individuals';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { DropdownComponent } from '../../ui-kit/dropdown/dropdown.component';
import { LiveChoiceButtonsComponent, type LiveChoiceOption } from './live-choice-buttons.component';
import { LiveChoiceStepControl } from './live-choice-step-control';
import type { LocationChangedSetup, SetupLocation } from './location-changed-record-setup.component';

/**
 * The location id is required here: a step without a choice has the value null rather than an
 * object with an empty id.
 */
export interface LocationChangedStepValue {
  readonly recordType: 'locationChanged';
  readonly locationId: string;
}

interface PaddockSlices {
  readonly data?: { readonly paddocks?: readonly SetupLocation[] };
}

/** The setup's draft destinations as buttons, named by their locations; a destination left empty is none. */
export function draftButtons(
  setup: Partial<LocationChangedSetup> | null | undefined,
  locations: readonly SetupLocation[],
): LiveChoiceOption<string>[] {
  const ids = (setup?.draftOptions ?? []).flatMap((option) =>
    option?.locationId ? [option.locationId] : [],
  );
  // The Set keeps the first position of a repeated id, so 'p-river', 'p-north', 'p-river' gives
  // two buttons. An id with no matching location, or one without a title, is labelled by the id.
  return [...new Set(ids)].map((id) => ({
    id,
    label: locations.find((location) => location.id === id)?.title ?? id,
    value: id,
  }));
}

/** The location step of a live session: the setup's destinations as buttons, else a location selector. */
@Component({
  selector: 'location-live-record',
  standalone: true,
  imports: [AsyncPipe, ReactiveFormsModule, TranslatePipe, DropdownComponent, LiveChoiceButtonsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => LocationLiveRecordComponent), multi: true },
  ],
  template: `
    <div class="tm-live-step tm-live-location">
      <h3>{{ 'live_session.records.location.title' | translate }}</h3>
      @let buttons = (buttons$ | async) ?? [];
      @if (buttons.length) {
        <tm-live-choice-buttons
          idPrefix="location-btn-"
          [options]="buttons"
          [chosenId]="value?.locationId ?? null"
          [disabled]="loadingAnimal === true"
          (choose)="setLocation($event)"
        />
      } @else {
        <tm-ui-dropdown
          [inputId]="recordGroupStepId"
          name="locationId"
          placeholder="shared.common.select_one_placeholder"
          [options]="(selectorOptions$ | async) ?? []"
          [formControl]="selector"
        />
      }
    </div>
  `,
})
export class LocationLiveRecordComponent
  extends LiveChoiceStepControl<LocationChangedStepValue>
  implements OnDestroy
{
  @Input() animalIdentifier: AnimalIdentifier | null = null;
  /**
   * Only true disables the buttons; null counts as not loading.
   */
  @Input() loadingAnimal: boolean | null = false;
  /** An ad-hoc step always offers the selector. */
  @Input() set isAdhoc(isAdhoc: boolean) {
    this.adhoc$.next(isAdhoc);
  }
  @Input() set setup(setup: Partial<LocationChangedSetup> | null | undefined) {
    this.setup$.next(setup ?? null);
  }

  readonly selector = new FormControl<string | null>(null);
  readonly locations$: Observable<readonly SetupLocation[]>;
  readonly buttons$: Observable<LiveChoiceOption<string>[]>;
  readonly selectorOptions$: Observable<KitOption<string>[]>;
  /**
   * Both subjects start with a value because combineLatest waits for every source, so buttons$ can
   * emit before the inputs are set.
   */
  private readonly adhoc$ = new BehaviorSubject(false);
  private readonly setup$ = new BehaviorSubject<Partial<LocationChangedSetup> | null>(null);
  /**
   * Silent updates made with emitEvent false do not arrive here, so this runs for choices made in
   * the dropdown. An empty selection sets no location.
   */
  private readonly selection = this.selector.valueChanges.subscribe((locationId) => {
    if (locationId) this.setLocation(locationId);
  });
  /** The one destination of the setup, which every animal of the session goes to unless told otherwise. */
  private onlyDestination: string | null = null;
  /** Where the last animal went: the next one goes there too unless told otherwise. */
  private lastChosen: string | null = null;
  /** Whether the form listens yet: a destination chosen before that would not reach it. */
  private bound = false;
  private readonly destinations: Subscription;

  constructor() {
    super();
    const store = inject<Store<PaddockSlices>>(Store, { optional: true });
    this.locations$ = store
      ? store.select((state) => state.data?.paddocks ?? []).pipe(map((paddocks) => paddocks ?? []))
      : of([]);
    this.buttons$ = combineLatest([this.adhoc$, this.setup$, this.locations$]).pipe(
      map(([isAdhoc, setup, locations]) => (isAdhoc ? [] : draftButtons(setup, locations))),
    );
    // Counts buttons rather than setup rows, so one location beside an empty or repeated row still
    // is the only destination. For an ad-hoc step the list is empty and this becomes null.
    this.destinations = this.buttons$.subscribe((buttons) => {
      this.onlyDestination = buttons.length === 1 ? buttons[0]!.value : null;
      this.chooseOnlyDestination();
    });
    this.selectorOptions$ = this.locations$.pipe(
      map((locations) =>
        locations.map((location) => ({ label: location.title ?? location.id, value: location.id })),
      ),
    );
  }

  setLocation(locationId: string): void {
    // An ad-hoc choice is not remembered, so it cannot carry over to a later animal.
    if (!this.adhoc$.value) this.lastChosen = locationId;
    // Without emitEvent false the subscription on the selector would call this method again and
    // report the same choice twice. When the choice came from the selector, the values already
    // match and this is skipped.
    if (this.selector.value !== locationId) this.selector.setValue(locationId, { emitEvent: false });
    this.setValue({ recordType: 'locationChanged', locationId });
  }

  override writeValue(value: LocationChangedStepValue | null): void {
    this.selector.setValue(value?.locationId ?? null, { emitEvent: false });
    // Has to come before the preselection, which looks at the step's value: with the previous
    // animal's value still in place, nothing would be chosen for the new one.
    super.writeValue(value);
    this.chooseOnlyDestination();
  }

  override registerOnChange(fn: (value: LocationChangedStepValue | null) => void): void {
    super.registerOnChange(fn);
    // Angular writes the initial value before it registers this callback, so the attempt made in
    // writeValue comes too early and is repeated here.
    this.bound = true;
    this.chooseOnlyDestination();
  }

  /**
   * Each new animal of a planned step starts with the setup's one destination chosen, else with the last
   * animal's, so that it need not be chosen again.
   */
  private chooseOnlyDestination(): void {
    // The setup's only destination outranks the last choice. With only 'p-river' in the setup and
    // 'p-yards' chosen for the last animal, the next starts at 'p-river'; with two destinations in
    // the setup it starts at 'p-yards'. A value already present is not overwritten.
    const preset = this.adhoc$.value ? null : (this.onlyDestination ?? this.lastChosen);
    if (this.bound && !this.value && preset) this.setLocation(preset);
  }

  /**
   * The subscription to the buttons reaches into the store, which outlives the step and would
   * otherwise keep it referenced.
   */
  ngOnDestroy(): void {
    this.selection.unsubscribe();
    this.destinations.unsubscribe();
  }
}
