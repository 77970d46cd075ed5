/*
 * Offers the colours that fit a species and writes the choice straight into a control owned by the
 * host. Whenever an input changes, the options are rebuilt first, and a chosen colour missing from
 * them is cleared.
 */
import { ChangeDetectionStrategy, Component, Input, type OnChanges } from '@angular/core';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { DropdownComponent } from '../../ui-kit/dropdown/dropdown.component';
import { animalColorOptions } from './animal-colors-of-species';

/** The choice of an animal's colour among the colours of its species. */
@Component({
  selector: 'tm-animal-color-selector',
  standalone: true,
  imports: [ReactiveFormsModule, DropdownComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (control) {
      <tm-ui-dropdown
        [inputId]="'animalColor-' + inputId"
        [name]="'animalColor-' + inputId"
        [label]="
          animalColorRequired
            ? 'individual_animal_management.form.birth_details.color.required_label'
            : 'individual_animal_management.form.birth_details.color.label'
        "
        [options]="options"
        [formControl]="control"
      />
    }
  `,
})
export class AnimalColorSelectorComponent implements OnChanges {
  @Input() species: string | null = null;
  @Input() animalColorRequired = false;
  @Input() inputId = '';
  @Input() control: FormControl<string | null> | null = null;

  /**
   * Without a species, every colour in the catalogue is offered.
   */
  options: KitOption<string>[] = animalColorOptions(null);

  /**
   * With 'roan' chosen, a change from Cattle to Sheep clears the control, as the sheep list has no
   * roan; 'white' would stay. Clearing emits a change, so the host hears of it, while the closing
   * recheck is silent.
   */
  ngOnChanges(): void {
    this.options = animalColorOptions(this.species);
    // A colour the species cannot have is not kept once the species changes.
    const chosen = this.control?.value;
    if (chosen && !this.options.some((option) => option.value === chosen)) this.control?.setValue(null);
    this.control?.updateValueAndValidity({ emitEvent: false });
  }
}
