/*
 * Puts the recount form on screen and leaves its rules and saving to the base class it extends.
 * The constructor hands the base its services and a way to open the head counter; ngOnInit then
 * runs the base's start and lets the template draw the form once that has succeeded. From there
 * the template's buttons call save and countHead on the base.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { ReactiveFormsModule, type FormGroup } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { sendCrashReport } from '../../core/services';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { NumberInputComponent } from '../../ui-kit/controls/number-input.component';
import { TextComponent } from '../../ui-kit/controls/text.component';
import { injectRecordDialogDeps } from '../record-dialog/inject-record-dialog-deps';
import { maxDateOf } from '../shared/record-field-definition';
import { countHeadInModal } from './head-counter.modal';
import { MobRecountRecordFields } from './mob-recount-record-fields';
import { MobRecountRecordPage } from './mob-recount-record-page';

/** The recount page on screen, opened with the mob in the navigation state. */
@Component({
  selector: 'tm-mob-recount-record-page',
  standalone: true,
  imports: [
    IonicModule,
    ReactiveFormsModule,
    TranslatePipe,
    CalendarComponent,
    NumberInputComponent,
    TextComponent,
  ],
  host: { class: 'ion-page' },
  providers: [MobRecountRecordFields],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/" /></ion-buttons>
        <ion-title class="tm-record-dialog-title">{{ dialogTitle }}</ion-title>
        <ion-buttons slot="end">
          <ion-button id="save-record" (click)="save()">{{ 'record.dialog.save' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (ready) {
        <form [formGroup]="form" class="tm-mob-recount-record">
          <tm-ui-calendar
            [formControlName]="inputFields.date.id"
            [inputId]="inputFields.date.id"
            [label]="inputFields.date.name"
            [maxDate]="maxDate"
          />
          <tm-ui-number-input
            [formControlName]="inputFields.size.id"
            [inputId]="inputFields.size.id"
            [label]="inputFields.size.name"
          />
          @if (inputFields.size.action) {
            <ion-button id="size-counter" fill="outline" size="small" (click)="countHead()">
              {{ inputFields.size.action | translate }}
            </ion-button>
          }
          <tm-ui-text
            [formControlName]="inputFields.reason.id"
            [inputId]="inputFields.reason.id"
            [label]="inputFields.reason.name"
          />
        </form>
      }
    </ion-content>
  `,
})
export class MobRecountRecordPageComponent extends MobRecountRecordPage implements OnInit {
  /**
   * Guards the form in the template: until start has finished there may be no recordForm to bind
   * to.
   */
  ready = false;

  constructor() {
    // inject works only while the component is being constructed, so the controller is fetched
    // here and kept by the callback, which runs later on a tap. A local constant is used because
    // this cannot be touched before super.
    const modals = inject(ModalController);
    super({ ...injectRecordDialogDeps(), countHead: (start) => countHeadInModal(modals, start) });
  }

  /**
   * The cast holds only after start, which is why the template reads it inside the ready block.
   */
  get form(): FormGroup {
    return this.recordForm as FormGroup;
  }

  /**
   * Worked out on each read, as the date field's range is relative to now.
   */
  get maxDate(): number | undefined {
    return maxDateOf(this.inputFields.date);
  }

  async ngOnInit(): Promise<void> {
    try {
      await this.start();
      // Reached only when start succeeds; after a failure the header still shows, but the form
      // does not.
      this.ready = true;
    } catch (error) {
      sendCrashReport(error, 'MobRecountRecordPage.start');
    }
    // Runs after success and failure alike, so the view is refreshed once the awaited start is
    // over.
    this.deps.changeDetector.detectChanges();
  }
}
