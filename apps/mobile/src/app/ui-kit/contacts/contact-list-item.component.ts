/*
 * Draws one contact and passes clicks to the list that contains it, which owns the selection.
 */
import { Component, inject, Input } from '@angular/core';
import type { Contact } from '../../core/contacts';
import { ContactListComponent } from './contact-list.component';

/** One row of the contact list; the list it sits in holds the selection and the fallback texts. */
@Component({
  selector: 'tm-contact-list-item',
  standalone: false,
  template: `
    <div class="contact-item" role="option" [attr.aria-selected]="selected" (click)="select()">
      <span class="contact-item-marker" [class.selected]="selected" [class.unselected]="!selected"></span>
      <div class="contact-item-text">
        <div class="contact-item-title" [id]="'contact-item-title-' + index">
          {{ contact.tradingName || list.fallbackTitle }}
        </div>
        <div class="contact-item-line">{{ contact.properties?.cph || list.fallbackLine }}</div>
      </div>
    </div>
  `,
})
export class ContactListItemComponent {
  @Input({ required: true }) contact!: Contact;
  @Input() index = 0;
  /**
   * Injected from the enclosing element, so a row placed outside a tm-contact-list fails to be
   * created.
   */
  readonly list = inject(ContactListComponent);

  /**
   * Computed from the list's id at each check, so selecting another row unmarks this one without
   * any message between rows.
   */
  get selected(): boolean {
    return this.contact.contactId === this.list.selectedContactId;
  }

  /**
   * The list stores the id and emits the contact; the row keeps nothing.
   */
  select(): void {
    this.list.onContactSelectionChange(this.contact);
  }
}
