/*
 * Draws one row from the inputs its parent sets, joined with the user's preferred animal unit. The
 * title part appears as soon as there is an item, while the size line also waits for animalUnit$
 * to emit. Change detection is OnPush, so an item altered in place does not by itself redraw the
 * row; the parent has to pass a new object.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { injectPreferredUnits } from '../../core/individuals';
import { MobTagComponent } from '../../ui-kit/components/stat-boxes.component';
import { AbbreviateUnitPipe } from '../../ui-kit/pipes/abbreviate-unit.pipe';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import type { MobListItem, MobListOptions } from '../../core/mob-list';

/** One mob of a list: its tag and title, then its head and animal units. */
@Component({
  selector: 'tm-mob-item',
  standalone: true,
  imports: [AsyncPipe, TranslatePipe, MobTagComponent, AbbreviateUnitPipe, UnitValuePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (item) {
      <div class="tm-mob-item-title">
        <tm-mob-tag [color]="item.value.color" fontSize="14px" />
        <span class="tm-mob-item-name">{{ item.value.title ?? '' }}</span>
        @if (options?.selectionEnabled && item.selected) {
          <span class="tm-mob-item-check" aria-hidden="true">&#10003;</span>
        }
      </div>
      @if (animalUnit$ | async; as animalUnit) {
        <div class="tm-mob-item-dse" [attr.id]="'mob-item-dse-' + index">
          {{ 'mobs.mob_list.item_size' | translate: { size: item.value.size } }}
          <!-- A mob without animal units shows none, rather than the unit alone. -->
          @if (item.value.animalUnits) {
            &middot;
            {{
              'mobs.mob_list.item_animal_units'
                | translate
                  : {
                      value: item.value.animalUnits | unitValue: [animalUnit] : '.0-1' : { hideUnit: true },
                      unit: animalUnit | abbreviateUnit,
                    }
            }}
          }
        </div>
      }
    }
  `,
})
export class MobListItemComponent {
  /**
   * Without an item the row stays empty. Its selected flag shows a check mark only when the
   * options enable selection.
   */
  @Input() item?: MobListItem;
  /**
   * Ends the id of the size line, as in mob-item-dse-0, so rows on one page need different
   * indexes.
   */
  @Input() index = 0;
  @Input() options?: MobListOptions | null;
  /**
   * Also gates the head count: a falsy unit hides the whole size line.
   */
  readonly animalUnit$ = injectPreferredUnits().pipe(map((units) => units.animalUnit));
}
