import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** A boxed message of a kind ("error", "warning", "info") around projected paragraphs. */
@Component({
  selector: 'tm-message',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="tm-message" role="status" [attr.data-type]="type"><ng-content /></div>`,
})
export class MessageComponent {
  @Input() type: 'error' | 'warning' | 'info' = 'info';
}
