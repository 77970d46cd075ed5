/*
 * Edits the setup of an observation step: which observations it asks for, in what order, and with
 * which preset values. The form holds the ordered ids in one control and the presets in a record
 * with one control per id, and the two must name the same ids. Picking, removing and dragging all
 * go through setObservations, which keeps them in step and emits once. writeValue rebuilds both
 * silently from a stored setup, and getValueFromForm turns them back into one.
 */
import {
  CdkDrag,
  CdkDragHandle,
  CdkDropList,
  moveItemInArray,
  type CdkDragDrop,
} from '@angular/cdk/drag-drop';
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, Input } from '@angular/core';
import { FormControl, FormGroup, FormRecord, NgControl, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { of, type Observable } from 'rxjs';
import { MeasureInputComponent } from '../../record-forms';
import {
  measureIdOf,
  measureTitleOf,
  measureTypeOf,
  type MeasureInputDefinition,
} from '../../ui-kit/measures/measure-definition';
import { OBSERVATION_DEFINITIONS } from '../../ui-kit/measures/observation-definitions';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';

/** The observations asked for in an observation step, in the user's order, with any preset values. */
export interface ObservationStepSetup {
  /**
   * The position in this list is the order in which the live step shows the observations.
   */
  readonly observations: readonly string[];
  /**
   * Keyed by observation id; an id without an entry starts empty in the live step.
   */
  readonly observationValues?: Readonly<Record<string, unknown>>;
}

/** The observations an observation step asks for: picked, put in order and given preset values. */
@Component({
  selector: 'observation-record-setup',
  standalone: true,
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    TranslatePipe,
    CdkDropList,
    CdkDrag,
    CdkDragHandle,
    MeasureInputComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let definitions = (definitions$ | async) ?? [];
    <div class="tm-observation-setup" cdkDropList (cdkDropListDropped)="drop($event)">
      @for (observationId of observations; track observationId; let index = $index) {
        @if (definitionOf(observationId, definitions); as definition) {
          <div class="tm-observation-setup-row" cdkDrag [attr.id]="'observation-' + observationId">
            <span class="tm-observation-number">{{ index + 1 }}</span>
            <span class="tm-observation-label">{{ titleOf(definition) }}</span>
            <span class="tm-observation-type">{{ typeOf(definition) }}</span>
            <span class="tm-observation-handle" cdkDragHandle>&#x2630;</span>
            <button
              type="button"
              class="tm-observation-remove"
              [disabled]="disabled"
              (click)="removeObservation(observationId)"
            >
              &#x2715;
            </button>
          </div>
        }
      }
    </div>
    <button
      type="button"
      id="observation-setup-select"
      [disabled]="disabled"
      (click)="showDialog = !showDialog"
    >
      {{
        (observations.length
          ? 'live_session.setup.record_default.observations.edit_observations_btn'
          : 'live_session.setup.record_default.observations.select_observations_btn'
        ) | translate
      }}
    </button>
    @if (showDialog) {
      <div class="tm-observation-setup-choices">
        @for (definition of definitions; track idOf(definition)) {
          <label class="tm-observation-setup-choice">
            <input
              type="checkbox"
              [checked]="observations.includes(idOf(definition))"
              (change)="toggleObservation(idOf(definition))"
            />
            {{ titleOf(definition) }}
          </label>
        }
      </div>
    }
    @for (observationId of observations; track observationId) {
      @if (definitionOf(observationId, definitions); as definition) {
        @if (valueControl(observationId); as control) {
          <div class="tm-observation-setup-value">
            <span class="tm-observation-label">{{ titleOf(definition) }}</span>
            <button type="button" class="tm-observation-clear" (click)="control.setValue(null)">
              {{ 'common.clear' | translate }}
            </button>
            <tm-measure-input
              [inputId]="'measure-input-' + observationId"
              [measureDefinition]="definition"
              [formControl]="control"
              [hideLabel]="true"
              [required]="false"
              inputMode="live"
              [showCalendarClear]="false"
            />
          </div>
        }
      }
    }
  `,
})
export class ObservationRecordSetupComponent extends RecordFormControlBase<ObservationStepSetup> {
  @Input() step: unknown;
  @Input() species: string | null = null;

  /**
   * The values record is keyed by the ids in observations. Change the two together, or a preset is
   * left without its row or a row without its input.
   */
  readonly form: FormGroup<{
    observations: FormControl<string[]>;
    values: FormRecord<FormControl<unknown>>;
  }>;
  readonly definitions$: Observable<readonly MeasureInputDefinition[]>;
  showDialog = false;

  constructor() {
    // Built in a local constant because this cannot be used before super has been called.
    const form = new FormGroup({
      observations: new FormControl<string[]>([], { nonNullable: true }),
      values: new FormRecord<FormControl<unknown>>({}),
    });
    // With self, only a control directive on this very element is taken, not one further up the
    // page; with optional, the component also works without one.
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
    // Falls back to an empty list, in which case no rows and no choices are shown.
    this.definitions$ = inject(OBSERVATION_DEFINITIONS, { optional: true }) ?? of([]);
  }

  get observations(): string[] {
    return this.form.controls.observations.value;
  }

  idOf(definition: MeasureInputDefinition): string {
    return measureIdOf(definition);
  }

  titleOf(definition: MeasureInputDefinition): string {
    return measureTitleOf(definition);
  }

  typeOf(definition: MeasureInputDefinition): string {
    return measureTypeOf(definition);
  }

  /** A row is shown only for an observation whose definition is known. */
  definitionOf(
    observationId: string,
    definitions: readonly MeasureInputDefinition[],
  ): MeasureInputDefinition | undefined {
    // An id without a definition merely has no row: it stays in the list and is still part of the
    // value returned by getValueFromForm.
    return definitions.find((definition) => measureIdOf(definition) === observationId);
  }

  valueControl(observationId: string): FormControl<unknown> | undefined {
    return this.form.controls.values.controls[observationId];
  }

  /**
   * Reordering passes the same ids, so no control is replaced and the presets stay with their
   * observations. An id taken out loses its preset, and picking it again starts from null.
   */
  private setObservations(observations: string[]): void {
    const values = this.form.controls.values;
    for (const id of Object.keys(values.controls)) {
      // Removed and added without events, since at this point the values no longer match the ids
      // still held in observations.
      if (!observations.includes(id)) values.removeControl(id, { emitEvent: false });
    }
    for (const id of observations) {
      if (!values.contains(id)) values.addControl(id, new FormControl<unknown>(null), { emitEvent: false });
    }
    // This is the one change that emits, and it comes last so that listeners find ids and values
    // already matching.
    this.form.controls.observations.setValue(observations);
    this.changeDetectorRef.markForCheck();
  }

  toggleObservation(observationId: string): void {
    const chosen = this.observations;
    this.setObservations(
      chosen.includes(observationId)
        ? chosen.filter((id) => id !== observationId)
        : [...chosen, observationId],
    );
  }

  removeObservation(observationId: string): void {
    this.setObservations(this.observations.filter((id) => id !== observationId));
  }

  /** The order after a drop is the order of the rows; the numbers follow it. */
  drop(event: Pick<CdkDragDrop<unknown>, 'previousIndex' | 'currentIndex'>): void {
    // moveItemInArray changes the array it is given, so it works on a copy and not on the
    // control's current value. Moving index 0 to 2 in a, b, c gives b, c, a.
    const reordered = [...this.observations];
    moveItemInArray(reordered, event.previousIndex, event.currentIndex);
    this.setObservations(reordered);
  }

  writeValue(value: (Partial<ObservationStepSetup> & { observationIds?: readonly string[] }) | null): void {
    // Accepts either name for the id list, with observations taking precedence; a null value gives
    // an empty list.
    const observations = [...(value?.observations ?? value?.observationIds ?? [])];
    const values = this.form.controls.values;
    // All controls go, even for ids that stay, because addControl keeps a control already present
    // under the name and the previous preset would survive.
    for (const id of Object.keys(values.controls)) values.removeControl(id, { emitEvent: false });
    for (const id of observations) {
      values.addControl(id, new FormControl<unknown>(value?.observationValues?.[id] ?? null), {
        emitEvent: false,
      });
    }
    // Silent, because this value came from the host and need not be reported back to it.
    this.form.controls.observations.setValue(observations, { emitEvent: false });
    this.changeDetectorRef.markForCheck();
  }

  getValueFromForm(): ObservationStepSetup {
    // Only null and undefined are dropped, so a preset of 0 or false is kept: a = 0 and b = null
    // give an entry for a alone, while b remains in observations.
    const observationValues = Object.fromEntries(
      Object.entries(this.form.controls.values.getRawValue()).filter(
        ([, value]) => value !== null && value !== undefined,
      ),
    );
    // The list is copied so that the value handed out does not share its array with the form
    // control.
    return { observations: [...this.observations], observationValues };
  }
}
