/*
 * Exercises the animal picker and its dialog with a herd too large to load at once. The first case
 * checks that the picker reads page by page, passing species and search text in the filter. The
 * second feeds the dialog small hand-made pages and checks that the choice outlives each change of
 * rows. Both classes are built directly in an injection context, without rendering a template.
 */
import '@angular/compiler';
import { ChangeDetectorRef, Injector, runInInjectionContext } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { firstValueFrom, of, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { IndividualAnimal, ObserveIndividualsOptions } from '../../core/individuals';
import { ANIMAL_PAGE_SIZE, ANIMALS_BY_TAG, IndividualService } from '../../core/individuals';
import { AnimalPropertySelectorModal, type PropertyRow } from './animal-property-selector.modal';
import { MobileAnimalSelectorInputComponent } from './mobile-animal-selector-input.component';

// Vitest hoists this above the imports, so the components load with these empty classes.
// `ModalController` then serves merely as the injection token for the fake provided below.
vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  ModalController: class ModalController {},
}));

const HEAD = 20_000;

/** A farm of 20,000 head that answers each read with the page asked for, and keeps what it was asked. */
function bigFarm() {
  const asked: ObserveIndividualsOptions[] = [];
  const service = {
    observeIndividuals: (options: ObserveIndividualsOptions) => {
      asked.push(options);
      // With skip 50 and limit 50 this makes a50 to a99. A page running past the end is cut short,
      // and one starting beyond it is empty.
      const skip = options.skip ?? 0;
      const limit = options.limit ?? HEAD;
      const animals = Array.from(
        { length: Math.max(0, Math.min(limit, HEAD - skip)) },
        (_, index): IndividualAnimal => ({
          animalId: `a${skip + index}`,
          identity: { vid: `${skip + index}` },
        }),
      );
      // The filter is recorded but not applied, so the count stays at the full herd even for a
      // search.
      return of({ animals, count: HEAD });
    },
  };
  return { asked, service: service as unknown as IndividualService };
}

/**
 * Field initialisers that call `inject` need an active injection context, which a bare `new` would
 * lack.
 */
function within<T>(providers: Parameters<typeof Injector.create>[0]['providers'], make: () => T): T {
  return runInInjectionContext(Injector.create({ providers }), make);
}

describe("a group record's animal picker on a big farm", () => {
  it('reads the offered animals a page at a time, by tag, and finds them by tag', async () => {
    const { asked, service } = bigFarm();
    const picker = within(
      [
        { provide: IndividualService, useValue: service },
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      ],
      () => new MobileAnimalSelectorInputComponent(),
    );
    picker.species = 'Cattle';
    const more$ = new Subject<void>();
    const shown: PropertyRow[][] = [];
    const subscription = picker.animalRows('', more$).subscribe((found) => {
      expect(found.count).toBe(HEAD);
      shown.push(found.rows);
    });
    more$.next();
    subscription.unsubscribe();
    // Rows accumulate: the second emission holds both pages, not just the new one.
    expect(shown.map((rows) => rows.length)).toEqual([ANIMAL_PAGE_SIZE, 2 * ANIMAL_PAGE_SIZE]);
    // Two pages end at 'a99', which makes a page 50 animals here.
    expect(shown.at(-1)!.at(-1)).toEqual({ label: '99', count: 1, value: 'a99', selected: false });
    // The second read skips what is already held instead of asking for a longer list from the
    // start.
    expect(asked).toEqual([
      expect.objectContaining({ skip: 0, limit: ANIMAL_PAGE_SIZE, sort: ANIMALS_BY_TAG }),
      expect.objectContaining({ skip: ANIMAL_PAGE_SIZE, limit: ANIMAL_PAGE_SIZE, sort: ANIMALS_BY_TAG }),
    ]);
    expect(JSON.stringify(asked[0]!.filter)).toContain('Cattle');

    // Takes the first page and unsubscribes; the new subject never asks for more.
    await firstValueFrom(picker.animalRows('1042', new Subject<void>()));
    const searched = JSON.stringify(asked.at(-1)!.filter);
    expect(searched).toContain('1042');
    expect(searched).toContain('Cattle');
  });

  it('keeps what was ticked across pages and searches, with what was chosen before', async () => {
    const dismiss = vi.fn(async (_data?: unknown) => true);
    const modal = within(
      [{ provide: ModalController, useValue: { dismiss } }],
      () => new AnimalPropertySelectorModal(),
    );
    const row = (value: string): PropertyRow => ({ label: `V${value}`, count: 1, value, selected: false });
    // Has to be set before `shownRows$` is subscribed to, because the dialog picks its source of
    // rows at that moment.
    modal.pagedRows = (text) =>
      of({ rows: text ? [row('a7')] : [row('a1'), row('a2')], count: text ? 1 : 2 });
    // 'a0' appears on no page, so it can reach the result only through the dialog's own set of
    // chosen values.
    modal.selectedValues = ['a0'];
    const shown: PropertyRow[][] = [];
    const subscription = modal.shownRows$.subscribe((rows) => shown.push(rows));
    // The dialog waits 300 ms after the last text, the initial empty one included. Each search is
    // polled for before the next, or the pause would swallow the one between.
    await expect.poll(() => shown.length).toBe(1);
    modal.select(shown[0]![1]!);
    modal.search('7');
    await expect.poll(() => shown.length).toBe(2);
    modal.select(shown[1]![0]!);
    modal.search('');
    await expect.poll(() => shown.length).toBe(3);
    // The rows are made afresh with `selected` false, so the tick on 'a2' must come from the
    // chosen set.
    expect(shown[2]!.map((one) => one.selected)).toEqual([false, true]);
    await modal.emitSelection();
    subscription.unsubscribe();
    // A set keeps insertion order: the earlier choice first, then the two ticks as they were made.
    expect(dismiss).toHaveBeenCalledWith(['a0', 'a2', 'a7']);
  });
});
