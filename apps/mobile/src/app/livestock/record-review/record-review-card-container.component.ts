/*
 * Captures the projected content once in a template and stamps it into whichever wrapper the
 * display type resolves to. One shared template is needed because Angular projects given content
 * into a single place, so a separate ng-content in both branches would leave one of them empty.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { CardComponent } from '../../ui-kit/controls/kit-layout.component';
import { containerDisplay } from './record-review-view';

/** Draws a review card as a card or inline; a display type it does not know draws nothing. */
@Component({
  selector: 'tm-record-review-card-container',
  standalone: true,
  imports: [CardComponent, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-template #content><ng-content /></ng-template>
    @switch (display) {
      @case ('card') {
        <tm-ui-card class="review"><ng-container [ngTemplateOutlet]="content" /></tm-ui-card>
      }
      @case ('inline') {
        <section class="review review-inline"><ng-container [ngTemplateOutlet]="content" /></section>
      }
    }
  `,
})
export class RecordReviewCardContainerComponent {
  @Input() displayType: string = 'card';

  /**
   * Read again on each check of the view, so a changed displayType swaps the wrapper around the
   * same content.
   */
  get display() {
    return containerDisplay(this.displayType);
  }
}
