/*
 * Collects several measures of one animal during a live session and hands them on as a single
 * observation record. The component's inputs feed subjects, which are combined with the known
 * definitions into the list of observations to show. Each new list goes to follow, which adds and
 * removes form controls to match it, and then to report, which builds the record from list and
 * controls and passes it to the inherited setValue. Edits by the user reach report through
 * valueChanges. A write from the host changes the controls silently, so that no half-written
 * record is reported.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  Output,
  forwardRef,
  inject,
  type OnDestroy,
} from '@angular/core';
import { FormControl, FormRecord, NG_VALUE_ACCESSOR, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import type { AnyMeasure, MeasureType } from '@tarnholm/farm-domain-common';
import { BehaviorSubject, combineLatest, map, of } from 'rxjs';
import type { IndividualAnimal } from '../../core/individuals';
import { MeasureInputComponent } from '../../record-forms';
import {
  measureIdOf,
  measureTitleOf,
  measureTypeOf,
  type MeasureInputDefinition,
} from '../../ui-kit/measures/measure-definition';
import { OBSERVATION_DEFINITIONS } from '../../ui-kit/measures/observation-definitions';
import { LiveChoiceStepControl } from './live-choice-step-control';
import type { ObservationStepSetup } from './observation-record-setup.component';

/**
 * With no value filled in, observationRecord gives null instead of an empty list, so a record
 * built here holds at least one measure.
 */
export interface ObservationStepValue {
  readonly recordType: 'observation';
  readonly observations: readonly AnyMeasure[];
}

/** One observation the step asks for: its definition, and whether it was added for this animal alone. */
export interface LiveObservation {
  readonly definition: MeasureInputDefinition;
  /**
   * When true the control gets a required validator and the row a remove link; a planned
   * observation may stay empty.
   */
  readonly adhoc: boolean;
}

type ObservationChoice = string | MeasureInputDefinition;

/** A step's setup names its observations in `observations`, or in `observationIds` when made in a template. */
type ObservationSetup = Partial<ObservationStepSetup> & { readonly observationIds?: readonly string[] };

/**
 * Ids and definitions can be mixed in one list, so choices are compared by id rather than by
 * reference.
 */
const idOfChoice = (choice: ObservationChoice): string =>
  typeof choice === 'string' ? choice : measureIdOf(choice);

/**
 * The truthiness test keeps out null, whose typeof is also 'object'.
 */
const isChoice = (choice: unknown): choice is ObservationChoice =>
  typeof choice === 'string' || (!!choice && typeof choice === 'object');

/**
 * Zero and false count as given: a measured 0 is recorded, while null, '' and an empty list are
 * not.
 */
const isEmpty = (value: unknown): boolean =>
  value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0);

/**
 * The observations a step shows, in order: a planned step's own, then those added for the animal; an
 * observation without a known definition is left out.
 */
function liveObservations(
  setupIds: readonly string[],
  adhocChoices: readonly ObservationChoice[],
  definitions: readonly MeasureInputDefinition[],
): LiveObservation[] {
  const byId = new Map(definitions.map((definition) => [measureIdOf(definition), definition]));
  // A Map keeps insertion order, which becomes the order of the rows on screen.
  const shown = new Map<string, LiveObservation>();
  const add = (id: string, adhoc: boolean) => {
    const definition = byId.get(id);
    // The first entry for an id wins. With setup ids a, b and added choices b, c the result is a
    // and b as planned and c as ad hoc, so b does not become required.
    if (definition && !shown.has(id)) shown.set(id, { definition, adhoc });
  };
  for (const id of setupIds) add(id, false);
  for (const choice of adhocChoices) add(idOfChoice(choice), true);
  return [...shown.values()];
}

/** The observation record of the values given; nothing while every value is empty. */
function observationRecord(
  observations: readonly LiveObservation[],
  values: Readonly<Record<string, unknown>>,
): ObservationStepValue | null {
  const measures = observations.flatMap(({ definition }) => {
    const measureDefinitionId = measureIdOf(definition);
    const value = values[measureDefinitionId];
    // Returning an empty array makes flatMap drop the observation, so the record carries no
    // measure without a value.
    if (isEmpty(value)) return [];
    const type: MeasureType = measureTypeOf(definition);
    return [{ measureDefinitionId, type, value } as AnyMeasure];
  });
  return measures.length ? { recordType: 'observation', observations: measures } : null;
}

/**
 * The observation step of a live session: one measure input per observation, preset from the setup for
 * each animal. Observations added for the animal alone are required and can be taken off again.
 */
@Component({
  selector: 'observation-live-record',
  standalone: true,
  imports: [ReactiveFormsModule, TranslatePipe, MeasureInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => ObservationLiveRecordComponent),
      multi: true,
    },
  ],
  template: `
    @for (observation of observations; track idOf(observation)) {
      @if (controls.controls[idOf(observation)]; as control) {
        <div class="tm-live-step tm-live-observation" [attr.data-observation]="idOf(observation)">
          <h3>{{ titleOf(observation) | translate }}</h3>
          @if (!isAdhoc && !observation.adhoc) {
            <p class="tm-live-observation-planned">
              {{ 'live_session.records.observation.planned' | translate }}
            </p>
            <a class="tm-live-observation-clear" (click)="clearObservation(idOf(observation))">{{
              'live_session.records.observation.clear' | translate
            }}</a>
          }
          <tm-measure-input
            [inputId]="inputId + '-measure-input-' + idOf(observation)"
            [measureDefinition]="observation.definition"
            [formControl]="control"
            inputMode="live"
            [required]="observation.adhoc"
            [hideLabel]="true"
            [showCalendarClear]="false"
          />
          @if (!observation.adhoc && control.dirty && control.invalid) {
            <div class="tm-error tm-live-observation-invalid">
              {{ 'live_session.records.observation.invalid' | translate }}
            </div>
          }
          @if (observation.adhoc) {
            <div class="tm-live-observation-adhoc">
              <a class="tm-live-observation-remove" (click)="removeObservation(idOf(observation))">{{
                'live_session.records.observation.remove' | translate
              }}</a>
            </div>
          }
        </div>
      }
    }
  `,
})
export class ObservationLiveRecordComponent
  extends LiveChoiceStepControl<ObservationStepValue>
  implements OnDestroy
{
  @Input() inputId = 'observation-live';
  @Input() set isAdhoc(isAdhoc: boolean) {
    this.adhoc$.next(isAdhoc);
  }
  get isAdhoc(): boolean {
    return this.adhoc$.value;
  }
  @Input() animal: IndividualAnimal | null = null;
  @Input() set setup(setup: ObservationSetup | null | undefined) {
    // The subject stores the new setup before it notifies, so preset already reads this setup when
    // follow runs as a result of the call.
    this.setup$.next(setup ?? null);
  }
  /** The observations chosen for the animal alone: their ids or definitions. */
  @Input() set adhocObservations(choices: readonly unknown[] | null | undefined) {
    this.adhocChoices$.next((choices ?? []).filter(isChoice));
  }
  /**
   * Carries the choices that remain after a removal, each still in the form it was given in, id or
   * definition.
   */
  @Output() readonly updatedAdhocObservations = new EventEmitter<ObservationChoice[]>();
  @Output() readonly removeStep = new EventEmitter<void>();

  /** One control per observation shown, under the observation's id. */
  readonly controls = new FormRecord<FormControl<unknown>>({});
  /**
   * True when the step itself was added for the animal; the setup's observations are then ignored
   * and just the added ones are shown.
   */
  private readonly adhoc$ = new BehaviorSubject(false);
  private readonly setup$ = new BehaviorSubject<ObservationSetup | null>(null);
  private readonly adhocChoices$ = new BehaviorSubject<ObservationChoice[]>([]);
  /** The observations shown, in order. */
  observations: LiveObservation[] = [];
  /**
   * Fields are initialised in order, so this must stay below controls. The constructor adds its
   * own subscription to this one, and both end together.
   */
  private readonly subscriptions = this.controls.valueChanges.subscribe(() => this.report());

  constructor() {
    super();
    // Without a provider the list of definitions is empty, and then no observation is shown.
    const definitions$ =
      inject(OBSERVATION_DEFINITIONS, { optional: true }) ?? of<readonly MeasureInputDefinition[]>([]);
    // Nothing is emitted until the definitions have arrived; after that a change of any one source
    // recomputes the whole list.
    const observations$ = combineLatest([this.adhoc$, this.setup$, this.adhocChoices$, definitions$]).pipe(
      map(([isAdhoc, setup, adhoc, definitions]) =>
        liveObservations(
          isAdhoc ? [] : (setup?.observations ?? setup?.observationIds ?? []),
          adhoc,
          definitions,
        ),
      ),
    );
    this.subscriptions.add(observations$.subscribe((observations) => this.follow(observations)));
  }

  idOf(observation: LiveObservation): string {
    return measureIdOf(observation.definition);
  }

  titleOf(observation: LiveObservation): string {
    return measureTitleOf(observation.definition);
  }

  clearObservation(observationId: string): void {
    // Clearing empties the value and does not bring the preset back; setValue emits, so the record
    // is reported again.
    this.controls.controls[observationId]?.setValue(null);
  }

  /** Takes an observation added for the animal off; the step goes once none is left. */
  removeObservation(observationId: string): void {
    const left = this.adhocChoices$.value.filter((choice) => idOfChoice(choice) !== observationId);
    // Updates the step's own list first, so the control is gone and the record reported before the
    // host hears of the removal.
    this.adhocChoices$.next(left);
    this.updatedAdhocObservations.emit(left);
    // A planned step stays even when its last added observation is taken off.
    if (left.length === 0 && this.isAdhoc) this.removeStep.emit();
  }

  /** Between animals every value goes back to the setup's preset. */
  override writeValue(value: ObservationStepValue | null): void {
    const given = new Map(
      (value?.observations ?? []).map((measure) => [measure.measureDefinitionId, measure]),
    );
    for (const [id, control] of Object.entries(this.controls.controls)) {
      const measure = given.get(id) as { value?: unknown } | undefined;
      // A written record is taken as complete: an observation it lacks becomes null, even if the
      // setup has a preset for it. Only a null write restores presets. Events are off because each
      // reset would otherwise report a record mixing old and new values.
      control.reset(value ? (measure?.value ?? null) : this.preset(id), { emitEvent: false });
    }
    // On a null write the base class gets the record the presets make, or null if there are none.
    super.writeValue(value ?? observationRecord(this.observations, this.controls.getRawValue()));
    // The host wrote null, yet the presets may already form a record, so that record is reported
    // back.
    if (!value) this.report();
  }

  /** Preset values count from the start, before the first value is written. */
  override registerOnChange(fn: (value: ObservationStepValue | null) => void): void {
    // The callback has to be registered first, or the report below would not reach it.
    super.registerOnChange(fn);
    this.report();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  private preset(observationId: string): unknown {
    return this.setup$.value?.observationValues?.[observationId] ?? null;
  }

  private follow(observations: LiveObservation[]): void {
    // Set before the controls change, because report at the end reads this list.
    this.observations = observations;
    const wanted = new Map(observations.map((observation) => [this.idOf(observation), observation]));
    for (const id of Object.keys(this.controls.controls)) {
      // Silent, like the additions below, so that one change of the list leads to one report at
      // the end.
      if (!wanted.has(id)) this.controls.removeControl(id, { emitEvent: false });
    }
    for (const [id, observation] of wanted) {
      // A control that already exists is left alone: what the user entered survives a new list,
      // and a changed preset does not overwrite it.
      if (!this.controls.contains(id)) {
        const control = new FormControl<unknown>(
          this.preset(id),
          observation.adhoc ? Validators.required : null,
        );
        this.controls.addControl(id, control, { emitEvent: false });
      }
    }
    this.report();
  }

  private report(): void {
    // getRawValue also includes disabled controls, which the record's plain value would leave out.
    this.setValue(observationRecord(this.observations, this.controls.getRawValue()));
  }
}
