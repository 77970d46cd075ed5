/*
 * Checks the paging of animal lists against a farm of seven animals held in memory. Each reader
 * answers straight from that array and records the skip and limit it was asked for, so the tests
 * compare the reads made with the lists a subscriber received, while a subject plays the list's
 * requests for more.
 */
import { Subject, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { IndividualAnimal } from './individual-records';
import { animalPages } from './animal-pages';

const FARM = Array.from({ length: 7 }, (_, index) => ({ animalId: `a${index}` }) as IndividualAnimal);

describe('animalPages', () => {
  it('reads a page at a time from where the shown rows end, and nothing once all are shown', () => {
    const requests: [number, number][] = [];
    const more$ = new Subject<void>();
    const shown: string[][] = [];
    animalPages(
      (skip, limit) => {
        requests.push([skip, limit]);
        return of({ animals: FARM.slice(skip, skip + limit), count: FARM.length });
      },
      more$,
      3,
    ).subscribe((list) => shown.push(list.animals.map((animal) => animal.animalId)));
    // The first read needs no request. Two of these three bring rows 3 to 5 and row 6; the last
    // finds 7 of 7 shown and reads nothing.
    more$.next();
    more$.next();
    more$.next();
    expect(requests).toEqual([
      [0, 3],
      [3, 3],
      [6, 3],
    ]);
    expect(shown.at(-1)).toEqual(FARM.map((animal) => animal.animalId));
    expect(shown.map((ids) => ids.length)).toEqual([3, 6, 7]);
  });

  it('read again with the rows a list had open, reads them at once and goes on from there', () => {
    const requests: [number, number][] = [];
    const more$ = new Subject<void>();
    const shown: number[] = [];
    animalPages(
      (skip, limit) => {
        requests.push([skip, limit]);
        return of({ animals: FARM.slice(skip, skip + limit), count: FARM.length });
      },
      more$,
      2,
      4,
    ).subscribe((list) => shown.push(list.animals.length));
    more$.next();
    expect(requests).toEqual([
      [0, 4],
      [4, 2],
    ]);
    expect(shown).toEqual([4, 6]);
  });
});
