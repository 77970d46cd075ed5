import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject, combineLatest, filter, map, shareReplay, switchMap, type Observable } from 'rxjs';
import { injectFarmDataChanges } from '../core/farm-data/farm-data-changes';
import { MOB_HISTORY_SERVICE } from '../core/mob-history/provide-mob-history-service';
import { Timeline2Component } from './cards/timeline-containers.component';
import {
  ALL_GROUPINGS,
  filterByGrouping,
  recordGroupingTypes,
  type MobTimelineItem,
} from '../core/timelines/mob-timeline';
import { RecordGroupingTranslationPipe } from './record-grouping-translation.pipe';

/** A mob's timeline under a picker of the record groupings its events fall in. */
@Component({
  selector: 'tm-mob-timeline',
  standalone: true,
  imports: [AsyncPipe, TranslatePipe, RecordGroupingTranslationPipe, Timeline2Component],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <label class="tm-timeline-filter">
      <span>{{ 'timeline.record_grouping.title' | translate }}</span>
      <select
        id="timeline-grouping-filter"
        [value]="filterType$ | async"
        (change)="filterTypeChanged($event)"
      >
        <option [value]="all">{{ 'timeline.record_grouping.all' | translate }}</option>
        @for (name of recordGroupingTypes$ | async; track name) {
          <option [value]="name">{{ name | recordGroupingTranslation | translate }}</option>
        }
      </select>
    </label>
    <tm-timeline2 [mobId]="mobId" [events]="filteredMobEvents$ | async" />
  `,
})
export class MobTimelineComponent {
  private readonly mobHistory = inject(MOB_HISTORY_SERVICE);
  private readonly mobId$ = new BehaviorSubject<string | undefined>(undefined);
  readonly all = ALL_GROUPINGS;
  readonly filterType$ = new BehaviorSubject<string>(ALL_GROUPINGS);
  // Read again after a sync, a reload and each navigation: rows another device synced show while open.
  private readonly events$: Observable<MobTimelineItem[]> = combineLatest([
    this.mobId$.pipe(filter((id): id is string => Boolean(id))),
    injectFarmDataChanges(),
  ]).pipe(
    switchMap(([id]) => this.mobHistory.observeMobHistory(id)),
    shareReplay(1),
  );
  readonly recordGroupingTypes$ = this.events$.pipe(map(recordGroupingTypes));
  readonly filteredMobEvents$ = combineLatest([this.events$, this.filterType$]).pipe(
    map(([events, name]) => filterByGrouping(events, name)),
  );

  @Input() set mobId(id: string | undefined) {
    this.mobId$.next(id);
  }

  get mobId(): string | undefined {
    return this.mobId$.value;
  }

  filterTypeChanged(event: Event): void {
    this.filterType$.next((event.target as HTMLSelectElement).value);
  }
}
