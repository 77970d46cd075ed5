/*
 * Lists the mobs a feed goes to, with their head and animal units in the preferred unit. Each
 * figure is worked out in DSE by mobAnimalUnits and converted in the template by the unitValue
 * pipe. The line with head and units waits for the preferred unit to arrive, while the notice
 * about a missing rating doesn't. Under OnPush, a changed list should come in as a new array to be
 * sure of a redraw.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AnimalUnit, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { map } from 'rxjs';
import { injectPreferredUnits } from '../../core/individuals';
import { MobTagComponent } from '../../ui-kit/components/stat-boxes.component';
import { AbbreviateUnitPipe } from '../../ui-kit/pipes/abbreviate-unit.pipe';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import type { SelectedMobSummary } from '../shared/linked-mob-history';

/** A mob's animal units: its head times its per-head figure. */
function mobAnimalUnits(mob: SelectedMobSummary): StoredValue {
  // 50 head at 1.5 each give 75 DSE. A missing rating or size counts as 0, so the result is 0 and
  // not NaN.
  return unitValue2StoredValue({ unit: AnimalUnit.dse, value: Number(mob.dse ?? 0) * (mob.size ?? 0) });
}

/** The mobs a feed goes to: title, tag, head and animal units. */
@Component({
  selector: 'tm-feed-mob-list',
  standalone: true,
  imports: [AsyncPipe, TranslatePipe, MobTagComponent, AbbreviateUnitPipe, UnitValuePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul class="tm-feed-mob-list">
      @for (mob of mobs; track mob.id; let index = $index) {
        <li class="tm-feed-mob">
          <span class="tm-feed-mob-title" [attr.id]="idPrefix + 'mob-item-title-' + index">{{
            mob['title'] ?? ''
          }}</span>
          <tm-mob-tag [color]="$any(mob['color'])" fontSize="20px" />
          @if (animalUnit$ | async; as animalUnit) {
            <div class="tm-feed-mob-dse" [attr.id]="idPrefix + 'mob-item-dse-' + index">
              {{ 'mobs.mob_list.item_size' | translate: { size: mob.size } }} &middot;
              {{
                'mobs.mob_list.item_animal_units'
                  | translate
                    : {
                        value: animalUnits(mob) | unitValue: [animalUnit] : '.0-1' : { hideUnit: true },
                        unit: animalUnit | abbreviateUnit,
                      }
              }}
            </div>
          }
          @if (!mob.dse) {
            <p class="tm-feed-mob-no-dse">{{ 'feed_record.mob_without_animal_units' | translate }}</p>
          }
        </li>
      }
    </ul>
  `,
})
export class FeedMobListComponent {
  @Input() mobs: readonly SelectedMobSummary[] = [];
  /** Keeps the element ids apart where the page shows one list per paddock. */
  @Input() idPrefix = '';
  /**
   * The call sits in a field initialiser, which Angular runs in an injection context.
   */
  readonly animalUnit$ = injectPreferredUnits().pipe(map((units) => units.animalUnit));
  /**
   * Templates reach members of the class but not functions of the module, so the function is
   * exposed as a field.
   */
  readonly animalUnits = mobAnimalUnits;
}
