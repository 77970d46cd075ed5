/*
 * Checks the logic of the filter bar, save screen, filter panel and saved-filter store without
 * rendering anything. Components are made with `new`, their inputs are assigned by hand, and their
 * outputs are collected into arrays for comparison. Lifecycle hooks do not run by themselves in
 * this setup, so the tests call `ngOnChanges` where a component depends on it. The store runs
 * against a fake client that records commands. A last group makes each component's template
 * compile.
 */
import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { CommandExecutionStatus } from '@tarnholm/event-sourcing-types';
import { describe, expect, it, vi } from 'vitest';
import { FacadeAnswer } from '../../core/event-sourcing';
import { FilterBarComponent, MobileFilterToggleComponent } from './filter-bar.component';
import { FilterPanelComponent } from './filter-panel.component';
import { FilterSaveComponent } from './filter-save.component';
import { ManageFiltersComponent } from './manage-filters.component';
import { SavedFilterStore, type SavedFilter } from './saved-filters';

// Ionic's elements need a browser; these tests only reach the components' logic.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

/**
 * A filter that may be saved over, in contrast to the system filter below, which may only be saved
 * as new.
 */
const heavy: SavedFilter = {
  filterId: 'f1',
  name: 'Heavy',
  isShared: true,
  filter: { liveWeight: { _gt: 300 } },
};
const system: SavedFilter = { filterId: 's1', name: 'On farm', isSystemFilter: true, filter: {} };

describe('filter bar', () => {
  it.each([
    [0, 'shared.common.filters'],
    [1, 'shared.common.filter'],
    [2, 'shared.common.filters'],
  ])('names the button for %i terms %s', (count, text) => {
    const bar = new FilterBarComponent();
    bar.updateNumberOfTerms(count);
    // No saved filter is selected, so here the count shows on the number of terms alone.
    expect([bar.filterButtonText, bar.showCount]).toEqual([text, count > 0]);
  });

  it('marks the menu and the applied filter, and applies a saved filter from it', () => {
    const bar = new FilterBarComponent();
    expect(bar.menuCssClass).toBe('filter-options-menu');
    bar.savedFilters = [heavy, system];
    const filters: unknown[] = [];
    bar.filterChanged.subscribe((filter) => filters.push(filter));
    bar.onFilterBtnClick(new Event('click'));
    expect([bar.optionsOpen, bar.menuCssClass]).toEqual([true, 'filter-options-menu has-saved-filters']);
    bar.selectSavedFilter(heavy);
    // The count shows although no builder has reported any terms: the selection is enough.
    expect([bar.optionsOpen, bar.isApplied(heavy), bar.isApplied(system), bar.showCount]).toEqual([
      false,
      true,
      false,
      true,
    ]);
    expect(filters).toEqual([heavy.filter]);
  });

  it.each<[string, SavedFilter | undefined, string, boolean]>([
    ['no filter', undefined, '', false],
    ['a saved filter', heavy, 'Heavy', true],
    ['a system filter', system, '', false],
  ])('opens the save screen for %s with its name and existing flag', (_, selected, name, existing) => {
    const bar = new FilterBarComponent();
    bar.selectedSavedFilter = selected;
    bar.filter = { name: { _contains: 'a' } };
    const saved: unknown[] = [];
    bar.filterSaved.subscribe((request) => saved.push(request));
    expect([bar.saveName, bar.saveExistingFilter]).toEqual([name, existing]);
    bar.showSaveFilterScreen = true;
    // The submitted name goes out as given; the bar's own name only fills the screen at the start.
    bar.save({ name: 'Mine', isShared: false });
    expect(saved).toEqual([
      {
        value: { name: 'Mine', isShared: false },
        filter: bar.filter,
        selected: existing ? selected : undefined,
      },
    ]);
    expect(bar.showSaveFilterScreen).toBe(false);
  });

  it('sends text changes into the desktop stream on the wide layout only', () => {
    const bar = new FilterBarComponent();
    const desktop: string[] = [];
    const all: string[] = [];
    bar.desktopFilterChanged$.subscribe((text) => desktop.push(text));
    bar.globalFilterChange.subscribe((text) => all.push(text));
    bar.onGlobalFilterChange('ab');
    bar.narrow = true;
    bar.onGlobalFilterChange('abc');
    // 'ab' was typed on the wide layout and reaches both streams; 'abc' came after the switch to
    // narrow and reaches only the general one.
    expect([desktop, all]).toEqual([['ab'], ['ab', 'abc']]);
  });

  it('clears the selection when the applied filter is deleted', () => {
    const bar = new FilterBarComponent();
    bar.selectSavedFilter(heavy);
    const deleted: string[] = [];
    bar.filterDeleted.subscribe((id) => deleted.push(id));
    bar.deleteFilter('f1');
    // One deletion has three effects: the id goes out, the selection is dropped and the filter is
    // emptied.
    expect([deleted, bar.selectedSavedFilter, bar.filter]).toEqual([['f1'], undefined, {}]);
  });
});

describe('filter save screen', () => {
  // Plays the part of Angular's first binding: the inputs are assigned, then `ngOnChanges` is
  // called with a change for `name`. Overrides come last, so a case can replace the two taken
  // names.
  function screen(setUp: Partial<FilterSaveComponent>) {
    const component = Object.assign(new FilterSaveComponent(), {
      existingFilterNames: ['Heavy', 'Light'],
      ...setUp,
    });
    component.ngOnChanges({ name: new SimpleChange(undefined, component.name, true) });
    const saved: unknown[] = [];
    component.saveTriggered.subscribe((value) => saved.push(value));
    return { component, saved };
  }

  // The first name is saved trimmed. 'heavy' is refused because 'Heavy' is taken whatever the case
  // of its letters, and three spaces count as blank. The last row may reuse 'Heavy' because it
  // saves over that very filter.
  it.each([
    ['a new name', '  Old ewes ', false, { name: 'Old ewes', isShared: false }],
    ['the name of another filter, in other letters', 'heavy', false, undefined],
    ['a blank name', '   ', false, undefined],
    ['its own name when saving over it', 'Heavy', true, { name: 'Heavy', isShared: false }],
  ])('saves %s only when it is free', (_, name, existing, expected) => {
    const { component, saved } = screen({ name: existing ? 'Heavy' : '', existingFilter: existing });
    // Typed after the first binding, so the later change of names must not reset the form to the
    // `name` input.
    component.form.controls.name.setValue(name);
    // The host handing the same names again keeps what was typed.
    component.ngOnChanges({ existingFilterNames: new SimpleChange([], ['Heavy', 'Light'], false) });
    component.submit();
    expect(saved).toEqual(expected ? [expected] : []);
  });
});

describe('filter panel', () => {
  it('edits a copy of the page values and hands on only what is chosen', () => {
    const panel = new FilterPanelComponent();
    const selected = { sex: ['female'], onFarm: true };
    panel.selectedFilters = selected;
    // The panel takes its working copy here, so the hook has to run before the toggles.
    panel.ngOnChanges();
    const updates: unknown[] = [];
    let closed = 0;
    panel.filtersUpdated.subscribe((values) => updates.push(values));
    panel.closePanel.subscribe(() => (closed += 1));
    // Female goes off and male comes on, leaving `sex: ['male']`. The flag was true, so toggling
    // it takes it out of the result.
    panel.toggleOption('sex', 'female');
    panel.toggleOption('sex', 'male');
    panel.toggleFlag('onFarm');
    // Checked before `apply`, to show that the toggles did not reach the page's own object or its
    // array.
    expect(selected).toEqual({ sex: ['female'], onFarm: true });
    panel.apply();
    expect([updates, closed]).toEqual([[{ sex: ['male'] }], 1]);
  });
});

describe('saved filter store', () => {
  // Builds a fake client whose commands all end with the given status. Each is noted as farm,
  // command type and data inside the answer's function, so it counts as issued once that function
  // runs.
  function client(status = CommandExecutionStatus.Executed) {
    const issued: Array<[string, string, unknown]> = [];
    const fake = {
      createAndIssueCommand: (farmId: string, definition: { type: string }, _date: number, data: unknown) =>
        new FacadeAnswer(async () => {
          issued.push([farmId, definition.type, data]);
          return { commandId: 'c', status };
        }),
      // Takes no account of what is searched for, so the store has to narrow the result itself.
      // The three entries are a matching filter with meta, one open to user u2, and one for
      // another asset.
      search: () =>
        new FacadeAnswer(async () => [
          { ...heavy, asset: 'animals', _meta: { subjectId: 'f1' } },
          { ...system, asset: 'animals', access: { userIds: { u2: true } } },
          { ...heavy, filterId: 'f2', asset: 'mobs' },
        ]),
    };
    return { fake: fake as unknown as ConstructorParameters<typeof SavedFilterStore>[0], issued };
  }

  it('saves over a selected filter, saves a system filter as new, and deletes by id', async () => {
    const { fake, issued } = client();
    const store = new SavedFilterStore(fake, 'farm-1', () => 5);
    // The selected filter's id f1 is reused and the name is trimmed, while the new sharing flag
    // replaces the old one.
    await store.save({ name: ' Heavy ', isShared: false }, { a: { _eq: 1 } }, 'animals', heavy);
    const copy = await store.save({ name: 'Copy', isShared: true }, {}, 'animals', system);
    await store.delete('f1');
    // The copy's id is made during the save, so it is compared with the returned filter and not
    // with a fixed text.
    expect(issued).toEqual([
      [
        'farm-1',
        'command-save-filter',
        {
          filterId: 'f1',
          name: 'Heavy',
          isShared: false,
          isSystemFilter: false,
          asset: 'animals',
          filter: { a: { _eq: 1 } },
        },
      ],
      ['farm-1', 'command-save-filter', expect.objectContaining({ name: 'Copy', filterId: copy.filterId })],
      ['farm-1', 'command-delete-filter', { filterId: 'f1' }],
    ]);
    expect(copy.filterId).not.toBe('s1');
  });

  it('refuses a blank name and reports a command that did not run', async () => {
    const { fake, issued } = client(CommandExecutionStatus.ValidationFailed);
    const store = new SavedFilterStore(fake, 'farm-1');
    await expect(store.save({ name: ' ', isShared: false }, {}, 'animals')).rejects.toThrow(
      'A saved filter needs a name',
    );
    // A blank name is refused before any command is issued, so the failing status of this client
    // plays no part until the deletion below.
    expect(issued).toEqual([]);
    await expect(store.delete('f1')).rejects.toThrow(
      'The filter could not be deleted: the command ended "validation-failed"',
    );
  });

  it("lists the asset's filters the user may see, without the aggregate's meta", async () => {
    const store = new SavedFilterStore(client().fake, 'farm-1');
    // For u1 the system filter drops out because its access names only u2, and f2 because it
    // belongs to mobs. What remains is f1 without `_meta`.
    expect(await store.userFilters({ asset: 'animals', userId: 'u1' })).toEqual([
      { ...heavy, asset: 'animals' },
    ]);
  });
});

describe('filter bar templates', () => {
  it.each([
    FilterBarComponent,
    MobileFilterToggleComponent,
    FilterSaveComponent,
    ManageFiltersComponent,
    FilterPanelComponent,
  ])('compile for %o', (component) => {
    // With runtime compilation, `ɵcmp` is a getter that compiles the template when first read, so
    // a template that does not parse throws here.
    expect((component as unknown as { ɵcmp: unknown }).ɵcmp).toBeDefined();
  });
});
