import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** The toolbar of a paddock record page: back, the title and save; further toolbars are projected. */
@Component({
  selector: 'tm-paddock-record-page-header',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/" /></ion-buttons>
        <ion-title class="tm-record-dialog-title">{{ title }}</ion-title>
        <ion-buttons slot="end">
          <ion-button id="save-record" (click)="save.emit()">{{
            'record.dialog.save' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ng-content />
    </ion-header>
  `,
})
export class PaddockRecordPageHeaderComponent {
  @Input() title?: string;
  @Output() readonly save = new EventEmitter<void>();
}

/** Starts a page when it is first shown; a failure is reported under the page's name. */
export async function startRecordPageOnScreen(
  start: () => Promise<void>,
  name: string,
  reportCrash: (error: unknown, area: string) => void,
): Promise<boolean> {
  try {
    await start();
    return true;
  } catch (error) {
    reportCrash(error, `${name}.start`);
    return false;
  }
}
