/*
 * Offers the mobs of a farm as checkboxes, each with the head it had at one moment. The mobs are
 * loaded once on init from an optional source, and the list is then worked out afresh from the
 * loaded details, the moment, the filters and the picked ids at each read. The picked ids belong
 * to the host: a tick hands it a new list, and the boxes follow when the host writes that list
 * back into `value`.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { farmServicesMobAssetTypeToEventSourcingSpecies } from '@tarnholm/mob-services';
import type { MobDetailsForSelection } from '@tarnholm/farm-services';
import { ControlMode } from '../../ui-kit/forms/control-placement';
import { headAtTime, MOB_SELECTION_SOURCE } from './mob-selection-source';

/** A mob the selector offers. */
export interface MobChoice {
  readonly id: string;
  readonly title: string;
  readonly head: number;
}

/**
 * Without a wanted species every mob fits; with one, a mob that has no asset type, or one the
 * table does not know, is left out.
 */
const sameSpecies = (assetType: string | undefined, species: string | null | undefined): boolean =>
  !species || (assetType ? farmServicesMobAssetTypeToEventSourcingSpecies[assetType] : undefined) === species;

/**
 * The mobs of the farm to tick, as they were at `timestamp`. Its host sets the fields and callbacks and
 * then redraws it; a tick goes back only through `valueChangedCallback`.
 */
@Component({
  selector: 'tm-mob-selector-input',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-mob-selector" [attr.data-mode]="mode">
      @if (label) {
        <label class="tm-mob-selector-label" [attr.for]="inputId">{{ label | translate }}</label>
      }
      @for (mob of choices; track mob.id) {
        <label class="tm-mob-selector-choice" [attr.data-mob-id]="mob.id">
          <input
            type="checkbox"
            [attr.id]="inputId + '-' + mob.id"
            [checked]="isPicked(mob.id)"
            [disabled]="disabled || disableSelection"
            (change)="toggle(mob.id)"
            (blur)="touchedCallback?.()"
          />
          <span class="tm-mob-selector-title">{{ mob.title }}</span>&ngsp;<span
            class="tm-mob-selector-head"
            >{{ 'record_form.mob_summary.number_head' | translate: { head: mob.head } }}</span
          >
        </label>
      } @empty {
        <p class="tm-mob-selector-placeholder">{{ placeholder ? (placeholder | translate) : '' }}</p>
      }
    </div>
  `,
})
export class MobSelectorComponent implements OnInit {
  private readonly source = inject(MOB_SELECTION_SOURCE, { optional: true });
  readonly changeDetectorRef = inject(ChangeDetectorRef);

  inputId = '';
  disabled = false;
  sex: string | null = null;
  species: string | null = null;
  ageClasses: readonly string[] | null = null;
  mobOverrides: Readonly<Record<string, unknown>> = {};
  disableSelection = false;
  value: readonly string[] = [];
  mode: ControlMode = ControlMode.Default;
  placeholder = '';
  label = '';
  valueChangedCallback?: (value: string[]) => void;
  touchedCallback?: () => void;

  /**
   * Stays empty until the load ends, so the placeholder shows meanwhile.
   */
  private details: Readonly<Record<string, MobDetailsForSelection>> = {};
  private time = Date.now();

  get timestamp(): number {
    return this.time;
  }

  /**
   * No time means the moment of the assignment, which then stays fixed; it does not move on with
   * the clock.
   */
  set timestamp(time: Date | number | null | undefined) {
    this.time = time === null || time === undefined ? Date.now() : new Date(time).getTime();
  }

  ngOnInit(): void {
    void this.load();
  }

  /**
   * The ids picked when this runs go along in the request, so the host has to set `value` before
   * init. Without a source there are no mobs to offer. The result arrives after an await, so an
   * OnPush view needs the mark to redraw.
   */
  async load(): Promise<void> {
    this.details = (await this.source?.mobDetailsForSelection({ includeMobIds: [...this.value] })) ?? {};
    this.changeDetectorRef.markForCheck();
  }

  /** Picked mobs stay offered; others when they have head at the time and fit the filter. */
  get choices(): MobChoice[] {
    // An empty list filters nothing, just like null. For a mob with 5 head from time 100 and 0
    // from time 200, time 150 offers it with 5 head, while time 250 offers it only if it is
    // already picked.
    const ageClasses = this.ageClasses?.length ? new Set(this.ageClasses) : null;
    return Object.values(this.details)
      .map((mob) => ({ mob, head: headAtTime(mob, this.time) }))
      .filter(
        ({ mob, head }) =>
          this.value.includes(mob.id) ||
          (head > 0 &&
            sameSpecies(mob.assetType, this.species) &&
            (!ageClasses || ageClasses.has(mob.subType ?? ''))),
      )
      .map(({ mob, head }) => ({ id: mob.id, title: mob.title ?? mob.id, head }))
      .sort((a, b) => a.title.localeCompare(b.title));
  }

  isPicked(id: string): boolean {
    return this.value.includes(id);
  }

  toggle(id: string): void {
    // Builds a new array and leaves `value` untouched; a newly ticked mob goes to the end.
    const picked = this.isPicked(id) ? this.value.filter((other) => other !== id) : [...this.value, id];
    this.valueChangedCallback?.(picked);
  }
}
