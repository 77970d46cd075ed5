import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { AnimalSelectorDisplayOptions } from './animal-details-row';

/** The header row of both animal details tables, with the extra columns the options ask for. */
@Component({
  selector: 'tr[tmAnimalDetailsHeader]',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <th>{{ 'animal_selector.details_table.individual' | translate }}</th>
    <th>{{ 'animal_selector.details_table.weight' | translate }}</th>
    <th>{{ 'animal_selector.details_table.age_class' | translate }}</th>
    <th>{{ 'animal_selector.details_table.breed' | translate }}</th>
    @if (displayOptions?.age) {
      <th>{{ 'animal_selector.details_table.age' | translate }}</th>
    }
    @if (displayOptions?.currentLocation) {
      <th>{{ 'animal_selector.details_table.current_location' | translate }}</th>
    }
    @if (actionColumn) {
      <th></th>
    }
  `,
})
export class AnimalDetailsHeaderComponent {
  @Input() displayOptions?: AnimalSelectorDisplayOptions | null;
  /** A last cell without text, above the remove buttons. */
  @Input() actionColumn = false;
}
