/*
 * Runs the quick record select without rendering it: the component is built in an injection
 * context whose availability service hands back a fixed list, and its inputs, category stream and
 * output are then used directly. The cases cover the grouping and filtering in both modes, the
 * selection passed to the service, and the event sent for a chosen type.
 */
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { RecordPickerItem, RecordSelection } from '../../core/record-availability';
import { RecordAvailabilityService } from '../../core/record-availability';
import { QuickRecordSelectComponent } from './quick-record-select.component';

/**
 * The list mixes the cases the grouping has to handle: weigh and score share a category though
 * another entry stands between them, note has no category and so is expected in neither mode, and
 * death and seen are each expected in one mode only.
 */
const ITEMS: RecordPickerItem[] = [
  { type: 'weigh', iconClass: 'icon-weigh', title: 'Weigh', category: 'weights' },
  { type: 'animalTreatment', iconClass: 'icon-treat', title: 'Treat', category: 'health' },
  { type: 'score', iconClass: 'icon-score', title: 'Score', category: 'weights' },
  { type: 'note', iconClass: 'icon-note', title: 'Note' },
  { type: 'death', iconClass: 'icon-death', title: 'Death', category: 'movements' },
  { type: 'seen', iconClass: 'icon-seen', title: 'Seen', category: 'observations' },
];

function quickSelect() {
  const observeRecords = vi.fn((_selection: RecordSelection) => of(ITEMS));
  const injector = Injector.create({
    providers: [{ provide: RecordAvailabilityService, useValue: { observeRecords } }],
  });
  return { select: runInInjectionContext(injector, () => new QuickRecordSelectComponent()), observeRecords };
}

describe('the quick record select', () => {
  it.each([
    [
      'bulk',
      [
        ['weights', ['weigh', 'score']],
        ['health', ['animalTreatment']],
        ['movements', ['death']],
      ],
    ],
    [
      'live',
      [
        ['weights', ['weigh', 'score']],
        ['health', ['animalTreatment']],
        ['observations', ['seen']],
      ],
    ],
  ])(
    'in %s mode groups by category in list order the types that mode can record, for what the host records',
    async (mode, expected) => {
      const { select, observeRecords } = quickSelect();
      select.mode = mode;
      select.species = ['Sheep'];
      select.sexes = ['Female'];
      // No template binds the inputs here, so Angular does not make this call itself; without it
      // categories$ would still work from the defaults the fields had at construction.
      select.ngOnChanges();
      const categories = await firstValueFrom(select.categories$);
      expect(
        categories.map(({ category, entries }) => [category, entries.map((entry) => entry.type)]),
      ).toEqual(expected);
      expect(observeRecords).toHaveBeenLastCalledWith({
        animalSelection: 'individuals',
        species: new Set(['Sheep']),
        sexes: new Set(['Female']),
      });
    },
  );

  it('emits the chosen type once from its button', () => {
    const { select } = quickSelect();
    const chosen: string[] = [];
    select.showRecordForm.subscribe((type) => chosen.push(type));
    expect(select.buttonId('weigh')).toBe('weigh-quick-record-btn');
    select.select('weigh');
    expect(chosen).toEqual(['weigh']);
  });
});
