/*
 * Puts the cultivation page on screen: the template binds to state and methods inherited from
 * PaddockCultivationRecordPage, and this class adds only the dependencies and the start. The form
 * is drawn once ready is true, because its controls are created during the asynchronous start. The
 * names in formControlName must equal the ids of the field definitions, under which those controls
 * are registered. The header's save event and the one passed up from a paddock card lead to the
 * same save.
 */
import { ChangeDetectionStrategy, Component, type OnInit } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { RecordPageHeaderComponent } from '../record-dialog/record-page-header.component';
import { injectPaddockApplicationsPageDeps } from './inject-paddock-applications-page-deps';
import { PaddockApplicationsSectionComponent } from './paddock-applications-section.component';
import { PaddockCultivationRecordPage } from './paddock-cultivation-record-page';
import { FieldItemComponent } from '../../ui-kit/controls/field-item.component';

/** The cultivation page on screen. */
@Component({
  selector: 'tm-paddock-cultivation-record-page',
  standalone: true,
  imports: [
    FieldItemComponent,
    IonicModule,
    ReactiveFormsModule,
    TranslatePipe,
    CalendarComponent,
    PaddockApplicationsSectionComponent,
    RecordPageHeaderComponent,
  ],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <tm-record-page-header [title]="dialogTitle" [ready]="ready" (save)="save()" />
    <ion-content>
      @if (ready) {
        <form [formGroup]="form">
          <tm-ui-calendar
            formControlName="date"
            [inputId]="dateField.id"
            [label]="dateField.name"
            [maxDate]="maxDate"
          />
          <tm-ui-field-item>
            <label class="tm-ui-label" [attr.for]="costField.id">{{
              costField.name ?? '' | translate
            }}</label>
            <input class="tm-ui-input" type="number" [id]="costField.id" formControlName="costPerHectare" />
          </tm-ui-field-item>
          <tm-ui-field-item>
            <label class="tm-ui-label" [attr.for]="reasonField.id">{{
              reasonField.name ?? '' | translate
            }}</label>
            <input class="tm-ui-input" type="text" [id]="reasonField.id" formControlName="reason" />
          </tm-ui-field-item>
        </form>
        <tm-paddock-applications-section
          [applications]="recordMetaData.paddocks"
          emptyKey="paddock_cultivation.paddocks_empty"
          headingKey="paddock_cultivation.paddocks_cultivated_1"
          [errors]="paddockErrors"
          [totalHectares]="totalHectares()"
          [areaUnit$]="areaUnit$"
          (add)="launchPaddockPicker()"
          (remove)="removePaddock($event)"
          (updated)="paddockApplicationUpdated($event)"
          (saveClicked)="save()"
        />
      }
    </ion-content>
  `,
})
export class PaddockCultivationRecordPageComponent extends PaddockCultivationRecordPage implements OnInit {
  /**
   * Angular creates the component without arguments, so the dependencies are gathered here and
   * handed to the page class, which has them before ngOnInit runs.
   */
  constructor() {
    super(injectPaddockApplicationsPageDeps());
  }

  /**
   * Angular does not wait for this promise. The page is first drawn with ready false, and
   * startOnScreen triggers a redraw when the start has ended.
   */
  async ngOnInit(): Promise<void> {
    // A fixed string keeps the name in a failure report the same even if a build shortens class
    // names.
    await this.startOnScreen('PaddockCultivationRecordPage');
  }
}
