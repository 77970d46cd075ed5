// A page that shows the contact picker's list in the browser, as the app renders it, for the browser test
// to tap and read.
import 'zone.js';
import '@angular/compiler';
import { Component, NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule, platformBrowser } from '@angular/platform-browser';
import { TranslateModule } from '@ngx-translate/core';
import type { Contact } from '../src/app/core/contacts';
import { ContactPickerModule } from '../src/app/ui-kit/contacts/contact-picker.module';

@Component({
  selector: 'tm-contact-picker-page',
  standalone: false,
  template: `
    <tm-contact-list
      [contacts]="contacts"
      selectedContactId="c2"
      fallbackTitle="No trading name"
      fallbackLine="No holding number"
      (contactSelected)="chosen.push($event.contactId)"
    ></tm-contact-list>
  `,
})
class ContactPickerPageComponent {
  readonly contacts: Contact[] = [
    { contactId: 'c1', tradingName: 'Agent & Co <b>bold</b>', properties: { cph: '12/345/6789' } },
    { contactId: 'c2', firstName: 'Ann' },
  ];
  /** The ids the list announced, for the test to read. */
  readonly chosen: string[] = [];

  constructor() {
    (globalThis as { tmChosenContacts?: string[] }).tmChosenContacts = this.chosen;
  }
}

@NgModule({
  imports: [BrowserModule, TranslateModule.forRoot(), ContactPickerModule],
  declarations: [ContactPickerPageComponent],
  providers: [provideZoneChangeDetection()],
  bootstrap: [ContactPickerPageComponent],
})
class ContactPickerPageModule {}

document.body.innerHTML = '<tm-contact-picker-page></tm-contact-picker-page>';
void platformBrowser().bootstrapModule(ContactPickerPageModule);
