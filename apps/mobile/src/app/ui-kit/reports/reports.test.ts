/*
 * Checks how the report models sort, copy and filter rows, and how the grid helpers total, average
 * and fill template cells. Tests build their own rows and tables, and stub hosts stand in for
 * Angular's view containers, so nothing is rendered. The compiler import stands first because
 * modules load in import order and Angular's JIT compiler has to be there before code that may
 * need it.
 */
import '@angular/compiler';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getAverageDisplayValue,
  newGridTable,
  updateAverages,
  updateCellTemplates,
  updateTotals,
} from './report-grid';
import {
  LivestockScoreReport,
  RainfallByGaugeReport,
  ReportAnimalsType,
  WormTestReport,
  filterRow,
  sortRows,
  type Row,
} from '../../core/reports';

// Restores `console.warn` even when an expectation in the test that replaces it fails.
afterEach(() => vi.restoreAllMocks());

describe('report models', () => {
  it.each([
    [ReportAnimalsType.Individual, 'reports.common.heading.classification.species'],
    [ReportAnimalsType.Mob, 'reports.common.heading.classification.type'],
    [ReportAnimalsType.All, 'reports.common.heading.classification.type'],
  ])('titles the species column of a %s score report %s', (animals, title) => {
    const species = new LivestockScoreReport(animals).headings.find((heading) => heading.field === 'species');
    expect(species).toMatchObject({ title });
  });

  it('sorts rain gauges by name with the unknown gauge last, in the same list', () => {
    const report = new RainfallByGaugeReport('mm');
    // "AAA" would come first by name, so its last place has to come from the UNKNOWN id.
    report.addRows(
      { id: { value: '1' }, gauge: { id: 'UNKNOWN', value: 'AAA' } },
      { id: { value: '2' }, gauge: { id: 'g2', value: 'Dam' } },
      { id: { value: '3' }, gauge: { id: 'g1', value: 'Bore' } },
    );
    // Held from before the sort to show that the same array is reordered, which code keeping a
    // reference relies on.
    const rows = report.rows;
    report.sort();
    expect(report.rows).toBe(rows);
    expect(report.rows.map((row) => row.id?.value)).toEqual(['3', '2', '1']);
  });

  it('sorts worm tests latest first, then by paddock', () => {
    const report = new WormTestReport({ name: 'AUD' });
    // b has the latest date; a and c tie at 100, so East before North puts c ahead of a.
    report.addRows(
      { id: { value: 'a' }, sampleDate: { value: 100 }, paddock: { id: 'p2', value: 'North' } },
      { id: { value: 'b' }, sampleDate: { value: 200 }, paddock: { id: 'p3', value: 'West' } },
      { id: { value: 'c' }, sampleDate: { value: 100 }, paddock: { id: 'p1', value: 'East' } },
    );
    report.sort();
    expect(report.rows.map((row) => row.id?.value)).toEqual(['b', 'c', 'a']);
  });

  it('sorts a row lacking the field first, whichever side it is on, and copies rows shallowly', () => {
    const rows: Row[] = [{ id: { value: 'with' }, date: { value: 5 } }, { id: { value: 'without' } }];
    // Both input orders are tried because a comparison that called a missing field equal would
    // leave this one as it is. The spreads keep `rows` in its first order for the second call.
    expect(sortRows([...rows], 'date').map((row) => row.id?.value)).toEqual(['without', 'with']);
    expect(sortRows([...rows].reverse(), 'date').map((row) => row.id?.value)).toEqual(['without', 'with']);
    const report = new RainfallByGaugeReport('mm');
    const given: Row = { id: { value: 'x' }, total: { value: 1 } };
    report.addRows(given);
    // Cell objects are shared with the added row, so this change shows there as 2, while replacing
    // the whole `id` cell below does not reach it.
    given.total!.value = 2;
    given.id = { value: 'replaced' };
    expect(report.rows[0]).toEqual({ id: { value: 'x' }, total: { value: 2 } });
  });

  it('filters a row to its id and the fields asked for, as copies', () => {
    const row: Row = { id: { value: 'r' }, date: { value: 1 }, score: { value: 3 } };
    const filtered = filterRow(row, new Set(['date']));
    expect(filtered).toEqual({ id: { value: 'r' }, date: { value: 1 } });
    // Unlike `addRows`, filtering copies the cells too, so the source date stays 1.
    filtered.date!.value = 9;
    expect(row.date?.value).toBe(1);
    // An empty set means no filtering and gives back the row itself, not a copy.
    expect(filterRow(row, new Set())).toBe(row);
  });
});

describe('report grid', () => {
  // Money keeps two decimals, 25 / 2 giving 12.50, while 10 / 4 shows as 2.5. No records or a null
  // total gives a dash, and of these types just the variable-unit one carries its unit.
  it.each([
    ['cost', 25, 2, '12.50'],
    ['quantity', 24.69, 2, '12.35'],
    ['number', 10, 0, '-'],
    ['quantity', null, 3, '-'],
    ['quantity-variable-unit', 10, 4, '2.5 kg'],
  ])('shows a %s average of %s over %s records as %j', (type, total, count, text) => {
    expect(getAverageDisplayValue(type, total, 'kg', true, count)).toBe(text);
  });

  it('shows nothing for the average of a variable-unit column that is not summable', () => {
    expect(getAverageDisplayValue('quantity-variable-unit', 10, 'kg', false, 4)).toBe('');
  });

  it('totals and averages a column and its groups; a column with neither is cleared', () => {
    // `name` starts with a total of 5 so that the null expected later proves it was cleared.
    const table = newGridTable([
      { field: 'head', type: 'quantity' },
      { field: 'name', type: 'string', total: 5 },
    ]);
    // The functions read `_row`, while grouping reads the record's own `paddock`; the undefined
    // one falls into the group keyed by an empty string.
    const records = [
      { _row: { head: 4 }, paddock: 'A' },
      { _row: { head: 6 }, paddock: 'A' },
      { _row: { head: 5 }, paddock: undefined },
    ];
    const sum = (rows: readonly unknown[]) =>
      [rows.reduce<number>((total, row) => total + (row as { head: number }).head, 0), 'hd'] as [
        number,
        string,
      ];
    updateTotals(table, records, 'paddock', { head: sum });
    expect(table.cols[0]).toMatchObject({ summable: true, total: 15, totalUnit: 'hd' });
    expect(table.groupTotals).toEqual({ head: { A: 10, '': 5 } });
    expect(table.cols[1]).toMatchObject({ summable: false, total: null });
    // An average function returns a sum, since the grid divides by the record count itself: 15 / 3
    // overall, 10 / 2 for A and 5 / 1 for the unnamed group, each 5.
    updateAverages(table, records, 'paddock', { head: sum });
    expect(table.cols[0].averageDisplayValue).toBe('5');
    expect(table.groupDisplayAverages).toEqual({ head: { A: '5', '': '5' } });
    expect(table.groupAverageCount).toEqual({ head: { A: 2, '': 1 } });
  });

  it('fills each template cell with its component and warns of a record without the field', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const created: unknown[] = [];
    // Has just the members the grid calls. An instance is recorded before its `data` is set, but
    // the same object is kept, so the expectation sees the data.
    const host = (cellId: string) => ({
      cellId,
      viewContainerRef: {
        clear: vi.fn(),
        createComponent: () => {
          const instance: { data?: unknown } = {};
          created.push(instance);
          return { instance, changeDetectorRef: { detectChanges: vi.fn() } };
        },
      } as never,
    });
    // An empty class is enough: the grid needs a component to be present, and the stub ignores
    // which one it gets.
    const table = newGridTable([{ field: 'chart', type: 'template', component: class {} as never }]);
    updateCellTemplates(
      table,
      [
        { _row: {}, chart: { id: 'c1', data: 'one' } },
        { _row: {} },
        { _row: {}, chart: { id: 'c2', data: 'two' } },
      ],
      [host('c1'), host('c2')],
    );
    // The middle record lacks `chart`, so it is skipped with a warning and the third is still
    // filled.
    expect(created).toEqual([{ data: 'one' }, { data: 'two' }]);
    expect(warn).toHaveBeenCalledWith('missing report field: chart');
  });
});
