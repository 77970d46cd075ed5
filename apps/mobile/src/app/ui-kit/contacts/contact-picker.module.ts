import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslateModule } from '@ngx-translate/core';
import { ContactListItemComponent } from './contact-list-item.component';
import { ContactListComponent } from './contact-list.component';

/** The contact picker's screen module: its list and rows, with no behaviour of its own. */
@NgModule({
  imports: [CommonModule, FormsModule, TranslateModule],
  declarations: [ContactListComponent, ContactListItemComponent],
  exports: [ContactListComponent, ContactListItemComponent],
})
export class ContactPickerModule {}
