/*
 * Shows an EID that matched no animal, with an optional close button. The parent drives it through
 * the inputs: the state is mirrored to a host attribute, and the styles animate height, opacity
 * and position from that attribute. Pressing close merely emits the EID, so the parent has to
 * change the state or remove the card.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The styles match 'closed' literally through the host attribute, so renaming it here means
 * renaming it there. A closed card collapses to zero height but stays in the DOM.
 */
export type FlowAnimalCardState = 'open' | 'closed';

/**
 * The card of a scanned EID that no animal of the farm carries. It slides open and shut with its
 * `flowAnimalCard` state, so that one unknown EID visibly gives way to the next.
 */
@Component({
  selector: 'tm-unknown-individual-card',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'tm-unknown-individual-card',
    '[attr.data-flow-animal-card]': 'flowAnimalCard',
    '[class.tm-unknown-open]': "flowAnimalCard === 'open'",
  },
  styles: `
    :host {
      display: block;
      overflow: hidden;
      max-height: 320px;
      opacity: 1;
      transform: translateY(0);
      transition:
        max-height 200ms ease-in-out,
        opacity 200ms ease-in-out,
        transform 200ms ease-in-out;
    }
    :host([data-flow-animal-card='closed']) {
      max-height: 0;
      opacity: 0;
      transform: translateY(-24px);
    }
    @starting-style {
      :host {
        max-height: 0;
        opacity: 0;
        transform: translateY(-24px);
      }
    }
    .tm-unknown-close {
      float: right;
      border: none;
      background: none;
      font-size: 20px;
    }
  `,
  template: `
    @if (closeable) {
      <button type="button" class="tm-unknown-close" (click)="closed.emit(eid)">&times;</button>
    }
    <h3>{{ 'live_session.unknown_eid.title' | translate }}</h3>
    <p class="tm-unknown-eid">{{ eid }}</p>
    <p class="tm-unknown-desc">
      {{ 'live_session.unknown_eid.desc' | translate: { species: species ?? '' } }}
    </p>
  `,
})
export class UnknownIndividualCardComponent {
  @Input() eid: string | null = null;
  @Input() species: string | null = null;
  @Input() closeable = true;
  @Input() flowAnimalCard: FlowAnimalCardState = 'open';
  @Output() readonly closed = new EventEmitter<string | null>();
}
