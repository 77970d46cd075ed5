import type { Action } from '@ngrx/store';
import { TmError } from '@tarnholm/errors';
import { isEqual } from 'lodash-es';
import { distinctUntilChanged, filter, map, merge, type Observable, type Subscription } from 'rxjs';
import type { Session } from '../contracts/state-cache-service';
import { plainRow } from '../record/plain-row';
import { farmMobStates, mobRowOfState } from '../services/device-mobs-service';
import { FarmDataLoaded } from './farm-data-actions';
import { changesFarmData } from './farm-data-changes';
import {
  INITIAL_DATA_SLICE,
  type FarmDataPaddock,
  type FarmDataRow,
  type FarmDataSlice,
} from './farm-data-slice';

type Row = Record<string, unknown>;

interface FindableModel {
  find(filter: object): Promise<Row[]>;
}

export interface FarmDataLoaderDeps {
  readonly session: { getSession(): Session; observeSession(): Observable<Session> };
  /** Read at each load: the plain model names denote the device tables once the data application booted. */
  readonly models: () => Readonly<Record<string, unknown>>;
  readonly dispatch: (action: Action) => void;
  readonly actions$: Observable<Action>;
  readonly navigationEnds$: Observable<unknown>;
  readonly onLoadFailed: (error: unknown) => void;
}

function currentFarmId(session: Session): string | undefined {
  return session.user && session.token ? session.farm?.id : undefined;
}

async function deviceRows(models: Readonly<Record<string, unknown>>, name: string, where: Row) {
  const model = models[name] as FindableModel | undefined;
  // An empty list would pass for a farm without any: a missing table is a fault.
  if (!model) throw new TmError(`The data application has no ${name} model`);
  return (await model.find({ where })).map((row) => plainRow(row) as FarmDataRow);
}

/** Every screen reading the slice shows a mob's head, paddock and rating as its history gives them. */
async function deviceMobs(models: Readonly<Record<string, unknown>>, farmId: string) {
  return (await farmMobStates(models, farmId)).map(mobRowOfState) as FarmDataRow[];
}

/**
 * Fills the store's `data` slice from the device tables: when a signed-in user's farm is chosen or
 * switched, after every completed sync and on every navigation, so that a screen opened after a local
 * change sees it. One read at a time; requests during a read share one read after it.
 */
export class FarmDataLoader {
  private subscription?: Subscription;
  private current?: Promise<void>;
  private queued?: Promise<void>;
  private dispatched: FarmDataSlice = INITIAL_DATA_SLICE;

  constructor(private readonly deps: FarmDataLoaderDeps) {}

  start(): void {
    if (this.subscription) return;
    const farmChanges$ = this.deps.session.observeSession().pipe(map(currentFarmId), distinctUntilChanged());
    const reloads$ = this.deps.actions$.pipe(filter(changesFarmData));
    this.subscription = merge(farmChanges$, reloads$, this.deps.navigationEnds$).subscribe(
      () => void this.request(),
    );
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  /** Settles once a read that started after this request has been dispatched (or reported failed). */
  request(): Promise<void> {
    if (this.queued) return this.queued;
    if (!this.current) return this.run();
    this.queued = this.current.then(() => {
      this.queued = undefined;
      return this.run();
    });
    return this.queued;
  }

  private run(): Promise<void> {
    const read = this.load().finally(() => {
      if (this.current === read) this.current = undefined;
    });
    this.current = read;
    return read;
  }

  private async load(): Promise<void> {
    try {
      const slice = await this.read();
      // Every dispatch makes each screen's selector emit again: an unchanged farm is left alone.
      if (isEqual(slice, this.dispatched)) return;
      this.dispatched = slice;
      this.deps.dispatch(FarmDataLoaded(slice));
    } catch (error) {
      this.deps.onLoadFailed(error);
    }
  }

  private async read(): Promise<FarmDataSlice> {
    const farmId = currentFarmId(this.deps.session.getSession());
    if (!farmId) return INITIAL_DATA_SLICE;
    const models = this.deps.models();
    // Sold and merged mobs stay in the list: a mob's page must still find its own archived row.
    const [mobs, paddocks] = await Promise.all([
      deviceMobs(models, farmId),
      deviceRows(models, 'Paddock', { farmId, state: 0 }),
    ]);
    return {
      mobs,
      mobsLoaded: true,
      // The device's paddocks carry their name where the screens read a title.
      paddocks: paddocks.map((row): FarmDataPaddock => ({
        ...row,
        title: (row.title ?? row.name) as FarmDataPaddock['title'],
      })),
      paddocksLoaded: true,
    };
  }
}
