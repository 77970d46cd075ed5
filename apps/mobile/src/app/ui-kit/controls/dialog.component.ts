import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';

/** The frame of a dialog: a projected title (`tmDialogTitle`), body and buttons (`tmDialogButtons`). */
@Component({
  selector: 'tm-ui-dialog',
  standalone: true,
  imports: [IonicModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-ui-dialog" role="dialog">
      <div class="tm-ui-dialog-header">
        <div class="tm-ui-dialog-title"><ng-content select="[tmDialogTitle]" /></div>
        @if (!hideClose) {
          <ion-button class="tm-ui-dialog-close" fill="clear" aria-label="close" (click)="close.emit()"
            >&#x2715;</ion-button
          >
        }
      </div>
      <div class="tm-ui-dialog-body"><ng-content /></div>
      <div class="tm-ui-dialog-buttons"><ng-content select="[tmDialogButtons]" /></div>
    </div>
  `,
})
export class DialogComponent {
  @Input() hideClose = false;
  // The kit's name for it; the frame is no element with a close event of its own.
  @Output() readonly close = new EventEmitter<void>();
}
