import { Component, Input } from '@angular/core';
import type { MobState } from '@tarnholm/farm-services';
import { breedsText } from '../../ui-kit/components/mob-summary-info.component';

/** One mob in a move dialog: its tag, title, and size, breeds and age class. */
@Component({
  selector: 'tm-move-mob-line',
  standalone: false,
  template: `
    @if (mob) {
      <div class="tm-move-mob-line">
        <tm-mob-tag fontSize="2.0rem" [color]="$any(mob.color)"></tm-mob-tag>
        <div class="tm-move-mob-line-text">
          <div class="tm-move-mob-line-title">{{ mob.title }}</div>
          <div class="tm-move-mob-line-details">
            {{
              details(
                mob.size + ' ' + ('common.mob_size_suffix' | translate),
                mob.subType | mobAgeClassKey | translate
              )
            }}
          </div>
          @if (mob.idNum) {
            <div class="tm-move-mob-line-id">{{ mob.idNum }}</div>
          }
        </div>
      </div>
    }
  `,
})
export class MoveMobLineComponent {
  @Input() mob: MobState | null = null;

  /** The size, breeds and age class that the mob has, without separators around a missing one. */
  details(size: string, ageClass: string): string {
    const breeds = breedsText(this.mob?.breeds as string | readonly string[] | null | undefined);
    return [size, breeds, ageClass].filter((part) => part.trim() !== '').join(' · ');
  }
}
