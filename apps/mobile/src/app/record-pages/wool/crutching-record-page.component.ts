import { ChangeDetectionStrategy, Component, type OnInit } from '@angular/core';
import { ReactiveFormsModule, type FormGroup } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { startOnScreen } from '../record-dialog/start-on-screen';
import { maxDateOf } from '../shared/record-field-definition';
import { RecordPageHeaderComponent } from '../record-dialog/record-page-header.component';
import { CrutchingRecordPage } from './crutching-record-page';
import { injectMobApplicationsDeps } from './inject-mob-applications-deps';
import { MobApplicationsListComponent } from './mob-applications-list.component';

/** The crutching page on screen: a date and the head crutched of each picked mob. */
@Component({
  selector: 'tm-crutching-record-page',
  standalone: true,
  imports: [
    IonicModule,
    ReactiveFormsModule,
    CalendarComponent,
    MobApplicationsListComponent,
    RecordPageHeaderComponent,
  ],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <tm-record-page-header [title]="dialogTitle" [ready]="ready" (save)="save()" />
    <ion-content>
      @if (ready) {
        <form [formGroup]="form" class="tm-crutching-record">
          <tm-ui-calendar
            formControlName="date"
            [inputId]="dateField.id"
            [label]="dateField.name"
            [maxDate]="maxDate"
          />
        </form>
        <tm-mob-applications-list
          [page]="this"
          [keys]="{ empty: 'crutching_record.mobs_empty', heading: 'crutching_record.mobs_crutched_1' }"
        />
      }
    </ion-content>
  `,
})
export class CrutchingRecordPageComponent extends CrutchingRecordPage implements OnInit {
  ready = false;

  constructor() {
    super(injectMobApplicationsDeps());
  }

  get form(): FormGroup {
    return this.recordForm as FormGroup;
  }

  get maxDate(): number | undefined {
    return maxDateOf(this.dateField);
  }

  ngOnInit(): Promise<void> {
    return startOnScreen(this, 'CrutchingRecordPage.start', () => this.deps.changeDetector.detectChanges());
  }
}
