/*
 * Tests the plain functions behind the medicine pickers: batch filtering and grouping, paging, the
 * summary text key and the grouping of rows into medicines. No component is created, but the
 * functions are imported from component files, so their decorators still run on load. The compiler
 * import stands first to be ready for them.
 */
import '@angular/compiler';
import { MetricVolume, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it, vi } from 'vitest';
import { pageOfRows } from '../selection-summaries/table-paginator.component';
import type { MedicineContainer } from '../../core/treatment';
import { catalogueMedicines } from './medicine-catalogue-picker.component';
import {
  containerBatchGroups,
  SELECTED_CONTAINERS_PER_PAGE,
  selectedBatchOf,
  visibleContainers,
} from './medicine-container-rows';
import { selectedContainersTextKey } from './selected-treatment-table.component';

// Vitest hoists this call above the imports, so the component files load against the stub. Only
// `IonicModule` is provided, as the decorators name it; a test that creates a picker would need
// `ModalController` here too.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

/**
 * Title, amount and expiry are the same for all, so these containers differ only in id and batch.
 */
const container = (id: string, batchNumber: string | null): MedicineContainer => ({
  id,
  title: 'Drench',
  remaining: unitValue2StoredValue({ unit: MetricVolume.ml, value: 10 }),
  containerSize: null,
  expiryDate: null,
  batchNumber,
});
/**
 * The two containers of batch A are kept apart, so grouping that merged only neighbours would
 * fail.
 */
const containers = [container('a1', 'A'), container('b1', 'B'), container('n1', null), container('a2', 'A')];
const ids = (list: readonly MedicineContainer[]) => list.map((c) => c.id);

describe('medicine container picker rows', () => {
  it('offers only the chosen batch while mixing batches is prevented, and everything otherwise', () => {
    const batch = selectedBatchOf([containers[0]]);
    expect(batch).toBe('A');
    // The container without a batch number is left out too, since null does not equal 'A'.
    expect(ids(visibleContainers(containers, batch, true))).toEqual(['a1', 'a2']);
    expect(ids(visibleContainers(containers, batch, false))).toEqual(['a1', 'b1', 'n1', 'a2']);
    // With nothing chosen the batch is null, and preventing a mix then filters nothing.
    expect(ids(visibleContainers(containers, selectedBatchOf([]), true))).toEqual(['a1', 'b1', 'n1', 'a2']);
  });

  it('groups by batch, with the containers that name none in a group of their own last', () => {
    expect(containerBatchGroups(containers).map((g) => [g.batchNumber, ids(g.containers)])).toEqual([
      ['A', ['a1', 'a2']],
      ['B', ['b1']],
      [null, ['n1']],
    ]);
  });
});

describe('selected containers table', () => {
  it('pages eleven containers as 10 and 1', () => {
    const eleven = Array.from({ length: 11 }, (_, i) => container(`c${i}`, 'A'));
    expect(pageOfRows(eleven, 0, SELECTED_CONTAINERS_PER_PAGE)).toHaveLength(10);
    // Pages count from zero: page 0 takes c0 to c9, leaving c10 alone on page 1.
    expect(ids(pageOfRows(eleven, 1, SELECTED_CONTAINERS_PER_PAGE))).toEqual(['c10']);
  });

  it.each([
    [0, 'record_form.treatment.selected_treatment_table.none_selected'],
    [1, 'record_form.treatment.selected_treatment_table.one_selected'],
    [3, 'record_form.treatment.selected_treatment_table.many_selected'],
  ])('%i selected is summed up as %s', (count, key) => {
    expect(selectedContainersTextKey(count)).toBe(key);
  });
});

describe('medicine catalogue', () => {
  it('lists each medicine once with its containers and its stock, and none for an empty one', () => {
    const medicines = catalogueMedicines([
      { id: 'c1', title: 'Drench', measurementType: 'MILLILITRES', currentVolume: 20 },
      { id: 'c2', title: 'Drench', measurementType: 'LITRES', currentVolume: 1 },
      { id: 'c3', title: 'Bloat oil', measurementType: 'MILLILITRES', currentVolume: 0 },
    ]);
    // 20 ml and 1 litre add up to 1020, while a stock of 0 becomes null. Bloat oil is given last
    // but comes first, as medicines are sorted by title.
    expect(
      medicines.map((m) => [m.title, m.numberOfContainers, m.inventoryLevel?.metric.value ?? null]),
    ).toEqual([
      ['Bloat oil', 1, null],
      ['Drench', 2, 1020],
    ]);
  });
});
