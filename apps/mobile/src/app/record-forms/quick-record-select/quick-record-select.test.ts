import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type {
  RecordPickerItem,
  RecordSelection,
} from '../../core/record-availability/record-availability-entry';
import { RecordAvailabilityService } from '../../core/record-availability/record-availability-service';
import { QuickRecordSelectComponent } from './quick-record-select.component';

const ITEMS: RecordPickerItem[] = [
  { type: 'weigh', iconClass: 'icon-weigh', title: 'Weigh', category: 'weights' },
  { type: 'animalTreatment', iconClass: 'icon-treat', title: 'Treat', category: 'health' },
  { type: 'score', iconClass: 'icon-score', title: 'Score', category: 'weights' },
  { type: 'note', iconClass: 'icon-note', title: 'Note' },
];

function quickSelect() {
  const observeRecords = vi.fn((_selection: RecordSelection) => of(ITEMS));
  const injector = Injector.create({
    providers: [{ provide: RecordAvailabilityService, useValue: { observeRecords } }],
  });
  return { select: runInInjectionContext(injector, () => new QuickRecordSelectComponent()), observeRecords };
}

describe('the quick record select', () => {
  it('groups the record types by category in list order and asks for what the host records', async () => {
    const { select, observeRecords } = quickSelect();
    select.mode = 'mobs';
    select.species = ['SHEEP'];
    select.ngOnChanges();
    const categories = await firstValueFrom(select.categories$);
    expect(categories.map(({ category, entries }) => [category, entries.map((entry) => entry.type)])).toEqual(
      [
        ['weights', ['weigh', 'score']],
        ['health', ['animalTreatment']],
      ],
    );
    expect(observeRecords).toHaveBeenLastCalledWith({
      animalSelection: 'mobs',
      species: new Set(['SHEEP']),
      sexes: undefined,
    });
  });

  it('emits the chosen type once from its button', () => {
    const { select } = quickSelect();
    const chosen: string[] = [];
    select.showRecordForm.subscribe((type) => chosen.push(type));
    expect(select.buttonId('weigh')).toBe('weigh-quick-record-btn');
    select.select('weigh');
    expect(chosen).toEqual(['weigh']);
  });
});
