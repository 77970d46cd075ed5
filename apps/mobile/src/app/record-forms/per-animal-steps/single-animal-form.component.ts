/*
 * Turns an animal id into the animal object that the per-animal steps form takes, and hands the
 * host's control, steps and other inputs down to that form. Nothing is rendered until both a
 * control and an animal id are there. The control stays the host's own, so the records of the
 * steps land directly in it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  Output,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import type { RecordGroupStep } from '../record-group-form/record-group-steps';
import type { PerAnimalStepsAnimal } from './per-animal-step-forms';
import { PerAnimalStepsFormComponent } from './per-animal-steps-form.component';
import { PASSIVE_VALUE_ACCESSOR } from '../observation/passive-value-accessor';

/** One animal's own steps inside its host's group, each record keeping its own date. */
@Component({
  selector: 'tm-single-animal-form',
  standalone: true,
  imports: [ReactiveFormsModule, PerAnimalStepsFormComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [PASSIVE_VALUE_ACCESSOR],
  template: `
    @if (formControl && animal) {
      <tm-per-animal-steps-form
        [formControl]="formControl"
        [selectedAnimal]="animal"
        [commonObservationDate]="false"
        [focusAnimalId]="animalId ?? undefined"
        [species]="species"
        [governmentBody]="governmentBody"
        [steps]="perAnimalSteps"
        (hasHadOffspring)="hasHadOffspringChanged($event)"
      />
    }
  `,
})
export class SingleAnimalFormComponent implements OnChanges {
  @Input() animalId: string | null = null;
  @Input() species: string | null = null;
  @Input() hasHadOffspring = false;
  @Input() governmentBody: string | null = null;
  @Input() perAnimalSteps: readonly RecordGroupStep[] | null = null;
  /**
   * The name matches the selector of Angular's form control directive, which looks for a value
   * accessor on this element when the host imports ReactiveFormsModule.
   */
  @Input() formControl: FormControl<RecordFormValue[] | null> | null = null;
  @Output() readonly selectedSpecies = new EventEmitter<string | null>();

  animal: PerAnimalStepsAnimal | null = null;

  ngOnChanges(changes: SimpleChanges): void {
    // Built only when the id changes, so other changes keep the same object. It has no
    // creationRecordId, so a management group step gets isCreateStep true.
    if (changes['animalId']) this.animal = this.animalId ? { animalId: this.animalId } : null;
    if (changes['species']) this.selectedSpecies.emit(this.species);
  }

  hasHadOffspringChanged(answer: boolean): void {
    this.hasHadOffspring = answer;
  }
}
