import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** A filter text; every change is handed on as the user types. */
@Component({
  selector: 'tm-ui-filter-input',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-searchbar
      class="tm-ui-filter-input"
      [placeholder]="placeholder ?? '' | translate"
      [value]="filterValue"
      (ionInput)="changed($event.detail.value)"
    ></ion-searchbar>
  `,
})
export class FilterInputComponent {
  @Input() placeholder?: string;
  @Input() filterValue = '';
  // The kit's output name, which the filter builder listens to.
  @Output() readonly onFilterChange = new EventEmitter<string>();

  changed(value: string | null | undefined): void {
    this.filterValue = value ?? '';
    this.onFilterChange.emit(this.filterValue);
  }
}
