import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import { FormControl, FormGroup, NgControl, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject, of, switchMap, type Observable } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import type { Contact } from '../../core/contacts';
import { ContactPickerModule } from '../../ui-kit/contacts/contact-picker.module';
import { ContactsService } from '../../core/contacts';
import { SessionStateCacheService } from '../../core/contracts';
import { TextComponent } from '../../ui-kit/controls/text.component';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';

/** The contact fields a record can hold, entered by hand or taken from a picked contact. */
export type ContactDetailsField = 'tradingName' | 'firstName' | 'lastName' | 'phone' | 'email';

const CONTACT_DETAILS_FIELDS: readonly ContactDetailsField[] = [
  'tradingName',
  'firstName',
  'lastName',
  'phone',
  'email',
];

/** A record's contact: the picked contact's id, when one was picked, and the details as recorded. */
export interface ContactDetails {
  contactId?: string;
  type?: string;
  tradingName?: string;
  firstName?: string;
  lastName?: string;
  phone?: string;
  email?: string;
  [field: string]: unknown;
}

const contactDetailsGroup = () =>
  new FormGroup(
    Object.fromEntries(
      CONTACT_DETAILS_FIELDS.map((field) => [field, new FormControl<string | null>(null)]),
    ) as Record<ContactDetailsField, FormControl<string | null>>,
  );

/**
 * A contact of a record, of one contact type: picked from the farm's contacts of that type or typed in.
 * The value is null while nothing is picked or entered; a contact typed in gets a new id.
 */
@Component({
  selector: 'tm-contact-details-form',
  standalone: true,
  imports: [AsyncPipe, ReactiveFormsModule, TranslatePipe, ContactPickerModule, TextComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-contact-details-form" [formGroup]="form">
      <div class="tm-contact-details-actions">
        <button
          type="button"
          [attr.id]="'contact-details-pick-' + inputId"
          [disabled]="disabled"
          (click)="showPicker = !showPicker"
        >
          {{ 'record_form.contact.select_contact' | translate }}
        </button>
        @if (contactId || hasDetails()) {
          <button
            type="button"
            [attr.id]="'contact-details-clear-' + inputId"
            [disabled]="disabled"
            (click)="clear()"
          >
            {{ 'record_form.contact.clear_contact' | translate }}
          </button>
        }
      </div>
      @if (showPicker) {
        <tm-contact-list
          [contacts]="(contacts$ | async) ?? []"
          [selectedContactId]="contactId"
          fallbackTitle="record_form.contact.selected_contact_table.no_trading_name"
          (contactSelected)="pick($event)"
        />
      }
      @for (field of fields; track field) {
        <tm-ui-text
          [inputId]="'contact-details-' + field + '-' + inputId"
          [name]="field"
          [label]="labelOf(field)"
          [formControlName]="field"
        />
      }
    </div>
  `,
})
export class ContactDetailsFormComponent
  extends RecordFormControlBase<ContactDetails | null>
  implements OnChanges
{
  @Input() contactType: string | null = null;
  /** The fields offered, in this order. */
  @Input() fields: readonly ContactDetailsField[] = CONTACT_DETAILS_FIELDS;
  /** Labels that replace the default ones, by field. */
  @Input() fieldLabels: Partial<Readonly<Record<ContactDetailsField, string>>> = {};

  readonly form: ReturnType<typeof contactDetailsGroup>;
  /** The id of the contact picked or written; a contact typed in has none here. */
  contactId: string | undefined;
  showPicker = false;
  readonly contacts$: Observable<Contact[]>;
  private readonly contactType$ = new BehaviorSubject<string | null>(null);
  // What the form does not edit of a picked or written contact is handed back as it was.
  private heldContact: ContactDetails = {};
  private typedContactId: string | undefined;

  constructor() {
    const form = contactDetailsGroup();
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
    const contacts = inject(ContactsService, { optional: true });
    const session = inject(SessionStateCacheService, { optional: true });
    this.contacts$ =
      contacts && session
        ? this.contactType$.pipe(
            switchMap((type) =>
              session
                .observeSession()
                .pipe(
                  switchMap(({ farm }) =>
                    farm ? contacts.observeContacts(farm.id, type ?? undefined) : of([]),
                  ),
                ),
            ),
          )
        : of([]);
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['contactType']) this.contactType$.next(this.contactType);
  }

  labelOf(field: ContactDetailsField): string {
    return this.fieldLabels[field] ?? `record_form.contact.field.${field}`;
  }

  hasDetails(): boolean {
    return Object.values(this.form.getRawValue()).some((value) => !!value?.trim());
  }

  pick(contact: Contact): void {
    this.showPicker = false;
    this.fill({ ...contact });
    this.onValueChange();
    this.changeDetectorRef.markForCheck();
  }

  clear(): void {
    this.fill(null);
    this.onValueChange();
    this.changeDetectorRef.markForCheck();
  }

  writeValue(value: ContactDetails | null): void {
    this.fill(value);
    this.changeDetectorRef.markForCheck();
  }

  private fill(contact: ContactDetails | null): void {
    this.heldContact = contact ? { ...contact } : {};
    this.contactId = contact?.contactId;
    this.typedContactId = undefined;
    this.form.setValue(
      Object.fromEntries(
        CONTACT_DETAILS_FIELDS.map((field) => {
          const value = contact?.[field];
          return [field, typeof value === 'string' ? value : null];
        }),
      ) as Record<ContactDetailsField, string | null>,
      { emitEvent: false },
    );
  }

  getValueFromForm(): ContactDetails | null {
    const value: ContactDetails = { ...this.heldContact };
    for (const [field, entered] of Object.entries(this.form.getRawValue())) {
      const text = entered?.trim();
      if (text) value[field] = text;
      else delete value[field];
    }
    if (!this.contactId && !this.hasDetails()) return null;
    // A contact typed in is a new contact of the farm, so it needs an id of its own.
    value.contactId = this.contactId ?? (this.typedContactId ??= uuidv4());
    if (this.contactType && !value.type) value.type = this.contactType;
    return value;
  }
}
