import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** A row of a breed or crop picker. */
export interface PickerItem {
  readonly title: string;
  readonly selected: boolean;
}

/** A breed in a picker list: its mark and its title. */
@Component({
  selector: 'tm-breed-picker-item',
  standalone: true,
  imports: [IonicModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item button class="tm-picker-item" (click)="changeSelection.emit(item)">
      <ion-checkbox slot="start" [checked]="!!item?.selected" aria-hidden="true" />
      <ion-label [attr.id]="'breed-item-title-' + index">{{ item?.title }}</ion-label>
    </ion-item>
  `,
})
export class BreedPickerItemComponent {
  @Input() item?: PickerItem;
  @Input() index = 0;
  @Output() readonly changeSelection = new EventEmitter<PickerItem | undefined>();
}

/** A crop in a picker list: a check box when several may be chosen, else a single-choice mark. */
@Component({
  selector: 'tm-crop-picker-item',
  standalone: true,
  imports: [IonicModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item button class="tm-picker-item" (click)="changeSelection.emit(item)">
      @if (options.multiSelect) {
        <ion-checkbox slot="start" [checked]="!!item?.selected" aria-hidden="true" />
      } @else {
        <span
          slot="start"
          class="tm-radio-mark"
          [attr.data-icon]="item?.selected ? 'radio-button-on-sharp' : 'radio-button-off-sharp'"
        ></span>
      }
      <ion-label [attr.id]="'crop-item-title-' + index">{{ item?.title }}</ion-label>
    </ion-item>
  `,
})
export class CropPickerItemComponent {
  @Input() item?: PickerItem;
  @Input() index = 0;
  @Input() options: { readonly multiSelect?: boolean } = {};
  @Output() readonly changeSelection = new EventEmitter<PickerItem | undefined>();
}

/** The heading row of a list that selects or clears every row at once. */
@Component({
  selector: 'tm-select-all-row',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list-header class="tm-select-all-row" (click)="toggleSelection.emit()">
      <span class="tm-round-mark" [class.tm-selected]="allSelected"></span>
      <ion-label>{{ 'common.select_all' | translate }}</ion-label>
    </ion-list-header>
  `,
})
export class SelectAllRowComponent {
  @Input() allSelected = false;
  @Output() readonly toggleSelection = new EventEmitter<void>();
}
