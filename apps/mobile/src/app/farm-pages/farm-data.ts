import { BehaviorSubject, type Observable } from 'rxjs';
import { farmMobStates, mobRowOfState } from '../core/services';
import type { FarmDataSlice, FarmMob, FarmPaddock } from './mob-actions';

type Row = Record<string, unknown>;

interface FindableModel {
  find(filter: Row): Promise<Array<Row | { toJSON(): Row }>>;
}

const plain = (row: Row | { toJSON(): Row }): Row =>
  typeof (row as { toJSON?: unknown }).toJSON === 'function'
    ? (row as { toJSON(): Row }).toJSON()
    : (row as Row);

export interface FarmDataDeps {
  readonly models: () => Readonly<Record<string, unknown>>;
  readonly farmId: () => string | null | undefined;
}

/**
 * The farm's mobs and paddocks read from the device tables, in the shape of the store's data slice: the
 * lists say they are loaded only once read, so nothing takes an empty list still loading for the answer.
 */
export class FarmData {
  private readonly slice$ = new BehaviorSubject<FarmDataSlice>({});
  readonly data$: Observable<FarmDataSlice> = this.slice$.asObservable();

  constructor(private readonly deps: FarmDataDeps) {}

  private async rows(model: string, where: Row): Promise<Row[]> {
    const table = this.deps.models()[model] as FindableModel | undefined;
    if (!table) return [];
    return (await table.find({ where })).map(plain);
  }

  /** Each mob with the head, paddock and rating its history gives. */
  private async mobs(farmId: string): Promise<Row[]> {
    const models = this.deps.models();
    if (!models['Mob']) return [];
    return (await farmMobStates(models, farmId)).map(mobRowOfState);
  }

  async load(): Promise<FarmDataSlice> {
    const farmId = this.deps.farmId();
    if (!farmId) return this.slice$.value;
    // Sold and merged mobs stay in the list: a mob's page must still find its own archived row.
    const [mobs, paddocks] = await Promise.all([
      this.mobs(farmId),
      this.rows('Paddock', { farmId, state: 0 }),
    ]);
    const slice: FarmDataSlice = {
      mobs: mobs as unknown as FarmMob[],
      mobsLoaded: true,
      // The device's paddocks carry their name where the screens read a title.
      paddocks: paddocks.map((row) => ({ ...row, title: row['title'] ?? row['name'] }) as FarmPaddock),
      paddocksLoaded: true,
    };
    this.slice$.next(slice);
    return slice;
  }
}
