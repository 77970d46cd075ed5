/*
 * Draws two phone pickers, each a button that opens a sheet: one for a contact and one for
 * medicine containers. A choice leaves through `selection`, and neither picker writes its own
 * `value`, so the button's text changes only once the host passes the new value back in. A contact
 * is sent as soon as it is chosen, while containers collect in a draft until the user confirms.
 * The `open` field drives the sheet in both.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  inject,
  Input,
  Output,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { StoredValue } from '@tarnholm/units';
import { of, switchMap, type Observable } from 'rxjs';
import type { Contact } from '../../core/contacts';
import { ContactPickerModule } from '../../ui-kit/contacts/contact-picker.module';
import { ContactsService } from '../../core/contacts';
import { SessionStateCacheService } from '../../core/contracts';
import { MedicineContainerPickerInputComponent } from '../medicine-pickers/medicine-container-picker-input.component';
import { contactDisplayName } from '../sale/sale-record-form.component';
import type { MedicineContainer } from '../../core/treatment';

/** The phone's contact choice: the chosen contact's name, picked from the farm's contacts in a sheet. */
@Component({
  selector: 'tm-mobile-contact-picker-input',
  standalone: true,
  imports: [IonicModule, AsyncPipe, TranslatePipe, ContactPickerModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button
      class="tm-mobile-contact-picker-input"
      fill="outline"
      [attr.id]="inputId"
      [disabled]="disabled"
      (click)="open = true"
    >
      {{ value ? displayName(value) : ('record_form.contact.select_contact' | translate) }}
    </ion-button>
    <ion-modal [isOpen]="open" (didDismiss)="open = false">
      <ng-template>
        <ion-content>
          <tm-contact-list
            [contacts]="(contacts$ | async) ?? []"
            [selectedContactId]="value?.contactId"
            fallbackTitle="record_form.contact.selected_contact_table.no_trading_name"
            (contactSelected)="choose($event)"
          />
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
})
export class MobileContactPickerInputComponent {
  @Input() inputId?: string;
  /**
   * Read when the session emits, not when the component is constructed, because inputs are not set
   * yet at that point.
   */
  @Input() contactType?: string;
  @Input() disabled = false;
  @Input() value: Contact | null = null;
  @Output() readonly selection = new EventEmitter<Contact>();
  /**
   * The sheet's `didDismiss` also resets this. Without that, a sheet closed by a swipe would leave
   * it true, and the next tap on the button would change nothing.
   */
  open = false;
  /**
   * A template can reach only members of its class, so the imported function is exposed as a
   * field.
   */
  readonly displayName = contactDisplayName;
  readonly contacts$: Observable<Contact[]>;
  private readonly changeDetectorRef = inject(ChangeDetectorRef);

  constructor() {
    // Both services are optional: if either is not provided, the picker still works and shows an
    // empty list instead of failing to construct.
    const contacts = inject(ContactsService, { optional: true });
    const session = inject(SessionStateCacheService, { optional: true });
    // Nothing is requested until the template's `async` pipe subscribes. `switchMap` drops the
    // contacts of the previous farm when the session moves to another, and a session without a
    // farm gives an empty list, so one farm's contacts do not linger under another.
    this.contacts$ =
      contacts && session
        ? session
            .observeSession()
            .pipe(
              switchMap(({ farm }) => (farm ? contacts.observeContacts(farm.id, this.contactType) : of([]))),
            )
        : of([]);
  }

  /**
   * Closes the sheet before telling the host. `value` is left alone, so the host decides whether
   * the contact is kept.
   */
  choose(contact: Contact): void {
    this.open = false;
    this.selection.emit(contact);
    // The view is OnPush, so this makes sure the closed sheet is drawn even if the call did not
    // come from a template event.
    this.changeDetectorRef.markForCheck();
  }
}

/** The phone's medicine containers: one button, the containers ticked in a sheet and confirmed there. */
@Component({
  selector: 'tm-mobile-medicine-container-picker-input',
  standalone: true,
  imports: [IonicModule, FormsModule, TranslatePipe, MedicineContainerPickerInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button
      class="tm-mobile-medicine-container-picker-input"
      fill="outline"
      [attr.id]="inputId"
      [disabled]="disabled"
      (click)="selectMedicine()"
    >
      {{
        (value?.length
          ? 'record_form.treatment.update_medicine_placeholder'
          : 'record_form.treatment.select_medicine_placeholder'
        ) | translate
      }}
    </ion-button>
    <ion-modal [isOpen]="open" (didDismiss)="open = false">
      <ng-template>
        <ion-content>
          <tm-medicine-container-picker-input
            [inputId]="inputId + '-containers'"
            [medicineName]="medicineName"
            [dosageUnit]="dosageUnit"
            [scaleType]="scaleType"
            [totalRequired]="totalRequired"
            [adjustmentsToRemaining]="adjustmentsToRemaining"
            [preventMultiBatch]="preventMultiBatch"
            [treatmentDate]="treatmentDate"
            [(ngModel)]="draft"
          />
        </ion-content>
        <ion-footer>
          <ion-toolbar>
            <ion-button class="tm-containers-cancel" fill="outline" (click)="open = false">
              {{ 'shared.common.cancel' | translate }}
            </ion-button>
            <ion-button class="tm-containers-confirm" (click)="confirm()">
              {{ 'common.okBtn' | translate }}
            </ion-button>
          </ion-toolbar>
        </ion-footer>
      </ng-template>
    </ion-modal>
  `,
})
export class MobileMedicineContainerPickerInputComponent {
  @Input() inputId?: string;
  /**
   * This and the inputs down to `treatmentDate` are handed unchanged to the container picker in
   * the sheet; nothing here computes with them.
   */
  @Input() medicineName: string | null = null;
  @Input() dosageUnit: unknown = null;
  @Input() scaleType: string | null = null;
  @Input() totalRequired: StoredValue | null = null;
  @Input() adjustmentsToRemaining: Readonly<Record<string, StoredValue>> = {};
  @Input() preventMultiBatch = false;
  @Input() treatmentDate: number | null = null;
  @Input() disabled = false;
  /**
   * Null and an empty list are treated alike: the button invites a first selection, and the sheet
   * starts with nothing ticked.
   */
  @Input() value: MedicineContainer[] | null = null;
  @Output() readonly selection = new EventEmitter<MedicineContainer[]>();
  open = false;
  /**
   * Bound both ways to the picker in the sheet, so it holds the ticks while the sheet is open.
   */
  draft: MedicineContainer[] = [];

  /** The sheet starts from the containers already chosen; nothing changes until it is confirmed. */
  selectMedicine(): void {
    // A new array keeps edits to the list away from the host's `value`, but the container objects
    // in it are shared. The copy is made before the sheet opens, so ticks left from a cancelled
    // visit are not shown. With one container chosen, a second ticked and then cancelled, the next
    // opening starts with one again.
    this.draft = [...(this.value ?? [])];
    this.open = true;
  }

  /**
   * The only way a draft reaches the host. The cancel button and a dismissed sheet just close.
   * Confirming with nothing ticked emits an empty list, which lets the user clear an earlier
   * choice.
   */
  confirm(): void {
    this.open = false;
    this.selection.emit(this.draft);
  }
}
