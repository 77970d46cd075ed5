import { combineLatest, map, merge, startWith, switchMap, type Observable } from 'rxjs';
import type { IndividualService } from '../../core/individuals';
import type { DetailsAnimal } from './individual-details-actions';

/** A record of the animal's history as its card reads it. */
export interface HistoryRecord {
  readonly recordId: string;
  readonly recordType: string;
  readonly observationDate?: number;
  readonly [field: string]: unknown;
}

export interface IndividualDetailsView {
  readonly animal: DetailsAnimal;
  readonly history: readonly HistoryRecord[];
}

const byNewest = (a: HistoryRecord, b: HistoryRecord) => (b.observationDate ?? 0) - (a.observationDate ?? 0);

// The history also lists a treatment as the general treatment record it feeds, under the same id.
const DERIVED_TREATMENT = 'animalTreatment';

/** One record each: a treatment listed twice keeps the record that was entered, which is also the one edited. */
function oneRecordEach(history: readonly HistoryRecord[]): HistoryRecord[] {
  const entered = new Set(
    history.filter((record) => record.recordType !== DERIVED_TREATMENT).map((record) => record.recordId),
  );
  return history.filter((record) => record.recordType !== DERIVED_TREATMENT || !entered.has(record.recordId));
}

/**
 * The animal and its history, newest record first, read again on every id and every refresh: a note
 * saved on the page and a record saved elsewhere both end up here.
 */
export function observeIndividualDetails(
  individuals: Pick<IndividualService, 'observeIndividual' | 'observeIndividualHistory'>,
  animalId$: Observable<string>,
  ...refreshes: Observable<unknown>[]
): Observable<IndividualDetailsView> {
  const refresh$ = merge(...refreshes).pipe(startWith(undefined));
  return combineLatest([animalId$, refresh$]).pipe(
    switchMap(([animalId]) =>
      combineLatest([
        individuals.observeIndividual(animalId) as Observable<DetailsAnimal>,
        individuals.observeIndividualHistory(animalId) as Observable<HistoryRecord[]>,
      ]),
    ),
    map(([animal, history]) => ({ animal, history: oneRecordEach(history ?? []).sort(byNewest) })),
  );
}
