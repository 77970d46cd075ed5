import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** A record page's header: back, the title and the save button; a second toolbar may be projected. */
@Component({
  selector: 'tm-record-page-header',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/" /></ion-buttons>
        <ion-title class="tm-record-dialog-title">{{ title }}</ion-title>
        <ion-buttons slot="end">
          <ion-button id="save-record" [disabled]="!ready" (click)="save.emit()">{{
            'record.dialog.save' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ng-content />
    </ion-header>
  `,
})
export class RecordPageHeaderComponent {
  @Input() title?: string;
  /** Save waits for the page's form: a tap before it is there would check an empty record. */
  @Input() ready = true;
  @Output() readonly save = new EventEmitter<void>();
}
