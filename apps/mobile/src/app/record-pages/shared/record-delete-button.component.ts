import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** The delete button under a stored record's form. */
@Component({
  selector: 'tm-record-delete-button',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button [id]="buttonId" expand="block" fill="outline" color="danger" (click)="pressed.emit()">
      {{ 'common.delete' | translate }}
    </ion-button>
  `,
})
export class RecordDeleteButtonComponent {
  @Input({ required: true }) buttonId!: string;
  @Output() readonly pressed = new EventEmitter<void>();
}
