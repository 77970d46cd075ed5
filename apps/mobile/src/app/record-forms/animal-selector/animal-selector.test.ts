/*
 * Checks the animal selector, its read-only table and the small helpers around them against a fake
 * service. The compiler import comes first so that Angular's decorated classes can be compiled at
 * run time. The fake answers synchronously, so a look-up has finished by the time writeValue or
 * toggle returns, and the tests assert without waiting. They compare the latest emissions rather
 * than whole histories, because every input or value change adds more.
 */
import '@angular/compiler';
import { FormControl } from '@angular/forms';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { IndividualAnimal, ObserveIndividualsOptions, TagsByAnimal } from '../../core/individuals';
import { IndividualService, OnFarmStatus } from '../../core/individuals';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { animalCountKey, missingAnimalsMessageKey } from './animal-details-row';
import { englishTranslator } from '../../ui-kit/testing/english-translator';
import { animalDisplayName, AnimalSelectorInputComponent } from './animal-selector-input.component';
import { AnimalSelectorSummaryTableComponent } from './animal-selector-summary-table.component';
import { candidateAnimalFilter } from './candidate-animal-filter';
import { breedRows } from './mobile-animal-selector-input.component';
import { appliedKey } from './record-group-animal-selector-list.component';

// Vitest lifts this call above the imports, so modules loaded by this test get the empty classes
// instead of the real Ionic package.
vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  ModalController: class ModalController {},
}));

/**
 * Only the id, visual tag and breed vary. Months count from 0 in Date.UTC, so every animal is born
 * on 1 January 2023.
 */
const animal = (animalId: string, vid: string, breedAssessed = 'Angus'): IndividualAnimal => ({
  animalId,
  identity: { vid },
  characteristics: { breedAssessed, birthDate: Date.UTC(2023, 0, 1) },
  ageClass: 'Heifer',
});

/** A farm of a1 and a2; a3 and a4 wear tags but cannot be found at the date asked. */
function fakeIndividuals() {
  // Keeps the arguments of each look-up, so a test can check what the component asked for as well
  // as what it showed.
  const calls: unknown[][] = [];
  const service = {
    observeIndividualsByIds: (ids: readonly string[], date?: number, status?: OnFarmStatus) => {
      calls.push([ids, date, status]);
      // Answers a2 before a1 whatever the ids' order, so the order test passes only if the
      // component sorts the answer itself. Ids other than these two are simply absent from the
      // answer.
      return of([animal('a2', 'V2'), animal('a1', 'V1')].filter((one) => ids.includes(one.animalId)));
    },
    getTagsForAnimals: (ids: readonly string[]): Observable<TagsByAnimal> =>
      of(
        Object.fromEntries(
          ids.map((id) => [id, id === 'a3' ? { vids: ['V3'], eids: [] } : { vids: [], eids: ['982 4'] }]),
        ),
      ),
    observeIndividuals: (_options: ObserveIndividualsOptions) =>
      of({ animals: [animal('a1', 'V1'), animal('a2', 'V2')], count: 2 }),
  };
  // The fake has just the three methods the selector calls; the double cast gets it past the full
  // service type.
  return { calls, service: service as unknown as IndividualService };
}

/**
 * Binds the selector to a form control and records its outputs. The listeners join after binding,
 * and an EventEmitter does not replay, so what was emitted earlier is not in the lists.
 */
function selector() {
  const { calls, service } = fakeIndividuals();
  const bound = bindToHost(AnimalSelectorInputComponent, new FormControl<unknown>(null), [
    ...provideTranslateService({ fallbackLang: 'en' }),
    { provide: IndividualService, useValue: service },
    UnitValuePipe,
  ]);
  const seen = { animals: [] as string[][], invalid: [] as number[], running: [] as boolean[] };
  bound.component.selectedAnimals.subscribe((animals) => seen.animals.push(animals.map((a) => a.animalId)));
  bound.component.invalidAnimalsCount.subscribe((count) => seen.invalid.push(count));
  bound.component.queryInProgress.subscribe((running) => seen.running.push(running));
  return { ...bound, calls, seen };
}

describe('the animal selector', () => {
  it('reports the chosen animals in the order chosen, and names those missing at the observation date', () => {
    const { component, calls, seen } = selector();
    component.observationDate = new Date(Date.UTC(2024, 5, 1));
    component.writeValue(['a3', 'a1', 'a2']);
    // The Date has become milliseconds, and the status is the on-farm default, as no status was
    // set.
    expect(calls.at(-1)).toEqual([['a3', 'a1', 'a2'], Date.UTC(2024, 5, 1), OnFarmStatus.OnFarm]);
    // a3 is not in the answer, and the other two come back in the order chosen, not in the fake's
    // order.
    expect(seen.animals.at(-1)).toEqual(['a1', 'a2']);
    expect(component.rows.map((row) => row.name)).toEqual(['V1', 'V2']);
    expect(component.missingAnimals).toEqual({ count: 1, vids: ['V3'], eids: [] });
    expect(seen.invalid.at(-1)).toBe(1);
    expect(seen.running.slice(-2)).toEqual([true, false]);

    // Both kinds of tag at once: a3 has only a visual tag and a4 only an electronic one, so each
    // list gets one entry while the count is 2.
    component.writeValue(['a3', 'a4', 'a1']);
    expect(component.missingAnimals).toEqual({ count: 2, vids: ['V3'], eids: ['982 4'] });
    expect(seen.invalid.at(-1)).toBe(2);

    // Clearing the choice must also clear the message and bring the count back to 0, not leave the
    // last result standing.
    component.writeValue([]);
    expect(component.missingAnimals).toBeNull();
    expect(seen.animals.at(-1)).toEqual([]);
    expect(seen.invalid.at(-1)).toBe(0);
  });

  it('ends a look-up that fails with the chosen animals unfound, and looks up the next choice', () => {
    // Bracket access reaches the private service field. It is the same object the component uses,
    // so a method replaced on it takes effect at the next look-up.
    const { component, service, seen } = (() => {
      const built = selector();
      return {
        ...built,
        service: built.component['individualService'] as unknown as Record<string, unknown>,
      };
    })();
    // The original method is kept so that ids without the broken one still get a normal answer.
    const found = service['observeIndividualsByIds'] as (
      ...args: unknown[]
    ) => Observable<IndividualAnimal[]>;
    // Keeps the expected error out of the test output and lets the call be checked.
    const failing = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service['observeIndividualsByIds'] = (ids: readonly string[], ...rest: unknown[]) =>
      ids.includes('broken')
        ? new Observable<IndividualAnimal[]>((subscriber) =>
            subscriber.error(new Error('database is closed')),
          )
        : found(ids, ...rest);
    component.writeValue(['broken', 'a1']);
    expect(seen.running.slice(-2)).toEqual([true, false]);
    // Both ids count as missing, though a1 exists: the failed query returned nothing, and no tags
    // are asked for.
    expect(component.missingAnimals).toEqual({ count: 2, vids: [], eids: [] });
    expect(failing).toHaveBeenCalledWith(
      '[animal-selector] the chosen animals could not be looked up',
      expect.any(Error),
    );

    // Proves that the stream outlived the failure; with the error caught outside the switchMap,
    // this choice would get no answer.
    component.writeValue(['a1']);
    expect(seen.animals.at(-1)).toEqual(['a1']);
    expect(seen.running.slice(-2)).toEqual([true, false]);
    failing.mockRestore();
  });

  it('shows a required choice opened empty in error only once touched, and not once an animal is chosen', () => {
    const { component, host } = selector();
    // The rule sits on the host control, and an empty array fails it just as null does.
    host.setValidators((control) => ((control.value as string[] | null)?.length ? null : { required: true }));
    host.setValue([]);
    component.writeValue([]);
    expect(component.shownErrors).toBeNull();
    host.markAsTouched();
    expect(component.shownErrors).toEqual({ required: true });
    // One toggle both touches the control and fills it. No error is left to show, because the new
    // value passes the validator.
    component.toggle('a1');
    expect(component.shownErrors).toBeNull();
  });

  it.each([
    [1, 'animal_selector.missing_one'],
    [2, 'animal_selector.missing_many'],
    [7, 'animal_selector.missing_many'],
  ])('words %i missing animals with %s', (count, key) => {
    expect(missingAnimalsMessageKey(count)).toBe(key);
  });

  it.each([
    [1, '1 animal'],
    [3, '3 animals'],
  ])("words the %i animals of a breed's row as %j", (count, words) => {
    // Goes through the English texts as well as the key, so a wrong key or a wrong plural in the
    // translations fails here.
    expect(englishTranslator().instant(animalCountKey(count), { count })).toBe(words);
  });

  it('hands the host the ids picked; a single-animal selector keeps one, and removal leaves the others', () => {
    const { component, host } = selector();
    component.toggle('a1');
    component.toggle('a2');
    expect(host.value).toEqual(['a1', 'a2']);
    component.removeAnimal('a1');
    expect(host.value).toEqual(['a2']);
    // Switched with a2 still chosen, so the next pick shows replacement: a1 takes the place of a2
    // instead of joining it.
    component.multiSelect = false;
    component.toggle('a1');
    expect(host.value).toEqual(['a1']);
    // Disabling the host has to reach the component, whose removal then returns early and leaves
    // a1 in place.
    host.disable();
    component.removeAnimal('a1');
    expect(host.value).toEqual(['a1']);
  });

  it('offers animals by species, sex, farm status and the further filters', () => {
    // With no filters given, the farm status still contributes its default clause.
    expect(candidateAnimalFilter({})).toEqual({ $and: [{ 'state.onFarm': { $eq: true } }] });
    expect(
      candidateAnimalFilter({
        species: 'Cattle',
        sex: 'Female',
        onFarmStatus: OnFarmStatus.All,
        additionalSelectionFilters: [{ 'state.weaned': { $eq: true } }],
      }),
    ).toEqual({
      $and: [
        { 'characteristics.speciesCommonName': { $eq: 'Cattle' } },
        { 'characteristics.sex': { $eq: 'Female' } },
        { 'state.weaned': { $eq: true } },
      ],
    });
  });

  // Five rows are the most that fit without paging. With six, the first page shows five and the
  // second holds the one left over.
  it.each([
    [5, false, 5],
    [6, true, 5],
  ])('the read-only table of %i animals pages: %s, showing %i', (rows, paged, shown) => {
    // Built with new, outside Angular: paging is plain class logic, so no template or injector is
    // needed.
    const table = new AnimalSelectorSummaryTableComponent();
    table.animals = Array.from({ length: rows }, (_, index) => ({
      animalId: `a${index}`,
      name: `V${index}`,
      weight: '',
      ageClass: '',
      breedAssessed: '',
    }));
    expect(table.paged).toBe(paged);
    expect(table.shownRows).toHaveLength(shown);
    // Pages count from 0, so this is the second page. With five rows the number has no effect and
    // all of them still show.
    table.page = 1;
    expect(table.shownRows.map((row) => row.animalId)).toEqual(
      paged ? ['a5'] : table.animals.map((r) => r.animalId),
    );
  });

  // Each case drops the identity field that won before it, so together they walk the order of
  // preference down to the fallback words.
  it.each([
    ['its visual tag', { vid: 'V1', eid: '982000000000001', name: 'Daisy' }, 'V1'],
    ['its electronic tag', { eid: '982000000000001', name: 'Daisy' }, '982000000000001'],
    ['its name while it has no tag', { name: 'Daisy' }, 'Daisy'],
    ['none given, never its id', {}, 'Not specified'],
  ])('names an animal by %s', (_case, identity, shown) => {
    expect(animalDisplayName({ animalId: 'a1', identity }, 'Not specified')).toBe(shown);
  });

  it('counts breeds for the phone choice and words record groups by species', () => {
    // Two of the three animals are Angus, so they share one row with a count of 2. Rows start
    // unselected.
    expect(breedRows([animal('a1', 'V1'), animal('a2', 'V2', 'Hereford'), animal('a3', 'V3')])).toEqual([
      { label: 'Angus', count: 2, selected: false },
      { label: 'Hereford', count: 1, selected: false },
    ]);
    expect(appliedKey('Sheep')).toBe('livestock_record_history.sheep_applied_1');
    // Without a species the wording falls back to the general key for head of stock.
    expect(appliedKey(null)).toBe('livestock_record_history.head_applied_1');
  });
});
