import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The count line under a summary table, with the link that shows or hides the compact list. */
@Component({
  selector: 'tm-summary-toggle',
  standalone: true,
  imports: [UpperCasePipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-summary-toggle">
      <span class="tm-selected-count">{{ text | translate: params }}</span>
      @if (count > 0) {
        <a class="tm-show-hide" (click)="toggled.emit(!expanded)">{{
          (expanded ? hideKey : showKey) | translate | uppercase
        }}</a>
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
