import { ChangeDetectionStrategy, Component, Input, type OnChanges } from '@angular/core';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';
import { AnimalColors } from '../../ui-kit/animal-colors/animal-colors';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { DropdownComponent } from '../../ui-kit/dropdown/dropdown.component';

/** The choice of an animal's colour; the catalogue's colours serve every species that has one. */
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

  readonly options: KitOption<string>[] = AnimalColors.map((color) => ({
    label: color.label,
    value: color.value,
  }));

  ngOnChanges(): void {
    this.control?.updateValueAndValidity({ emitEvent: false });
  }
}
