/*
 * Keeps one control per shown step of a record group, keyed by step id, and joins their values
 * into the array of records that the host control sees. Steps arriving through ngOnChanges are
 * split into shown and optional ones; a written record or a press on an add button moves an
 * optional step among the shown ones. The template then asks formOf, controlOf and inputsOf for
 * what the outlet needs. The shown steps and the controls must match, because both rendering and
 * the value look controls up by the ids of the shown steps.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  inject,
  Input,
  Output,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import { FormControl, FormRecord, NgControl, ReactiveFormsModule } from '@angular/forms';
import { distinctUntilChanged, map, takeUntil } from 'rxjs';
import { RecordFormControlBase, type RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import type { RecordGroupStep } from '../record-group-form/record-group-steps';
import { RecordStepFormOutletDirective } from '../record-group-form/record-step-form-outlet.directive';
import { OptionalStepButtonsComponent } from '../record-group-form/optional-step-buttons.component';
import { recordStepFormComponent } from '../../core/record-group-form';
import {
  PER_ANIMAL_STEP_FORMS,
  perAnimalStepInputs,
  splitPerAnimalSteps,
  type PerAnimalStepsAnimal,
} from './per-animal-step-forms';

/** The steps of a record group that one animal fills in on its own, beside its details. */
@Component({
  selector: 'tm-per-animal-steps-form',
  standalone: true,
  imports: [ReactiveFormsModule, RecordStepFormOutletDirective, OptionalStepButtonsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-per-animal-steps-form">
      @for (step of serialSteps; track getStepId($index, step)) {
        <section class="tm-per-animal-step" [attr.data-step-type]="step.type">
          @if (formOf(step); as form) {
            <ng-container
              [tmRecordStepForm]="form"
              [tmRecordStepFormControl]="controlOf(step)"
              [tmRecordStepFormInputs]="inputsOf(step)"
            />
          }
        </section>
      }
      <tm-optional-step-buttons
        [steps]="optionalSteps"
        [disabled]="disabled"
        [lowerCaseType]="true"
        (add)="addOptionalStep($event)"
      />
    </div>
  `,
})
export class PerAnimalStepsFormComponent
  extends RecordFormControlBase<RecordFormValue[]>
  implements OnChanges
{
  @Input() selectedAnimal: PerAnimalStepsAnimal | null = null;
  @Input() commonObservationDate = false;
  @Input() focusAnimalId?: string;
  @Input() species: string | null = null;
  @Input() governmentBody: string | null = null;
  @Input() steps: readonly RecordGroupStep[] | null = null;
  @Output() readonly hasHadOffspring = new EventEmitter<boolean>();

  readonly group: FormRecord<FormControl<unknown>>;
  serialSteps: RecordGroupStep[] = [];
  optionalSteps: RecordGroupStep[] = [];
  /**
   * Replaced only when selectedAnimal changes, and empty without an animal.
   */
  private animalList: readonly PerAnimalStepsAnimal[] = [];

  constructor() {
    // Made in a local first, since `this` cannot be used before super returns; the base class and
    // the field then share one group.
    const group = new FormRecord<FormControl<unknown>>({});
    super(group, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.group = group;
    // The farm entry form's answer, passed on to the host.
    this.group.valueChanges
      .pipe(
        map(() => this.farmEntryAnswer()),
        distinctUntilChanged(),
        takeUntil(this.onDestroy$),
      )
      .subscribe((answer) => {
        // Undefined means no yes or no yet and is not passed on, but it still counts as a change:
        // true, undefined, true emits true twice.
        if (answer !== undefined) this.hasHadOffspring.emit(answer);
      });
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['steps']) this.updateSteps();
    if (changes['selectedAnimal']) this.animalList = this.selectedAnimal ? [this.selectedAnimal] : [];
    // Comes after the steps and the animal are taken over, so that it runs on the new set of
    // controls.
    this.onValueChange();
    this.changeDetectorRef.markForCheck();
  }

  updateSteps(): void {
    // An optional step holding a record stays shown when the steps change; one that was added but
    // is still null goes back to the optional ones and loses its control.
    const held = new Set(
      Object.entries(this.group.controls)
        .filter(([, control]) => control.value !== null && control.value !== undefined)
        .map(([id]) => id),
    );
    const { serialSteps, optionalSteps } = splitPerAnimalSteps(this.steps ?? [], held);
    const shown = new Set(serialSteps.map((step) => step.recordGroupStepId));
    for (const id of Object.keys(this.group.controls)) {
      if (!shown.has(id)) this.group.removeControl(id, { emitEvent: false });
    }
    for (const step of serialSteps) this.ensureControl(step.recordGroupStepId);
    this.serialSteps = serialSteps;
    this.optionalSteps = optionalSteps;
    // The controls were added and removed silently, so value and validity are worked out once
    // here, again without an event.
    this.group.updateValueAndValidity({ emitEvent: false });
  }

  addOptionalStep(recordGroupStepId: string): void {
    const step = this.optionalSteps.find((optional) => optional.recordGroupStepId === recordGroupStepId);
    if (this.disabled || !step) return;
    this.optionalSteps = this.optionalSteps.filter((optional) => optional !== step);
    this.serialSteps = [...this.serialSteps, step];
    const control = new FormControl<unknown>(null);
    // A step that joins after the host was touched starts out touched as well.
    if (this.ngControl?.control?.touched) control.markAllAsTouched();
    // Emits, unlike ensureControl, because this is a user's action. The step is already in
    // serialSteps, which the valueChanges subscription reads.
    this.group.addControl(recordGroupStepId, control);
    this.changeDetectorRef.markForCheck();
  }

  getStepId(_index: number, step: RecordGroupStep): string {
    return step.recordGroupStepId;
  }

  writeValue(records: RecordFormValue[] | null): void {
    // Records are looked up by step id, so one whose id is not among the steps is left out, and of
    // two with the same id the last counts.
    const byStep = new Map((records ?? []).map((record) => [record['recordGroupStepId'], record]));
    for (const step of this.steps ?? []) {
      const record = byStep.get(step.recordGroupStepId);
      if (record && step.optional && !this.group.contains(step.recordGroupStepId)) {
        this.optionalSteps = this.optionalSteps.filter((optional) => optional !== step);
        this.serialSteps = [...this.serialSteps, step];
      }
      // A shown step without a record is set to null, so that nothing from an earlier write stays
      // behind.
      if (record || this.group.contains(step.recordGroupStepId)) {
        this.ensureControl(step.recordGroupStepId).setValue(record ?? null, { emitEvent: false });
      }
    }
    this.changeDetectorRef.markForCheck();
  }

  /**
   * Follows the order of the shown steps and leaves out empty ones: three shown steps with one
   * filled in give one record. The step id is spread in last, so it wins over an id the step's
   * form delivered.
   */
  getValueFromForm(): RecordFormValue[] {
    return this.serialSteps.flatMap((step) => {
      const record = this.group.controls[step.recordGroupStepId]?.value as RecordFormValue | null;
      return record ? [{ ...record, recordGroupStepId: step.recordGroupStepId }] : [];
    });
  }

  controlOf(step: RecordGroupStep): FormControl<unknown> {
    return this.group.controls[step.recordGroupStepId]!;
  }

  /**
   * A step type without a row gives undefined, and its section stays empty.
   */
  formOf(step: RecordGroupStep) {
    const placement = PER_ANIMAL_STEP_FORMS[step.type];
    return placement ? recordStepFormComponent(placement.selector) : undefined;
  }

  inputsOf(step: RecordGroupStep): Record<string, unknown> {
    if (!this.selectedAnimal) return {};
    return perAnimalStepInputs(step, {
      animal: this.selectedAnimal,
      selectedAnimals: this.animalList,
      commonObservationDate: this.commonObservationDate,
      observationDate: this.observationDate,
      species: this.species,
      governmentBody: this.governmentBody,
    });
  }

  /**
   * Adds silently, as its callers are taking over steps or a written value, which is no edit to
   * report.
   */
  private ensureControl(recordGroupStepId: string): FormControl<unknown> {
    if (!this.group.contains(recordGroupStepId)) {
      this.group.addControl(recordGroupStepId, new FormControl<unknown>(null), { emitEvent: false });
    }
    return this.group.controls[recordGroupStepId]!;
  }

  private farmEntryAnswer(): boolean | undefined {
    const step = this.serialSteps.find((shown) => shown.type === 'farmEntry');
    const record = step
      ? (this.group.controls[step.recordGroupStepId]?.value as RecordFormValue | null)
      : null;
    const answer = record?.['hasHadOffspring'];
    return typeof answer === 'boolean' ? answer : undefined;
  }
}
