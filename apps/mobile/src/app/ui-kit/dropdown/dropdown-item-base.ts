import { Directive, Input } from '@angular/core';

/** Base of a component that draws one option of a dropdown; it is handed the option as `itemRow`. */
@Directive()
export abstract class DropdownItemBase<Row = unknown> {
  @Input() itemRow?: Row;
  /** Set where the item stands for the chosen option in the closed dropdown. */
  @Input() selectedItem = false;
}
