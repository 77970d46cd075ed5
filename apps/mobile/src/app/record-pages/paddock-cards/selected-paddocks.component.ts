/*
 * Draws one card per paddock application and passes each card's removal, edit and save events
 * straight up to the parent, without changing the list itself. Cards are tracked by paddockUUID,
 * so a paddock should appear once in the list.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { PaddockApplicationCardComponent } from './paddock-application-card.component';
import type { PaddockApplication } from './paddock-applications';

/** The treated paddocks, one card each. */
@Component({
  selector: 'tm-selected-paddocks',
  standalone: true,
  imports: [PaddockApplicationCardComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @for (application of applications; track application.paddockUUID) {
      <tm-paddock-application-card
        [inputIdSuffix]="$index"
        [application]="application"
        (remove)="removePaddock.emit($event)"
        (updated)="updated.emit($event)"
        (saveClicked)="saveClicked.emit()"
      />
    }
  `,
})
export class SelectedPaddocksComponent {
  @Input() applications: readonly PaddockApplication[] = [];
  /**
   * The parent must take the entry out of its list; emitting alone leaves the card on screen.
   */
  @Output() readonly removePaddock = new EventEmitter<PaddockApplication>();
  @Output() readonly updated = new EventEmitter<PaddockApplication>();
  @Output() readonly saveClicked = new EventEmitter<void>();
}
