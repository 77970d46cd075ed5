import { Component, Input, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { HelpCentreLauncher } from './help-centre-launcher';
import { sendCrashReport } from '../core/services';

/** The help button: it opens the help centre on its topic. */
@Component({
  selector: 'tm-help-button',
  standalone: true,
  imports: [IonicModule],
  template: `<ion-button
    fill="clear"
    class="tm-help-button"
    [attr.data-help-id]="helpId"
    (click)="open($event)"
    >?</ion-button
  >`,
})
export class HelpButtonComponent {
  private readonly helpCentre = inject(HelpCentreLauncher);
  @Input() helpId = '';

  open(event: Event): void {
    // The button sits in rows and headers that have taps of their own.
    event.stopPropagation();
    this.helpCentre.open(this.helpId).catch((error: unknown) => sendCrashReport(error, 'HelpButton.open'));
  }
}
