import { combineLatest, map, type Observable } from 'rxjs';

export interface CropTypeEntry {
  readonly id: string;
  readonly cropType: string;
}

interface DefaultMapPaddockData {
  readonly id: string;
  /** End of the paddock's withholding period, ms since the epoch. */
  readonly withholdingDate?: number | null;
}

export interface InsightColourSet {
  readonly Withholding: string;
}

export type DefaultMapData = readonly [ReadonlyMap<string, DefaultMapPaddockData>, InsightColourSet];

/** The paddock colour while a withholding period runs (0xE10707). */
export const INSIGHT_COLOURS: InsightColourSet = { Withholding: '#e10707' };

/** A paddock as the insights read it: its crop and the last day of withholding of its grazing. */
interface InsightPaddock {
  readonly id: string;
  readonly cropType?: string | null;
}

export interface InsightsFacadeSources {
  readonly paddocks$: Observable<readonly InsightPaddock[]>;
  /** Paddock id to the end of the latest withholding period of the animals grazing it. */
  readonly withholdingDates$: Observable<ReadonlyMap<string, number | null | undefined>>;
}

/** The data the insight style providers colour the paddocks by. */
export class InsightsFacadeService {
  constructor(private readonly sources: InsightsFacadeSources) {}

  /** Paddocks with a crop type, in the order of the paddock list. */
  getCropTypeData(): Observable<CropTypeEntry[]> {
    return this.sources.paddocks$.pipe(
      map((paddocks) =>
        paddocks
          .filter((paddock) => typeof paddock.cropType === 'string' && paddock.cropType.trim() !== '')
          .map((paddock) => ({ id: paddock.id, cropType: paddock.cropType as string })),
      ),
    );
  }

  getDefaultMapData(): Observable<DefaultMapData> {
    return combineLatest([this.sources.paddocks$, this.sources.withholdingDates$]).pipe(
      map(([paddocks, dates]): DefaultMapData => {
        const data = new Map<string, DefaultMapPaddockData>();
        for (const { id } of paddocks) data.set(id, { id, withholdingDate: dates.get(id) ?? null });
        return [data, INSIGHT_COLOURS];
      }),
    );
  }
}

/** The latest end of withholding among the active mobs of each paddock. */
export function withholdingDatesByPaddock(
  mobs: readonly {
    readonly pastureId?: string | null;
    readonly withholding?: number | null;
    readonly state?: number | null;
  }[],
): Map<string, number> {
  const dates = new Map<string, number>();
  for (const mob of mobs) {
    if ((mob.state ?? 0) !== 0 || !mob.pastureId || typeof mob.withholding !== 'number') continue;
    dates.set(mob.pastureId, Math.max(dates.get(mob.pastureId) ?? 0, mob.withholding));
  }
  return dates;
}
