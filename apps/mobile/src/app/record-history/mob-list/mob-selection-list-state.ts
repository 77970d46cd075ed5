import type { SimpleChanges } from '@angular/core';
import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';
import type { DefinitionOption } from '../../ui-kit/components/control-definition';
import type { GroupedMobItems, MobGroup, MobListItem, MobListOptions } from '../../core/mob-list';

export const ALL_MOB_TYPES = 'all';

/** The type filter's full list: every mob, then one choice per livestock class. */
export const MOB_TYPE_FILTER_OPTIONS: readonly DefinitionOption<string>[] = [
  { value: ALL_MOB_TYPES, label: 'mob_selection_list.filter.all' },
  { value: 'sheep', label: 'mob_selection_list.filter.sheep' },
  { value: 'cattle', label: 'mob_selection_list.filter.cattle' },
  { value: 'goat', label: 'mob_selection_list.filter.goat' },
  { value: 'deer', label: 'mob_selection_list.filter.deer' },
];

/** The select control of the type filter; `originalOptionList` keeps the full list once narrowed. */
export interface MobTypeFilterDefinition {
  readonly id: string;
  readonly name: string;
  readonly placeholder: string;
  readonly type: 'select';
  readonly validators: readonly never[];
  optionList: readonly DefinitionOption<string>[];
  originalOptionList?: readonly DefinitionOption<string>[];
}

/**
 * What the mob selection list knows and decides, apart from its screen: the streams its inputs feed, the
 * selected ids, the grouped rows and the type filter.
 */
export class MobSelectionListState {
  readonly selectedMobs = new Set<string>();
  readonly timestamp$ = new ReplaySubject<number>(1);
  readonly editMode$ = new ReplaySubject<boolean>(1);
  readonly options$ = new ReplaySubject<MobListOptions>(1);
  readonly filter$ = new BehaviorSubject<DefinitionOption<string>>(MOB_TYPE_FILTER_OPTIONS[0]!);
  readonly userHasSelectedMobs$ = new Subject<void>();
  readonly selectionUpdated$ = new Subject<void>();
  readonly inputFields: { filter: MobTypeFilterDefinition } = {
    filter: {
      id: 'mob-type-filter',
      name: 'mob_selection_list.filter.title',
      placeholder: '',
      type: 'select',
      validators: [],
      optionList: MOB_TYPE_FILTER_OPTIONS,
    },
  };
  grouped: GroupedMobItems = {};
  groups: readonly MobGroup[] = [];
  options?: MobListOptions | null;
  timestamp?: number | null;
  editMode = false;

  /** Applies changed inputs in a fixed order: timestamp, edit mode, options. */
  applyInputChanges(changes: SimpleChanges): void {
    if (changes['timestamp'] && this.timestamp !== null && this.timestamp !== undefined) {
      this.timestamp$.next(this.timestamp);
    }
    if (changes['editMode']) this.editMode$.next(this.editMode);
    if (changes['options'] && this.options) {
      this.options$.next(this.options);
      const filter = this.inputFields.filter;
      const types = this.options.types ?? [];
      if (types.length > 0) {
        filter.originalOptionList ??= filter.optionList;
        // Always from the full list, so that a second restriction does not narrow the first.
        filter.optionList = filter.originalOptionList.filter((option) => types.includes(option.value));
      } else if (filter.originalOptionList) {
        filter.optionList = filter.originalOptionList;
      }
    }
  }

  isGroupSelected(group: MobGroup): boolean {
    const items = this.grouped[group.id] ?? [];
    return items.length > 0 && items.every((item) => this.selectedMobs.has(item.value.id));
  }

  selectAllInGroup(group: MobGroup): void {
    const selected = !this.isGroupSelected(group);
    const items = this.grouped[group.id];
    if (!items) return;
    this.grouped = {
      ...this.grouped,
      [group.id]: items.map((item) => {
        if (selected) this.selectedMobs.add(item.value.id);
        else this.selectedMobs.delete(item.value.id);
        return item.selected === selected ? item : { ...item, selected };
      }),
    };
    this.userHasSelectedMobs$.next();
    this.selectionUpdated$.next();
  }

  /** A tap on a mob toggles it; a single-choice list keeps only that mob. */
  mobClicked(mob: MobListItem): void {
    if (!this.options?.selectionEnabled) return;
    const id = mob.value.id;
    const selected = !this.selectedMobs.has(id);
    if (!this.options.multiSelect) this.selectedMobs.clear();
    if (selected) this.selectedMobs.add(id);
    else this.selectedMobs.delete(id);
    this.grouped = this.withSelectionMarks(this.grouped);
    this.userHasSelectedMobs$.next();
    this.selectionUpdated$.next();
  }

  /** The grouped rows with each `selected` following `selectedMobs`; unchanged rows are kept. */
  withSelectionMarks(grouped: GroupedMobItems): GroupedMobItems {
    return Object.fromEntries(
      Object.entries(grouped).map(([groupId, items]) => [
        groupId,
        items?.map((item) => {
          const selected = this.selectedMobs.has(item.value.id);
          return item.selected === selected ? item : { ...item, selected };
        }),
      ]),
    );
  }

  /** The mobs of every group that are selected, in group order. */
  selectedItems(): MobListItem[] {
    return this.groups.flatMap((group) => (this.grouped[group.id] ?? []).filter((item) => item.selected));
  }
}
