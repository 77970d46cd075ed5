/*
 * Shows one paddock's remaining grazing days, its feed on offer and the mobs standing in it. The
 * host binds a grazing projection, and the setter turns it into two sets of figures, `gdr` and
 * `pasture`, which the template reads. The mobs and the count of connected paddocks come in by
 * their own inputs and don't depend on the projection. A press on a mob's button only sends that
 * mob back to the host.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { MobState } from '@tarnholm/farm-services';
import type { GrazingProjection } from '@tarnholm/pasture-services';
import { METRIC_FOO_UNIT, unitValue2StoredValue, type StoredValue, type TmUnit } from '@tarnholm/units';
import { of, type Observable } from 'rxjs';
import { grazingDaysFigures, type GrazingDaysFigures } from '../../core/map';

/**
 * Tests for null and undefined rather than for a falsy value, so a feed on offer of 0 is still
 * shown as a figure.
 */
const fooValue = (value: number | null | undefined): StoredValue | null =>
  value === null || value === undefined ? null : unitValue2StoredValue({ value, unit: METRIC_FOO_UNIT });

/** A paddock's grazing days left, its feed on offer alone and across its gate-joined paddocks, and its mobs. */
@Component({
  selector: 'tm-paddock-summary',
  standalone: false,
  template: `
    <div class="tm-paddock-summary">
      <tm-stat-box
        class="tm-paddock-summary-gdr"
        [title]="'paddock_summary.grazing_days_remaining_info' | translate | uppercase"
        [restriction]="gdr.warning"
        [note]="
          gdr.gdrUnknown ? '' : ('paddock_summary.grazing_days_remaining_note_info' | translate | uppercase)
        "
        [value]="
          !gdr.loaded
            ? ('common.actions.calculating' | translate)
            : gdr.gdrUnknown
              ? ('common.no_records' | translate)
              : gdr.display + daysSuffix
        "
      ></tm-stat-box>
      <tm-unit-stat-box
        class="tm-paddock-summary-foo"
        [title]="'paddock_summary.foo_info'"
        [unitValue]="pasture.currentFeedOnOffer.current"
        [units]="[fooUnit]"
      ></tm-unit-stat-box>
      @if ((connectedPaddocksCount$ | async) || 0; as count) {
        <div class="tm-paddock-summary-across">
          {{
            'paddock_summary.across_paddocks_value'
              | translate
                : {
                    count: count + 1,
                    foo: (pasture.currentFeedOnOffer.distributed | unitValue: [fooUnit] : '.0-1'),
                  }
          }}
        </div>
      }
      @for (mob of mobs; track mob.id; let i = $index) {
        <div class="tm-paddock-summary-mob">
          <tm-mob-summary-info [mob]="$any(mob)" [id]="'mob' + i + '-info'"></tm-mob-summary-info>
          <ion-button class="tm-paddock-summary-mob-details" (click)="gotoMobDetails(mob)">{{
            'mobs_in_paddock.mob_details_btn' | translate
          }}</ion-button>
        </div>
      }
    </div>
  `,
})
export class PaddockSummaryComponent {
  @Input() mobs: readonly MobState[] = [];
  /**
   * The unit for display only. `fooValue` labels the figures as metric whatever is bound here, so
   * a change of unit needs no new projection.
   */
  @Input() fooUnit: TmUnit = METRIC_FOO_UNIT;
  /**
   * Counts the other paddocks, without this one: the template adds 1, so 2 reads as 3 paddocks. At
   * 0, or before a first value, the line is left out.
   */
  @Input() connectedPaddocksCount$: Observable<number> = of(0);
  /** Opens a mob's details; the host knows where they are. */
  @Output() readonly mobDetails = new EventEmitter<MobState>();
  /** A thin space, then "d". */
  readonly daysSuffix = '\u2009d';
  /**
   * Starts with the same call the setter makes for an undefined projection, so the box has a state
   * to draw before the host binds one.
   */
  gdr: GrazingDaysFigures = grazingDaysFigures(undefined, false);
  pasture: { currentFeedOnOffer: { current: StoredValue | null; distributed: StoredValue | null } } = {
    currentFeedOnOffer: { current: null, distributed: null },
  };

  /** The paddock's grazing projection; nothing while the projections load. */
  @Input() set projection(projection: GrazingProjection | null | undefined) {
    // Undefined and null differ here: undefined means still loading, while null counts as loaded
    // with no projection to show.
    this.gdr = grazingDaysFigures(projection, projection !== undefined);
    // Both figures are replaced together, and a missing projection sets them to null, so none from
    // the paddock shown before stays behind.
    this.pasture = {
      currentFeedOnOffer: {
        current: fooValue(projection?.currentFeedOnOffer),
        distributed: fooValue(projection?.currentFeedOnOfferDistributed),
      },
    };
  }

  gotoMobDetails(mob: MobState): void {
    this.mobDetails.emit(mob);
  }
}
