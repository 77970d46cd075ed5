import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** Stand-in for the shared UI's back button: a button captioned with a translated text; its host decides where back is. */
@Component({
  selector: 'tm-back-button',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  template: `<ion-button fill="clear" class="tm-back-button" (click)="backClick.emit()">{{
    text | translate
  }}</ion-button>`,
})
export class BackButtonComponent {
  /** A translation key. */
  @Input() text = '';
  @Output() readonly backClick = new EventEmitter<void>();
}
