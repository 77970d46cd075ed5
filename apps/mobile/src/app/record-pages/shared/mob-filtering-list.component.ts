import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import type { MobSelection, SelectedMobSummary } from './linked-mob-history';

/** One mob the list offers, with whether it starts selected. */
export interface MobFilteringOption {
  readonly mob: SelectedMobSummary & { readonly title?: string | null };
  readonly selected?: boolean;
}

/** The selection with its head counts, in total and by paddock. */
export function mobSelectionOf(mobs: readonly SelectedMobSummary[]): MobSelection {
  const totalHeadByPaddockId: Record<string, number> = {};
  let totalHead = 0;
  for (const mob of mobs) {
    totalHead += mob.size;
    totalHeadByPaddockId[mob.pastureId] = (totalHeadByPaddockId[mob.pastureId] ?? 0) + mob.size;
  }
  return { mobs: [...mobs], totalHead, totalHeadByPaddockId };
}

/** A list of the farm's mobs to pick from; reports the whole selection on every change. */
@Component({
  selector: 'tm-mob-filtering-list',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!hidden) {
      <ul class="tm-mob-filtering-list">
        @for (option of options; track option.mob.id) {
          <li>
            <label [attr.id]="'mob-option-' + option.mob.id">
              <input type="checkbox" [checked]="isSelected(option)" (change)="toggle(option)" />
              {{ option.mob.title ?? option.mob.id }} ({{ option.mob.size }})
            </label>
          </li>
        }
      </ul>
    }
  `,
})
export class MobFilteringListComponent {
  @Input() options: readonly MobFilteringOption[] = [];
  /** The record's date; mobs are offered as they stand then. */
  @Input() timestamp: number | null = null;
  @Input() editMode = false;
  @Input() hidden = false;
  @Output() readonly selected = new EventEmitter<MobSelection>();
  private chosen?: Set<string>;

  isSelected(option: MobFilteringOption): boolean {
    return this.chosen ? this.chosen.has(option.mob.id) : !!option.selected;
  }

  toggle(option: MobFilteringOption): void {
    this.chosen ??= new Set(this.options.filter((item) => item.selected).map((item) => item.mob.id));
    if (this.chosen.has(option.mob.id)) this.chosen.delete(option.mob.id);
    else this.chosen.add(option.mob.id);
    const chosen = this.chosen;
    this.selected.emit(
      mobSelectionOf(this.options.filter((item) => chosen.has(item.mob.id)).map((item) => item.mob)),
    );
  }
}
