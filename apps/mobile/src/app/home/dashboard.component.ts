/*
 * Shows a signed-in user the farm's head counts, weather, tasks and, when an upgrade is required,
 * a download banner. The update check, summary, forecast and tasks all start from signedIn$
 * through switchMap, so a change of farm drops what was still running for the former one. The
 * summary and the tasks are read again on farmDataChanges$, the tasks also on tasksSaved$, and the
 * forecast on reloadForecast$. The template reads the streams through async pipes, while the
 * constructor copies the latest results into plain fields.
 */
import { AsyncPipe, formatNumber } from '@angular/common';
import { Component, inject, LOCALE_ID, type OnDestroy } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { DATA_SLICE, type FarmDataSlice, injectFarmDataChanges } from '../core/farm-data';
import { TranslatePipe } from '@ngx-translate/core';
import { MetricTemperature } from '@tarnholm/units';
import {
  BehaviorSubject,
  catchError,
  distinctUntilChanged,
  filter,
  map,
  merge,
  of,
  shareReplay,
  startWith,
  Subject,
  switchMap,
  type Observable,
  type Subscription,
} from 'rxjs';
import { sendCrashReport } from '../core/services';
import { SessionStateCacheService } from '../core/contracts';
import { NavigationService } from '../core/navigation';
import { ENVIRONMENT, NETWORK_SERVICE } from '../core/providers';
import { MODAL_ROUTING_SERVICE } from '../core/map/details/modal-routing-token';
import { TASK_DETAILS_MODAL } from '../core/map/details/modal-routing.service';
import { ToRelativeDatePipe } from '../ui-kit/pipes/to-relative-date.pipe';
import { UnitValuePipe } from '../ui-kit/pipes/unit-value.pipe';
import {
  DASHBOARD_TASK_SOURCE,
  LIVESTOCK_SUMMARY_SOURCE,
  WEATHER_FORECAST_SOURCE,
  type DashboardTasks,
} from './dashboard-sources';
import type { DashboardTask } from './dashboard-view';
import {
  forecastDayView,
  hasNoAnimals,
  LOADING_SUMMARY,
  showsSpeciesBoxes,
  trackTasksById,
  type ForecastDay,
  type ForecastDayView,
  type LivestockSummaryState,
} from './dashboard-view';
import { SafeNumberPipe } from './safe-number.pipe';
import { UPDATE_STATUS_SERVICE } from './update-status-provider';
import type { UpdateStatus } from './update-status-service';

/** The platform the update check names; this build runs in a browser. */
const UPDATE_PLATFORM = 'web';

/**
 * The state field tells the cases apart: days exists only when loaded, so the template has to test
 * for 'loaded' before it loops over them.
 */
type ForecastState =
  | { readonly state: 'loading' }
  | { readonly state: 'loaded'; readonly days: readonly (ForecastDay & ForecastDayView)[] }
  | { readonly state: 'failed' };

/** The signed-in start screen: livestock, weather, tasks and the update banner. */
@Component({
  selector: 'tm-dashboard',
  standalone: true,
  imports: [IonicModule, AsyncPipe, TranslatePipe, ToRelativeDatePipe, UnitValuePipe, SafeNumberPipe],
  styles: `
    .tm-dashboard-boxes {
      display: grid;
      grid-template-columns: repeat(2, 1fr);
      gap: 8px;
    }
    .tm-dashboard-box {
      border: 1px solid #d8dee2;
      border-radius: 4px;
      padding: 8px;
    }
    .tm-dashboard-box-value {
      font-size: 18px;
      font-weight: 600;
    }
    .tm-dashboard-heading {
      display: flex;
      justify-content: space-between;
      align-items: baseline;
    }
    .tm-rain-icon.active {
      color: #2f80ed;
    }
    .tm-update-banner {
      display: flex;
      gap: 8px;
      align-items: center;
      padding: 8px;
      background: #eef6ff;
      cursor: pointer;
    }
  `,
  template: `
    @if ((update$ | async)?.upgradeRequired) {
      <div class="tm-update-banner" (click)="goToStore($event)">
        <ion-icon name="cloud-download-outline" aria-hidden="true"></ion-icon>
        <span class="tm-update-available">{{ 'dashboard.update_available' | translate }}</span>
        <a class="tm-download-update" (click)="goToStore($event)">{{
          'dashboard.download_update' | translate
        }}</a>
      </div>
    }

    <section class="tm-dashboard-livestock">
      <div class="tm-dashboard-heading">
        <h2>{{ 'dashboard.individuals_summary' | translate }}</h2>
        <a class="tm-see-farm-summary" (click)="showFarmSummary()">{{
          'dashboard.see_full_farm_summary' | translate
        }}</a>
      </div>
      @if (noMobs$ | async) {
        <div class="tm-dashboard-no-mobs">
          <p>{{ 'dashboard.no_mobs' | translate }}</p>
          <ion-button class="tm-create-first-mob" expand="block" (click)="createMob()">{{
            'mob_list_page.create_first_mob' | translate
          }}</ion-button>
        </div>
      }
      @if (summary$ | async; as summary) {
        <div class="tm-dashboard-boxes">
          @if (showsSpeciesBoxes(summary, 'cattle')) {
            <div class="tm-dashboard-box tm-summary-cattle">
              <div>{{ 'dashboard.cattle' | translate }}</div>
              <div class="tm-dashboard-box-value">{{ headText(summary, 'CATTLE') }}</div>
            </div>
            <div class="tm-dashboard-box tm-summary-bull">
              <div>{{ 'dashboard.bulls' | translate }}</div>
              <div class="tm-dashboard-box-value">{{ headText(summary, 'BULL') }}</div>
            </div>
          }
          @if (showsSpeciesBoxes(summary, 'sheep')) {
            <div class="tm-dashboard-box tm-summary-sheep">
              <div>{{ 'dashboard.sheep' | translate }}</div>
              <div class="tm-dashboard-box-value">{{ headText(summary, 'SHEEP') }}</div>
            </div>
            <div class="tm-dashboard-box tm-summary-ram">
              <div>{{ 'dashboard.rams' | translate }}</div>
              <div class="tm-dashboard-box-value">{{ headText(summary, 'RAM') }}</div>
            </div>
          }
        </div>
      }
    </section>

    <section class="tm-dashboard-weather">
      <h2>{{ 'dashboard.weather' | translate }}</h2>
      @if (forecast$ | async; as forecast) {
        @if (forecast.state === 'failed') {
          <p class="tm-weather-error">{{ 'weather_forecast.error_loading' | translate }}</p>
          @if ((isConnected$ | async) === false) {
            <p class="tm-weather-offline">{{ 'dashboard.offline' | translate }}</p>
            <ion-button class="tm-weather-retry" fill="outline" size="small" (click)="reloadForecast()">{{
              'dashboard.retry' | translate
            }}</ion-button>
          }
        } @else {
          <div class="tm-dashboard-boxes">
            @if (forecast.state === 'loaded') {
              @for (day of forecast.days; track day.time) {
                <div class="tm-dashboard-box tm-forecast-day">
                  <div class="tm-forecast-date">{{ day.date | toRelativeDate }}</div>
                  <div class="tm-dashboard-box-value">
                    {{ day.temperatureHigh | unitValue: temperatureUnits : '1.0-1' }}
                  </div>
                  <div class="tm-forecast-summary">{{ day.summaryKey ?? '' | translate }}</div>
                  <div class="tm-forecast-rain">
                    <ion-icon
                      class="tm-rain-icon"
                      name="rainy-outline"
                      [class.active]="day.rainActive"
                      aria-hidden="true"
                    ></ion-icon>
                    <span class="tm-rain-chance">{{ (day.rainPercent | safeNumber: '1.0-0') || '0' }}%</span>
                  </div>
                </div>
              }
            } @else {
              <div class="tm-dashboard-box tm-forecast-loading">
                <ion-skeleton-text animated></ion-skeleton-text>
              </div>
            }
          </div>
        }
      }
    </section>

    @if (tasks$ | async; as tasks) {
      <section class="tm-dashboard-tasks">
        @if (tasks.hasMyTasks) {
          <h2>{{ 'dashboard.my_tasks' | translate }}</h2>
          @for (task of tasks.myTasks; track trackTasksById($index, task)) {
            <ion-item button class="tm-task-list-item tm-my-task" (click)="openTask(task)">{{
              task.title
            }}</ion-item>
          } @empty {
            <p class="tm-empty-my-tasks">
              <ion-icon name="checkmark-done-outline" aria-hidden="true"></ion-icon>
              {{ 'dashboard.empty_my_tasks' | translate }}
            </p>
          }
        }
        <div class="tm-dashboard-heading">
          <h2>{{ 'dashboard.tasks' | translate }}</h2>
          <a class="tm-see-all-tasks" (click)="showAllTasks()">{{ 'dashboard.see_all_tasks' | translate }}</a>
        </div>
        <button type="button" class="tm-dashboard-box tm-add-task" (click)="createNewTask()">
          <ion-icon name="add" aria-hidden="true"></ion-icon> {{ 'dashboard.add_task' | translate }}
        </button>
        @for (task of tasks.tasks; track trackTasksById($index, task)) {
          <ion-item button class="tm-task-list-item" (click)="openTask(task)">{{ task.title }}</ion-item>
        }
      </section>
    }
  `,
})
export class DashboardComponent implements OnDestroy {
  private readonly navigation = inject(NavigationService);
  private readonly session = inject(SessionStateCacheService);
  private readonly environment = inject(ENVIRONMENT);
  private readonly updateStatus = inject(UPDATE_STATUS_SERVICE);
  private readonly summarySource = inject(LIVESTOCK_SUMMARY_SOURCE);
  private readonly weather = inject(WEATHER_FORECAST_SOURCE);
  private readonly taskSource = inject(DASHBOARD_TASK_SOURCE);
  private readonly modals = inject(ModalController);
  /**
   * Opens the task details by key and with query parameters, whereas the new-task form is created
   * directly through the modal controller.
   */
  private readonly modalRouting = inject(MODAL_ROUTING_SERVICE);
  /**
   * Needed because headText formats in code, where no pipe supplies the locale.
   */
  private readonly locale = inject(LOCALE_ID);
  /** Once the device's mobs are read: the farm has none on it, so its first mob is offered. */
  readonly noMobs$: Observable<boolean> = inject(Store<Readonly<Record<string, unknown>>>)
    .select((state) => state[DATA_SLICE] as FarmDataSlice | undefined)
    .pipe(
      map((data) => data?.mobsLoaded === true && !(data.mobs ?? []).some((mob) => mob['state'] === 0)),
      distinctUntilChanged(),
    );
  /**
   * A BehaviorSubject and not a plain Subject: its initial value starts the first forecast without
   * anyone asking for a reload.
   */
  private readonly reloadForecast$ = new BehaviorSubject<void>(undefined);
  /**
   * Holds both subscriptions made in the constructor, so a single unsubscribe ends them.
   */
  private readonly subscription: Subscription;

  /**
   * A template reaches only members of its class, so the imported functions are exposed as fields.
   */
  readonly showsSpeciesBoxes = showsSpeciesBoxes;
  readonly trackTasksById = trackTasksById;
  readonly temperatureUnits = [MetricTemperature.degC];
  /**
   * The template compares this with === false, so the null that the async pipe gives before the
   * first answer is not shown as offline.
   */
  readonly isConnected$: Observable<boolean> = inject(NETWORK_SERVICE).observeIsConnected();
  /** The last answer of the update check. */
  latestUpdate?: UpdateStatus;
  noAnimals = false;

  /**
   * The filter is what makes the later session.token! and session.farm! hold; loosening it would
   * let undefined through to the sources. A session that repeats the same farm id and token is
   * dropped, so other changes in the session do not restart the loads. The last session is
   * replayed to late subscribers, and the upstream subscription ends when the last of them leaves.
   */
  private readonly signedIn$ = this.session.observeSession().pipe(
    filter((session) => !!session.user && !!session.token && !!session.farm),
    distinctUntilChanged((a, b) => a.farm?.id === b.farm?.id && a.token === b.token),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  /**
   * Shared because the banner and the constructor both subscribe: without shareReplay each would
   * start a check of its own. The replay also hands the banner an answer that came before the view
   * subscribed.
   */
  readonly update$: Observable<UpdateStatus> = this.signedIn$.pipe(
    switchMap((session) =>
      this.updateStatus.getUpdateStatus(UPDATE_PLATFORM, this.environment.appVersion, session.token!),
    ),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  /** The farm's rows may have changed: after a sync, a reload of the farm data and each navigation. */
  private readonly farmDataChanges$ = injectFarmDataChanges();

  /**
   * A source may answer several times per read, first with the mobs and then with the tagged
   * animals, and each answer becomes a state of its own. The inner switchMap abandons a read once
   * newer farm data is announced, so an old count cannot overwrite a later one. The loading state
   * is put before the first read for a session only; on later reads the former numbers stay on
   * screen until new ones arrive.
   */
  readonly summary$: Observable<LivestockSummaryState> = this.signedIn$.pipe(
    switchMap((session) =>
      this.farmDataChanges$.pipe(
        switchMap(() => this.summarySource.observeSummary(session.farm!.id)),
        map((value): LivestockSummaryState => ({ loading: false, value })),
        catchError((error: unknown) => {
          sendCrashReport(error, 'DashboardPage.livestockSummary');
          // Caught inside the outer switchMap, so signedIn$ stays subscribed and the next session
          // starts a fresh summary.
          return of<LivestockSummaryState>({ loading: false, value: {} });
        }),
        startWith(LOADING_SUMMARY),
      ),
    ),
  );

  /**
   * Each reload subscribes to signedIn$ anew and gets the current session from its replay, so the
   * forecast is asked for again without a new sign-in. The 'loading' state comes first and
   * replaces an error at once. The failure is caught within the inner stream: further out it would
   * end forecast$, and reloadForecast would have nothing left to restart. The spread keeps the
   * day's own fields, such as time, which the template tracks by, and adds the derived ones: a
   * time of 1700000000 gives a date of 1700000000000, and a chance of 0.456 a rainPercent of 45.6.
   */
  readonly forecast$: Observable<ForecastState> = this.reloadForecast$.pipe(
    switchMap(() => this.signedIn$),
    switchMap((session) =>
      this.weather.observeForecast(session.farm!.id).pipe(
        map((days): ForecastState => ({
          state: 'loaded',
          days: days.map((day) => ({ ...day, ...forecastDayView(day) })),
        })),
        catchError(() => of<ForecastState>({ state: 'failed' })),
        startWith<ForecastState>({ state: 'loading' }),
      ),
    ),
  );

  /** A task saved in the form over the dashboard: no navigation follows, so the list reads again. */
  private readonly tasksSaved$ = new Subject<void>();
  /**
   * Either trigger reads the whole list again, and switchMap drops a read that a newer trigger has
   * overtaken. A plain Subject holds no value, so tasksSaved$ starts nothing on subscription;
   * before a save, reading depends on farmDataChanges$.
   */
  readonly tasks$: Observable<DashboardTasks> = this.signedIn$.pipe(
    switchMap((session) =>
      merge(this.farmDataChanges$, this.tasksSaved$).pipe(
        switchMap(() => this.taskSource.observeTasks(session.farm!.id, session.user?.id)),
      ),
    ),
    catchError((error: unknown) => {
      sendCrashReport(error, 'DashboardPage.tasks');
      return of<DashboardTasks>({ tasks: [], myTasks: [], hasMyTasks: false });
    }),
  );

  /**
   * Field initialisers run before this body, so the streams already exist here. They also run from
   * top to bottom, which is why signedIn$ has to stand above the streams built on it.
   */
  constructor() {
    // The click handler needs the answer at once and cannot wait on a stream, so the latest one is
    // kept in a field.
    this.subscription = this.update$.subscribe((status) => (this.latestUpdate = status));
    // hasNoAnimals is false while loading, so the flag does not turn true before an answer is in.
    this.subscription.add(this.summary$.subscribe((summary) => (this.noAnimals = hasNoAnimals(summary))));
  }

  /** Thousands of head read as the farmer writes them. */
  headText(summary: LivestockSummaryState, type: keyof LivestockSummaryState['value']): string {
    // A type missing from a loaded summary reads as 0, while loading shows an ellipsis so that an
    // unknown count is not taken for none. In an English locale 12345 becomes 12,345.
    return summary.loading ? '…' : formatNumber(summary.value[type] ?? 0, this.locale, '1.0-0');
  }

  showFarmSummary(): Promise<boolean> {
    return this.navigation.navigate('farm-summary');
  }

  /** The answer names the store page when there is one to open; a build without a store opens nothing. */
  goToStore(event: Event): void {
    // The download link lies inside the banner and both call this method; without the stop, one
    // click on the link would bubble up and open the page twice.
    event.stopPropagation();
    const address = this.latestUpdate?.['storeUrl'];
    if (typeof address === 'string' && /^https:\/\//.test(address)) {
      // With noopener the opened page gets no handle on this window. The optional call covers
      // surroundings that have no open function.
      globalThis.open?.(address, '_blank', 'noopener');
    }
  }

  /** The farm's tasks are listed by the farm map's tasks mode. */
  showAllTasks(): Promise<boolean> {
    return this.navigation.navigate('task-list');
  }

  /** A task without a position, in the task form over the dashboard. */
  async createNewTask(): Promise<void> {
    try {
      // Imported on demand, so the form's code is loaded when first needed; a failed load lands in
      // the catch below like any other error.
      const { TaskFormComponent } = await import('../map/details/tasks/task-form.component');
      // The empty object stands for a new task with nothing filled in.
      const modal = await this.modals.create({ component: TaskFormComponent, componentProps: { task: {} } });
      await modal.present();
      // Waits until the form closes. A dismissal may carry no data, hence the optional access on
      // the next line.
      const { data } = await modal.onDidDismiss<{ saved?: unknown }>();
      // A form closed without saving changed nothing, so the list is not read again.
      if (data?.saved) this.tasksSaved$.next();
    } catch (error) {
      sendCrashReport(error, 'DashboardPage.createNewTask');
    }
  }

  /** The task's details, where it is completed; the list reads again once they close. */
  openTask(task: DashboardTask): Promise<boolean> {
    // Unlike the new-task form, closing the details triggers a read whether or not anything was
    // changed, since no result is looked at. The row itself is handed over as the item, and its id
    // goes into the query parameters.
    return this.modalRouting.openModal(
      { key: TASK_DETAILS_MODAL, data: { item: task }, queryParams: { taskId: task.id } },
      { onDismiss: () => this.tasksSaved$.next() },
    );
  }

  createMob(): Promise<boolean> {
    return this.navigation.navigate('CreateMobPage');
  }

  /**
   * Restarts forecast$ from its first step; the template offers this only after a failure while
   * the device is offline.
   */
  reloadForecast(): void {
    this.reloadForecast$.next();
  }

  /**
   * Ends the constructor's two subscriptions; those of the template are ended by their async
   * pipes.
   */
  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }
}
