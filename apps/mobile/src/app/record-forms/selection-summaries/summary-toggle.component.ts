import { UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  EventEmitter,
  Input,
  Output,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The count line of a selection of animals: one animal in the singular. */
export function selectedAnimalsKey(count: number): string {
  return count === 1
    ? 'animal_selector.number_of_selected_animals_one'
    : 'animal_selector.number_of_selected_animals';
}

/** The count line under a summary table, with the link that shows or hides the compact list. */
@Component({
  selector: 'tm-summary-toggle',
  standalone: true,
  imports: [UpperCasePipe, TranslatePipe],
  // The button is Ionic's element, defined for the whole app at start; it needs none of its bindings.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-summary-toggle">
      <span class="tm-selected-count">{{ text | translate: params }}</span>
      @if (count > 0) {
        &ngsp;<ion-button class="tm-show-hide" fill="clear" size="small" (click)="toggled.emit(!expanded)">{{
          (expanded ? hideKey : showKey) | translate | uppercase
        }}</ion-button>
      }
    </div>
  `,
})
export class SummaryToggleComponent {
  @Input() text = '';
  @Input() params: Record<string, unknown> = {};
  @Input() count = 0;
  @Input() expanded = false;
  @Input() showKey = 'shared.common.show';
  @Input() hideKey = 'shared.common.hide';
  /** The state asked for: expanded or not. */
  @Output() readonly toggled = new EventEmitter<boolean>();
}
