import { concatMap, defer, EMPTY, scan, startWith, take, tap, type Observable } from 'rxjs';
import type { AnimalPage, AnimalSort, ObserveIndividualsOptions } from './individual-records';

/** Rows read at a time: a screenful and some, so that a farm of any size opens as fast as a small one. */
export const ANIMAL_PAGE_SIZE = 50;

/**
 * The animals of a list read a page at a time: the first at once (or as many rows as `firstRows` asks, the
 * pages a list read again had open), the next each time `more$` emits, appended to those shown. A request
 * for more once all are shown reads nothing.
 */
export function animalPages(
  readPage: (skip: number, limit: number) => Observable<AnimalPage>,
  more$: Observable<unknown>,
  pageSize = ANIMAL_PAGE_SIZE,
  firstRows = 0,
): Observable<AnimalPage> {
  return defer(() => {
    let shown: AnimalPage | undefined;
    return more$.pipe(
      startWith(undefined),
      concatMap(() => {
        const skip = shown?.animals.length ?? 0;
        if (shown && skip >= shown.count) return EMPTY;
        return readPage(skip, shown ? pageSize : Math.max(pageSize, firstRows)).pipe(take(1));
      }),
      scan(
        (list: AnimalPage, page: AnimalPage) => ({
          animals: [...list.animals, ...page.animals],
          count: page.count,
        }),
        { animals: [], count: 0 },
      ),
      tap((list) => (shown = list)),
    );
  });
}

/**
 * The order a farm's animals are listed in, wherever they are paged: by tag, as a farmer reads them off
 * the animals' ears, then by id so that no two pages hold the same animal.
 */
export const ANIMALS_BY_TAG: AnimalSort = { 'identity.sortableVid': 1, animalId: 1 };

/** The farm's animals that match the filter, by tag, a page at a time. */
export function farmAnimalPages(
  individuals: { observeIndividuals(options: ObserveIndividualsOptions): Observable<AnimalPage> },
  filter: ObserveIndividualsOptions['filter'],
  more$: Observable<unknown>,
  pageSize = ANIMAL_PAGE_SIZE,
  firstRows = 0,
): Observable<AnimalPage> {
  return animalPages(
    (skip, limit) => individuals.observeIndividuals({ filter, sort: ANIMALS_BY_TAG, skip, limit }),
    more$,
    pageSize,
    firstRows,
  );
}
