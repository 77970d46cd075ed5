import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { inject } from '@angular/core';
import { BehaviorSubject, catchError, combineLatest, defer, map, of, startWith, switchMap } from 'rxjs';
import { LB_SERVICE } from '../../core/providers';
import { sendCrashReport } from '../../core/services';
import { TmDatePipe } from '../../ui-kit/pipes/tm-date.pipe';
import { paddockTitleLookup } from '../record-review/cards/destination-review';
import { injectReviewPaddocks } from '../record-review/cards/review-paddocks';

/** The fields of the animal state that say where the animal is. */
export interface CurrentLocationState {
  readonly currentLocation?: string | null;
  readonly onFarm?: boolean | null;
  readonly onFarmDate?: number | null;
  readonly offFarmDate?: number | null;
  readonly lastSeen?: number | null;
  readonly [field: string]: unknown;
}

export interface CurrentLocationDetails {
  /** The paddock the animal is in, when it is on the farm and its paddock is known. */
  readonly locationId: string | null;
  /** The paddock's title or, drawn on the map, its name; else its id. */
  readonly title: string | null;
  readonly onFarm: boolean;
  /** Since when the animal is on the farm, or off it. */
  readonly since: number | null;
  readonly lastSeen: number | null;
}

const time = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * Where the animal is: where it was last moved to, else where its mob is, for an animal put into a mob is
 * with its mob; off the farm it is in no paddock, whatever location it was last moved to.
 */
export function currentLocationDetails(
  state: CurrentLocationState | null | undefined,
  paddockTitles: Readonly<Record<string, string>>,
  mobPaddockId: string | null = null,
): CurrentLocationDetails {
  const onFarm = state?.onFarm === true;
  const locationId = onFarm ? state?.currentLocation || mobPaddockId || null : null;
  const title = locationId ? (paddockTitles[locationId] ?? locationId) : null;
  return {
    locationId,
    title,
    onFarm,
    since: time(onFarm ? state?.onFarmDate : state?.offFarmDate),
    lastSeen: time(state?.lastSeen),
  };
}

/** The animal's paddock, which opens the location, with its farm status and when it was last seen. */
@Component({
  selector: 'tm-individual-current-location-details',
  standalone: true,
  imports: [AsyncPipe, TranslatePipe, TmDatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (details$ | async; as details) {
      <div class="individual-current-location">
        @if (details.locationId; as locationId) {
          <button
            type="button"
            class="individual-current-location-paddock"
            (click)="locationClicked.emit(locationId)"
          >
            {{ details.title }}
          </button>
        } @else {
          <span class="individual-current-location-none">{{
            'individual_animal_management.current_location.no_paddock' | translate
          }}</span>
        }
        <div class="individual-current-location-status">
          {{
            (details.onFarm
              ? 'individual_animal_management.current_location.on_farm'
              : 'individual_animal_management.current_location.off_farm'
            ) | translate
          }}
          @if (details.since !== null) {
            {{ details.since | tmDate }}
          }
        </div>
        @if (details.lastSeen !== null) {
          <div class="individual-current-location-last-seen">
            {{ 'individual_animal_management.current_location.last_seen' | translate }}
            {{ details.lastSeen | tmDate }}
          </div>
        }
      </div>
    }
  `,
})
export class IndividualCurrentLocationDetailsComponent {
  private readonly state$ = new BehaviorSubject<CurrentLocationState | null | undefined>(undefined);
  @Input() set animalState(state: CurrentLocationState | null | undefined) {
    this.state$.next(state);
  }
  /** The mob the animal is in, whose paddock it stands in when it was never moved on its own. */
  @Input() set mobId(mobId: string | null | undefined) {
    this.mobId$.next(mobId ?? null);
  }
  @Output() readonly locationClicked = new EventEmitter<string>();
  private readonly mobId$ = new BehaviorSubject<string | null>(null);
  private readonly lb = inject(LB_SERVICE, { optional: true });

  readonly details$ = combineLatest([
    this.state$,
    injectReviewPaddocks().pipe(map(paddockTitleLookup), startWith({})),
    this.mobId$.pipe(switchMap((mobId) => this.mobPaddock(mobId))),
  ]).pipe(
    map(([state, paddockTitles, mobPaddockId]) => currentLocationDetails(state, paddockTitles, mobPaddockId)),
  );

  private mobPaddock(mobId: string | null) {
    const Mob = this.lb?.models['Mob'] as
      { findById(id: string): Promise<{ pastureId?: string | null } | null> } | undefined;
    if (!mobId || !Mob) return of(null);
    return defer(async () => (await Mob.findById(mobId))?.pastureId ?? null).pipe(
      startWith(null),
      catchError((error: unknown) => {
        sendCrashReport(error, 'IndividualCurrentLocationDetails.mobPaddock');
        return of(null);
      }),
    );
  }
}
