import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DropdownItemBase } from './dropdown-item-base';
import type { PaddockColourOption } from './paddock-colour.service';

/** A paddock colour option: its swatch and its name. */
@Component({
  selector: 'tm-paddock-colour-item',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .tm-paddock-colour-item {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 4px 0;
    }
    .tm-paddock-colour-swatch {
      width: 16px;
      height: 16px;
      border-radius: 2px;
      flex: none;
    }
    .tm-paddock-colour-item.tm-selected {
      gap: 0;
      padding: 0;
    }
    .tm-selected .tm-paddock-colour-swatch {
      margin-right: 8px;
    }
  `,
  template: `
    <div class="tm-paddock-colour-item" [class.tm-selected]="selectedItem">
      <span class="tm-paddock-colour-swatch" [style.background-color]="itemRow?.hexColour"></span>
      <span class="tm-paddock-colour-label">{{ itemRow?.label ?? '' | translate }}</span>
    </div>
  `,
})
export class PaddockColourItemComponent extends DropdownItemBase<PaddockColourOption> {}
