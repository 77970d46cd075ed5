import { inject, InjectionToken } from '@angular/core';
import { TmError } from '@tarnholm/errors';
import { isQueryNotSupported } from '@tarnholm/event-sourcing-types';
import { QUERY_ANIMAL_ASSET_TYPE_COUNT } from '@tarnholm/farm-domain-common';
import {
  catchError,
  concat,
  defer,
  EMPTY,
  firstValueFrom,
  from,
  lastValueFrom,
  map,
  of,
  switchMap,
  throwError,
  type Observable,
} from 'rxjs';
import { ScreenEventSourcingClient } from '../core/event-sourcing';
import { LB_SERVICE } from '../core/providers';
import { findPlain, legacyTable, type LegacyModels } from '../core/record';
import { farmMobsOnFarm, sendCrashReport } from '../core/services';
import {
  livestockSummaryOnce,
  type DashboardTask,
  type ForecastDay,
  type LivestockSummaryValue,
} from './dashboard-view';

/** Where the dashboard's forecast comes from. */
export interface WeatherForecastSource {
  /** The days ahead in order; fails when the forecast cannot be had. */
  observeForecast(farmId: string): Observable<readonly ForecastDay[]>;
}

const NO_FORECAST_MESSAGE = 'No weather forecast service in this build';

/** This build reaches no weather service: the block shows its loading error. */
class NoWeatherForecastSource implements WeatherForecastSource {
  observeForecast(): Observable<readonly ForecastDay[]> {
    return throwError(() => new TmError(NO_FORECAST_MESSAGE, undefined, 503));
  }
}

export interface DashboardTasks {
  readonly tasks: readonly DashboardTask[];
  readonly myTasks: readonly DashboardTask[];
  /** Whether the user has a list of their own tasks at all. */
  readonly hasMyTasks: boolean;
}

/** Where the dashboard's tasks come from. */
export interface DashboardTaskSource {
  observeTasks(farmId: string, userId: string | undefined): Observable<DashboardTasks>;
}

type TaskRow = DashboardTask & {
  readonly state?: number | null;
  readonly completed?: boolean | null;
  readonly assigneeId?: string | null;
  readonly dueDate?: number | string | null;
};

const dueTime = (task: TaskRow): number => {
  const time = task.dueDate === null || task.dueDate === undefined ? NaN : new Date(task.dueDate).getTime();
  return Number.isFinite(time) ? time : Number.POSITIVE_INFINITY;
};

/** The farm's open tasks, soonest due first; the user's own are those assigned to the user. */
export function dashboardTasksOf(rows: readonly TaskRow[], userId: string | undefined): DashboardTasks {
  const open = rows
    .filter((task) => (task.state ?? 0) === 0 && task.completed !== true)
    .sort((a, b) => dueTime(a) - dueTime(b));
  return {
    tasks: open,
    myTasks: userId ? open.filter((task) => task.assigneeId === userId) : [],
    hasMyTasks: !!userId,
  };
}

/** The tasks of the device's task table, the same rows the farm map draws. */
class DeviceDashboardTaskSource implements DashboardTaskSource {
  constructor(private readonly models: () => LegacyModels) {}

  observeTasks(farmId: string, userId: string | undefined): Observable<DashboardTasks> {
    return defer(async () => {
      const rows = await findPlain<TaskRow>(legacyTable(this.models(), 'Task'), { where: { farmId } });
      return dashboardTasksOf(rows, userId);
    });
  }
}

/** Where the head counts of the livestock summary come from. */
export interface LivestockSummarySource {
  /** The head counts as far as they are known: each answer holds more of the farm than the one before. */
  observeSummary(farmId: string): Observable<LivestockSummaryValue>;
}

type QueryClient = Pick<ScreenEventSourcingClient, 'query'>;

/** The farm's active mobs and its individual animals on farm, both read on the device. */
export class DeviceLivestockSummarySource implements LivestockSummarySource {
  constructor(
    private readonly models: () => LegacyModels,
    private readonly eventSourcing: QueryClient,
  ) {}

  /**
   * The mobs' head first, then with the tagged animals once the engine has counted them: while a first
   * sync brings the farm the engine answers late, and the mobs have long arrived. A count the engine
   * cannot give leaves the mobs' head standing.
   */
  observeSummary(farmId: string): Observable<LivestockSummaryValue> {
    return defer(() => {
      const animals = this.animalHead(farmId);
      // Met below once the mobs are read; until then a failure must not go unheard as unhandled.
      animals.catch(() => undefined);
      return from(this.mobHead(farmId)).pipe(
        switchMap((mobs) =>
          concat(
            of(livestockSummaryOnce(mobs, {})),
            from(animals).pipe(
              map((counted) => livestockSummaryOnce(mobs, counted)),
              catchError((error: unknown) => {
                sendCrashReport(error, 'DashboardPage.animalCount');
                return EMPTY;
              }),
            ),
          ),
        ),
      );
    });
  }

  /** The whole summary, once the engine has counted the tagged animals. */
  summary(farmId: string): Promise<LivestockSummaryValue> {
    return lastValueFrom(this.observeSummary(farmId));
  }

  /** Each active mob's head as its history gives it: a recount or a sale writes only a history row. */
  private async mobHead(farmId: string): Promise<Record<string, number>> {
    const head: Record<string, number> = {};
    for (const mob of await farmMobsOnFarm(this.models(), farmId)) {
      const type = String(mob.assetType ?? '').toUpperCase();
      head[type] = (head[type] ?? 0) + (Number(mob.size) || 0);
    }
    return head;
  }

  private async animalHead(farmId: string): Promise<Record<string, number>> {
    const answer = await firstValueFrom(
      this.eventSourcing.query<Record<string, number>>({
        definition: QUERY_ANIMAL_ASSET_TYPE_COUNT,
        input: { tenantId: farmId },
      }),
    );
    // A device without the query counts the mobs alone.
    return isQueryNotSupported(answer) ? {} : (answer ?? {});
  }
}

export const WEATHER_FORECAST_SOURCE = new InjectionToken<WeatherForecastSource>('WeatherForecastSource', {
  providedIn: 'root',
  factory: () => new NoWeatherForecastSource(),
});

export const DASHBOARD_TASK_SOURCE = new InjectionToken<DashboardTaskSource>('DashboardTaskSource', {
  providedIn: 'root',
  factory: () => {
    const lb = inject(LB_SERVICE);
    return new DeviceDashboardTaskSource(() => lb.models);
  },
});

export const LIVESTOCK_SUMMARY_SOURCE = new InjectionToken<LivestockSummarySource>('LivestockSummarySource', {
  providedIn: 'root',
  factory: () => {
    const lb = inject(LB_SERVICE);
    return new DeviceLivestockSummarySource(() => lb.models, inject(ScreenEventSourcingClient));
  },
});
