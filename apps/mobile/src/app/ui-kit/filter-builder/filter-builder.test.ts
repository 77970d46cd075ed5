/*
 * Checks the filter term and filter builder classes by calling their methods directly and
 * recording what their outputs emit, without rendering a view. The helpers term() and builder()
 * create a component in an injection context, subscribe to its outputs and set its inputs by hand.
 * Because no view exists, lifecycle hooks run only where a helper calls them. The last block is
 * the one that touches the templates, and the compiler import lets Angular compile them at run
 * time.
 */
import '@angular/compiler';
import { Injector, runInInjectionContext, type Type } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { FilterBuilderComponent } from './filter-builder.component';
import { FilterTermComponent } from './filter-term.component';
import { FilterTermType, type FilterField, type FilterTerm } from './filter-terms';
import { englishTranslator } from '../testing/english-translator';
import { FilterTermValueDisplayService } from './values/filter-term-value-display.service';

// Ionic's elements need a browser; these tests only reach the components' logic.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

/**
 * No ChangeDetectorRef is provided, so the components' optional injection yields null and their
 * markForCheck calls are skipped.
 */
const injector = Injector.create({
  providers: [FilterTermValueDisplayService, { provide: TranslateService, useValue: englishTranslator() }],
});
/**
 * inject() works only inside an injection context, and the field initialisers of both components
 * call it, so the constructor has to run in here.
 */
const create = <T>(type: Type<T>): T => runInInjectionContext(injector, () => new type());

/**
 * The order matters, since tests pick fields and constraints by index: fields[0].constraints[0] is
 * the weight range and [1] the plain number. The internal field is there to be left out of the
 * choices.
 */
const fields: FilterField[] = [
  {
    field: 'liveWeight',
    constraints: [
      { name: '_between', type: 'between-numbers' },
      { name: '_eq', type: 'number' },
    ],
  },
  { field: 'name', constraints: [{ name: '_contains', type: 'text' }] },
  { field: 'state.onFarm', constraints: [{ name: '_eq', type: 'boolean' }], internal: true },
];

/**
 * Inputs are assigned before ngOnInit because that hook copies the term into the component's own
 * state. Emissions are kept in one list, so a test sees their order and also that nothing else was
 * emitted.
 */
function term(setUp: Partial<FilterTermComponent>) {
  const component = create(FilterTermComponent);
  Object.assign(component, { filterFields: fields, fieldTranslationPrefix: 'animals.fields', ...setUp });
  const emitted: Array<[string, unknown?]> = [];
  component.add.subscribe((value) => emitted.push(['add', value]));
  component.edit.subscribe(() => emitted.push(['edit']));
  component.cancel.subscribe(() => emitted.push(['cancel']));
  component.ngOnInit();
  return { component, emitted };
}

describe('filter term', () => {
  it('walks a new term through field, constraint and value, applying only once the value is valid', () => {
    const { component, emitted } = term({ term: { field: '', value: undefined, editing: true } });
    let applies = 0;
    component.triggerApply$.subscribe(() => (applies += 1));
    expect([component.selectionMode, component.backEnabled, component.applyEnabled]).toEqual([
      'field',
      false,
      false,
    ]);
    // The third field, state.onFarm, is internal and so is not offered.
    expect(component.editableFields.map(({ field }) => field)).toEqual(['liveWeight', 'name']);
    component.chooseField(fields[0]);
    component.chooseConstraint(fields[0].constraints[0]);
    expect([component.selectionMode, component.backEnabled, component.constraintDisplayName]).toEqual([
      'value',
      true,
      'filter_builder.constraints._between',
    ]);
    // Reaching the value step is not enough: apply stays off until the value editor has reported a
    // valid value, so this call must not fire the trigger.
    component.onApply();
    expect(applies).toBe(0);
    component.valueValidStatusChanged(true);
    component.onApply();
    expect(applies).toBe(1);
    // Stands in for the value editor, which would answer the trigger with its result; only this
    // answer makes the term emit add.
    component.onApplyValue({ value: { start: 300, end: 400 }, displayValue: '300 - 400' });
    expect(emitted).toEqual([
      [
        'add',
        {
          field: 'liveWeight',
          constraint: { name: '_between', type: 'between-numbers' },
          value: { start: 300, end: 400 },
          internal: undefined,
          editing: false,
        },
      ],
    ]);
    expect(component.displayValue).toBe('300 - 400');
  });

  it('goes back a step at a time and forgets the value of another constraint', () => {
    const { component } = term({
      term: { field: 'liveWeight', constraint: fields[0].constraints[1], value: 7, editing: true },
    });
    expect([component.selectionMode, component.displayValue]).toEqual(['value', '7']);
    component.valueValidStatusChanged(true);
    component.onBack();
    // Stepping back switches apply off even though the value had just been reported valid.
    expect([component.selectionMode, component.applyEnabled]).toEqual(['constraint', false]);
    component.chooseConstraint(fields[0].constraints[0]);
    // The term began with _eq of type number, so choosing _between drops the 7, which would not
    // fit a range.
    expect(component.value).toBeUndefined();
    component.onBack();
    component.onBack();
    expect([component.selectionMode, component.backEnabled]).toEqual(['field', false]);
  });

  // The undefined type leaves the map empty and so tests the fallback to Standard. The internal
  // case shows that the term's own flag blocks editing even when its type is Standard.
  it.each<[string, Partial<FilterTerm>, FilterTermType | undefined, string, boolean]>([
    ['a standard term', {}, undefined, 'standard', true],
    ['a locked term', {}, FilterTermType.Locked, 'locked', false],
    ['an internal term', { internal: true }, FilterTermType.Standard, 'cannot-edit', false],
  ])('rows %s as %s', (_, extra, type, rowClass, editable) => {
    const { component, emitted } = term({
      term: { field: 'name', constraint: fields[1].constraints[0], value: 'a', ...extra },
      filterTermTypes: type ? { name: type } : {},
    });
    expect(component.rowClass).toBe(rowClass);
    component.onRowClick();
    expect(emitted).toEqual(editable ? [['edit']] : []);
    expect(component.getFieldDisplayName('name')).toBe('animals.fields.name');
  });
});

/**
 * Subscriptions come before the inputs, so the counts include the ones emitted while parsing.
 * Fields are set first and the filter second, which gives one count for each.
 */
function builder(filter: Record<string, unknown> = {}) {
  const component = create(FilterBuilderComponent);
  const changes: unknown[] = [];
  const counts: number[] = [];
  const editing: boolean[] = [];
  component.filterChanged.subscribe((value) => changes.push(value));
  component.numberOfTerms.subscribe((value) => counts.push(value));
  component.editingFilter.subscribe((value) => editing.push(value));
  component.filterFields = fields;
  component.filter = filter;
  return { component, changes, counts, editing };
}

describe('filter builder', () => {
  const weight = {
    field: 'liveWeight',
    constraint: fields[0].constraints[0],
    value: { start: 300, end: 400 },
  };

  it('adds a term and reports the filter, the count and the open state', () => {
    const { component, changes, counts, editing } = builder();
    component.addNewTerm();
    // Ignored because the first new term is still open, hence a single term below.
    component.addNewTerm();
    expect([component.terms.length, component.editingIndex, component.editingTerm$.value]).toEqual([
      1,
      0,
      true,
    ]);
    component.onTermComplete(weight);
    expect(changes).toEqual([{ liveWeight: { _between: { start: 300, end: 400 } } }]);
    expect(counts.at(-1)).toBe(1);
    expect(editing).toEqual([true, false]);
    expect(component.editingTerm$.value).toBe(false);
  });

  it('keeps the unit of a quantity condition and writes the edited bound back under it', () => {
    const { component, changes, counts } = builder({
      liveWeight: { unit: 'kg', value: { _between: { start: 1, end: 2 } } },
      name: { _contains: 'a' },
    });
    // The 0 comes from setting the fields while the filter was still empty, the 2 from setting the
    // filter.
    expect(counts).toEqual([0, 2]);
    expect(component.terms[0]).toMatchObject({ field: 'liveWeight', value: { start: 1, end: 2 } });
    component.editTerm(0);
    component.onTermComplete(weight);
    // Only liveWeight had a unit in the filter, so the name condition is written back without one.
    expect(changes).toEqual([
      { liveWeight: { unit: 'kg', value: { _between: { start: 300, end: 400 } } }, name: { _contains: 'a' } },
    ]);
  });

  // These two types carry the unit inside the editor's value, so the builder must add it when
  // parsing and must not add it twice when reporting. For the range, 1 and 2 in kg are split into
  // two quantities and joined again under one unit.
  it.each<[string, unknown]>([
    ['stored-value', { unit: 'kg', value: 5 }],
    ['between-stored-value', { start: { unit: 'kg', value: 1 }, end: { unit: 'kg', value: 2 } }],
  ])('gives the %s editor its bound with the unit and writes it back unchanged', (type, editorValue) => {
    const bound = type === 'stored-value' ? 5 : { start: 1, end: 2 };
    const filter = { carcass: { unit: 'kg', value: { _q: bound } } };
    const component = create(FilterBuilderComponent);
    component.filterFields = [{ field: 'carcass', constraints: [{ name: '_q', type }] }];
    const changes: unknown[] = [];
    component.filterChanged.subscribe((value) => changes.push(value));
    component.filter = filter;
    expect(component.terms[0].value).toEqual(editorValue);
    component.editTerm(0);
    component.onTermComplete(component.terms[0]);
    expect(changes).toEqual([filter]);
  });

  it('drops a cancelled new term, keeps a cancelled edited one, and reports a removal', () => {
    const { component, changes, counts } = builder({ name: { _contains: 'a' } });
    component.addNewTerm();
    component.cancelTerm();
    expect(component.terms.map((item) => item.field)).toEqual(['name']);
    component.editTerm(0);
    component.cancelTerm();
    expect(component.terms).toEqual([expect.objectContaining({ field: 'name', editing: false })]);
    // Neither cancel may report, as the filter itself has not changed.
    expect(changes).toEqual([]);
    component.removeTerm(0);
    // Removing the last condition reports an empty object, not null, together with a count of 0.
    expect([changes, counts.at(-1)]).toEqual([[{}], 0]);
  });
});

describe('filter builder templates', () => {
  it.each([FilterTermComponent, FilterBuilderComponent])('compile for %o', (component) => {
    // With run-time compilation, reading ɵcmp is what compiles the template, so a template syntax
    // error would make this line throw.
    expect((component as unknown as { ɵcmp: unknown }).ɵcmp).toBeDefined();
  });
});
