/*
 * Shows one mob's events with a picker that narrows them to a grouping. The mob id and the picked
 * grouping are held in two subjects; a new id or a farm data change starts a read of the history,
 * and that one result feeds both the picker's options and the filtered list. Picking a grouping
 * filters the list already read and starts no new read.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject, combineLatest, filter, map, shareReplay, switchMap, type Observable } from 'rxjs';
import { injectFarmDataChanges } from '../core/farm-data';
import { MOB_HISTORY_SERVICE } from '../core/mob-history';
import { Timeline2Component } from './cards/timeline-containers.component';
import {
  ALL_GROUPINGS,
  filterByGrouping,
  recordGroupingTypes,
  type MobTimelineItem,
} from '../core/timelines';
import { RecordGroupingTranslationPipe } from './record-grouping-translation.pipe';

/** A mob's timeline under a picker of the record groupings its events fall in. */
@Component({
  selector: 'tm-mob-timeline',
  standalone: true,
  imports: [IonicModule, AsyncPipe, TranslatePipe, RecordGroupingTranslationPipe, Timeline2Component],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list class="tm-timeline-filter">
      <ion-item lines="none">
        <ion-select
          id="timeline-grouping-filter"
          interface="popover"
          [label]="'timeline.record_grouping.title' | translate"
          [value]="filterType$ | async"
          (ionChange)="filterTypeChanged($event.detail.value)"
        >
          <ion-select-option [value]="all">{{
            'timeline.record_grouping.all' | translate
          }}</ion-select-option>
          @for (name of recordGroupingTypes$ | async; track name) {
            <ion-select-option [value]="name">{{
              name | recordGroupingTranslation | translate
            }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
    </ion-list>
    <tm-timeline2 [mobId]="mobId" [events]="filteredMobEvents$ | async" />
  `,
})
export class MobTimelineComponent {
  private readonly mobHistory = inject(MOB_HISTORY_SERVICE);
  /**
   * Must stay above events$, whose initialiser uses it at once: class fields are set in the order
   * they are written.
   */
  private readonly mobId$ = new BehaviorSubject<string | undefined>(undefined);
  readonly all = ALL_GROUPINGS;
  /**
   * Starts with a value, so the list can show as soon as the first read answers, before anyone
   * touches the picker.
   */
  readonly filterType$ = new BehaviorSubject<string>(ALL_GROUPINGS);
  // Read again after a sync, a reload and each navigation: rows another device synced show while open.
  private readonly events$: Observable<MobTimelineItem[]> = combineLatest([
    this.mobId$.pipe(filter((id): id is string => Boolean(id))),
    injectFarmDataChanges(),
  ]).pipe(
    switchMap(([id]) => this.mobHistory.observeMobHistory(id)),
    shareReplay(1),
  );
  /**
   * Derived from the unfiltered events. Taking them from the filtered list would shrink the picker
   * to the grouping just chosen.
   */
  readonly recordGroupingTypes$ = this.events$.pipe(map(recordGroupingTypes));
  readonly filteredMobEvents$ = combineLatest([this.events$, this.filterType$]).pipe(
    map(([events, name]) => filterByGrouping(events, name)),
  );

  /**
   * An undefined or empty id is stopped by the filter in events$, so it causes no read and the
   * last list stays.
   */
  @Input() set mobId(id: string | undefined) {
    this.mobId$.next(id);
  }

  get mobId(): string | undefined {
    return this.mobId$.value;
  }

  /**
   * The select's value is untyped, so anything that is not a string, such as null or undefined,
   * falls back to all groupings.
   */
  filterTypeChanged(value: unknown): void {
    this.filterType$.next(typeof value === 'string' ? value : ALL_GROUPINGS);
  }
}
