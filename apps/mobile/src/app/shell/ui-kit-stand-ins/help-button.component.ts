import { Component, Input } from '@angular/core';
import { IonicModule } from '@ionic/angular';

/** Stand-in for the shared UI's help button: it shows which help topic it stands for. */
@Component({
  selector: 'tm-help-button',
  standalone: true,
  imports: [IonicModule],
  template: `<ion-button fill="clear" class="tm-help-button" [attr.data-help-id]="helpId">?</ion-button>`,
})
export class HelpButtonComponent {
  @Input() helpId = '';
}
