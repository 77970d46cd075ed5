import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { Contact } from '../../core/contacts';

/** The contact picker's list: one selectable row per contact. */
@Component({
  selector: 'tm-contact-list',
  standalone: false,
  template: `
    @for (contact of contacts; track contact.contactId; let index = $index) {
      <tm-contact-list-item [contact]="contact" [index]="index"></tm-contact-list-item>
    }
  `,
})
export class ContactListComponent {
  @Input() contacts: readonly Contact[] = [];
  @Input() selectedContactId?: string;
  /** Shown for a contact without a trading name. */
  @Input() fallbackTitle = '';
  /** Shown for a contact without a holding number. */
  @Input() fallbackLine = '';
  @Output() readonly contactSelected = new EventEmitter<Contact>();

  onContactSelectionChange(contact: Contact): void {
    this.selectedContactId = contact.contactId;
    this.contactSelected.emit(contact);
  }
}
