/*
 * Coordinates a filter button and its menu, a text filter, a builder panel, and the screens for
 * saving and managing filters. Edits in the builder, a chosen saved filter and clearing all end in
 * `onFilterChange`, which stores the filter and tells the host. The selected saved filter is
 * tracked beside it and decides whether a save overwrites or creates. Nothing is persisted here:
 * saves and deletions leave as events, and the host supplies the list of saved filters. The text
 * filter runs separately from the structured one.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  Output,
  type OnDestroy,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { FilterInputComponent } from '../controls/filter-input.component';
import { FilterBuilderComponent } from './filter-builder.component';
import { FilterSaveComponent } from './filter-save.component';
import type { FilterTermTypes } from './filter-term.component';
import type { FilterField } from './filter-terms';
import { ManageFiltersComponent } from './manage-filters.component';
import type { FilterSaveValue, SavedFilter } from './saved-filters';

type FilterObject = Record<string, unknown>;

/** One entry of the filter button's menu besides the saved filters. */
export interface FilterOption {
  /**
   * A translation key that also tracks the menu row, so entries should have distinct labels.
   */
  label: string;
  handler: () => void;
}

export interface FilterBarTranslations {
  fieldTranslationPrefix?: string;
}

/** What the host persists when the save screen is submitted. */
export interface FilterSaveRequest {
  value: FilterSaveValue;
  /**
   * The bar's current filter object itself, not a copy.
   */
  filter: FilterObject;
  /** The selected saved filter, kept unless it is a system filter. */
  selected?: SavedFilter;
}

/** The count of terms and whether the builder panel shows, on the narrow layout. */
@Component({
  selector: 'tm-mobile-filter-toggle',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="mobile-filter-toggle" [class.active]="showFilters" (click)="toggle.emit()">
      {{ 'shared.common.filters' | translate }}
      @if (numberOfTerms > 0) {
        <span class="filter-count">{{ numberOfTerms }}</span>
      }
    </button>
  `,
})
export class MobileFilterToggleComponent {
  @Input() numberOfTerms = 0;
  @Input() showFilters = false;
  /**
   * The button does not flip `showFilters` itself; the parent does that and binds the result back.
   */
  @Output() readonly toggle = new EventEmitter<void>();
}

/** The filter button with its saved-filter menu, the global text filter and the builder panel. */
@Component({
  selector: 'tm-filter-bar',
  standalone: true,
  imports: [
    TranslatePipe,
    FilterInputComponent,
    FilterBuilderComponent,
    FilterSaveComponent,
    ManageFiltersComponent,
    MobileFilterToggleComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="filter-bar" [class.show-filter]="showFilters">
      @if (!showSaveFilterScreen && !showManageFilters) {
        <div class="filter-bar-top">
          <button type="button" class="filter-button" (click)="onFilterBtnClick($event)">
            <span class="filter-button-text">{{ filterButtonText | translate }}</span>
            @if (showCount) {
              <span class="filter-count">{{ numberOfTerms }}</span>
            }
            <span [class]="optionsOpen ? 'tm-icon-arrow-up' : 'tm-icon-arrow-down'" aria-hidden="true"></span>
          </button>
          @if (optionsOpen) {
            <div class="filter-options-backdrop" (click)="optionsOpen = false"></div>
            <ul [class]="menuCssClass" role="menu">
              @for (saved of savedFilters; track saved.filterId) {
                <li class="saved-filter-row" role="menuitem">
                  <span class="saved-filter-name">{{ saved.name }}</span>
                  @if (isApplied(saved)) {
                    <span class="saved-filter-applied" aria-hidden="true">&#10003;</span>
                  } @else {
                    <a
                      class="saved-filter-apply"
                      href=""
                      (click)="$event.preventDefault(); selectSavedFilter(saved)"
                    >
                      {{ 'filter_builder.apply' | translate }}
                    </a>
                  }
                </li>
              }
              @for (option of menuOptions; track option.label) {
                <li class="filter-option" role="menuitem" (click)="chooseOption(option)">
                  {{ option.label | translate }}
                </li>
              }
            </ul>
          }
          @if (showGlobalFilter && (!narrow || !showFilters)) {
            <tm-ui-filter-input
              [placeholder]="globalFilterPlaceholder"
              [filterValue]="globalFilter"
              (onFilterChange)="onGlobalFilterChange($event)"
            ></tm-ui-filter-input>
          }
          @if (showGlobalFilter && narrow) {
            <tm-mobile-filter-toggle
              [numberOfTerms]="numberOfTerms"
              [showFilters]="showFilters"
              (toggle)="toggleFilter()"
            ></tm-mobile-filter-toggle>
          }
        </div>
        <div class="filter-builder-panel" [class.editing-filter]="editingFilter" [hidden]="!showFilters">
          <tm-filter-builder
            [filterFields]="filterFields"
            [filterTermTypes]="filterTermTypes"
            [fieldTranslationPrefix]="translations?.fieldTranslationPrefix"
            [constraintUnits]="constraintUnits"
            [footerLinks]="narrow"
            [filter]="filter"
            (filterChanged)="onFilterChange($event)"
            (numberOfTerms)="updateNumberOfTerms($event)"
            (editingFilter)="editingFilter = $event"
          ></tm-filter-builder>
          <div class="filter-bar-footer">
            <button type="button" class="filter-hide" (click)="toggleFilter()">
              {{ 'filter_builder.hide' | translate }}
            </button>
            <button type="button" class="filter-clear-all" (click)="clear()">
              {{ 'filter_builder.clear_all' | translate }}
            </button>
            <button type="button" class="filter-save" (click)="showSaveFilterScreen = true">
              {{ 'shared.common.save' | translate }}
            </button>
          </div>
        </div>
      }
      @if (showSaveFilterScreen) {
        <tm-filter-save
          [name]="saveName"
          [isShared]="saveIsShared"
          [existingFilter]="saveExistingFilter"
          [existingFilterNames]="filterNames"
          (saveTriggered)="save($event)"
          (cancel)="showSaveFilterScreen = false"
        ></tm-filter-save>
      }
      @if (showManageFilters) {
        <tm-manage-filters
          [filters]="savedFilters"
          [narrow]="narrow"
          (deleteTriggered)="deleteFilter($event)"
          (newFilterRequested)="addNewFilter()"
          (cancel)="showManageFilters = false"
        ></tm-manage-filters>
      }
    </div>
  `,
})
export class FilterBarComponent implements OnDestroy {
  /**
   * Set by the host and also replaced by the bar on every change. The bar assigns a new object and
   * never edits the one it was given.
   */
  @Input() filter: FilterObject = {};
  @Input() filterFields: readonly FilterField[] = [];
  @Input() filterTermTypes: FilterTermTypes = {};
  @Input() translations?: FilterBarTranslations;
  @Input() constraintUnits: Readonly<Record<string, string>> = {};
  @Input() showGlobalFilter = false;
  @Input() globalFilter = '';
  @Input() globalFilterPlaceholder?: string;
  @Input() savedFilters: readonly SavedFilter[] = [];
  /**
   * Written by the bar too, when a saved filter is picked or cleared. Editing terms afterwards
   * leaves it set, so the edited filter can be saved over the selected one.
   */
  @Input() selectedSavedFilter?: SavedFilter;
  @Input() filterNames: readonly string[] = [];
  @Input() filterOptions: readonly FilterOption[] = [];
  /** The phone's layout: the text filter gives way to the builder panel. */
  @Input() narrow = false;
  @Output() readonly filterChanged = new EventEmitter<FilterObject>();
  @Output() readonly savedFilterSelected = new EventEmitter<SavedFilter | undefined>();
  @Output() readonly filterSaved = new EventEmitter<FilterSaveRequest>();
  @Output() readonly filterDeleted = new EventEmitter<string>();
  /** Every change of the text filter, on either layout. */
  @Output() readonly globalFilterChange = new EventEmitter<string>();
  /**
   * Carries text changes made on the wide layout only, whereas `globalFilterChange` carries them
   * on both.
   */
  readonly desktopFilterChanged$ = new Subject<string>();
  /**
   * Only hides the panel, so the builder stays alive and can go on reporting its terms while out
   * of sight.
   */
  showFilters = false;
  /**
   * This screen and the manage screen each remove the button and the builder from the page. The
   * builder is created again afterwards and gets its terms back from `filter`, which lives on the
   * bar.
   */
  showSaveFilterScreen = false;
  showManageFilters = false;
  editingFilter = false;
  numberOfTerms = 0;
  optionsOpen = false;
  menuEvent?: Event;

  /**
   * Singular for exactly one term; zero takes the plural, as two or more do.
   */
  get filterButtonText(): string {
    return this.numberOfTerms === 1 ? 'shared.common.filter' : 'shared.common.filters';
  }

  /**
   * A selected saved filter shows the count even at zero, so a saved filter with no terms still
   * marks the button with 0.
   */
  get showCount(): boolean {
    return this.numberOfTerms > 0 || Boolean(this.selectedSavedFilter);
  }

  get menuCssClass(): string {
    return this.savedFilters.length > 0 ? 'filter-options-menu has-saved-filters' : 'filter-options-menu';
  }

  /** The host's entries, then the manage screen once there is something to manage. */
  get menuOptions(): FilterOption[] {
    // Rebuilt at every read, which is why the template tracks the rows by label and not by object.
    const manage: FilterOption = {
      label: 'filter_builder.manage_filters',
      handler: () => (this.showManageFilters = true),
    };
    // Both branches return a new array, so the host's `filterOptions` is never altered.
    return this.savedFilters.length > 0 ? [...this.filterOptions, manage] : [...this.filterOptions];
  }

  /**
   * A system filter starts the save screen with a blank name because it is saved as a new filter,
   * not overwritten.
   */
  get saveName(): string {
    const selected = this.selectedSavedFilter;
    return selected && !selected.isSystemFilter ? selected.name : '';
  }

  get saveIsShared(): boolean {
    return Boolean(this.selectedSavedFilter?.isShared);
  }

  /**
   * True only for a selected filter that has an id and is not a system filter. It drives both the
   * save screen and the `selected` part of the save request.
   */
  get saveExistingFilter(): boolean {
    const selected = this.selectedSavedFilter;
    return Boolean(selected?.filterId) && !selected?.isSystemFilter;
  }

  /**
   * Compares ids, so the mark survives the host handing in a reloaded list of new objects.
   */
  isApplied(saved: SavedFilter): boolean {
    return saved.filterId === this.selectedSavedFilter?.filterId;
  }

  toggleFilter(): void {
    this.showFilters = !this.showFilters;
  }

  /**
   * The host hears that the selection is gone first, then receives the empty filter.
   */
  clear(): void {
    this.selectedSavedFilter = undefined;
    this.savedFilterSelected.emit(undefined);
    this.onFilterChange({});
  }

  /**
   * `selected` is passed only when it may be overwritten. Saving with a system filter selected
   * sends undefined, and the host can tell that a new filter is wanted.
   */
  save(value: FilterSaveValue): void {
    this.filterSaved.emit({
      value,
      filter: this.filter,
      selected: this.saveExistingFilter ? this.selectedSavedFilter : undefined,
    });
    this.showSaveFilterScreen = false;
  }

  deleteFilter(filterId: string): void {
    // Deleting the applied filter also clears the bar, before the deletion is emitted. Deleting
    // another one leaves the current terms alone.
    if (this.selectedSavedFilter?.filterId === filterId) this.clear();
    this.filterDeleted.emit(filterId);
  }

  /**
   * The builder is on the page only while the manage and save screens are closed, so the manage
   * screen has to close for the emptied, opened panel to show.
   */
  addNewFilter(): void {
    this.showManageFilters = false;
    this.clear();
    this.showFilters = true;
  }

  onFilterChange(filter: FilterObject): void {
    // Stored before emitting, so a listener that reads `filter` from the bar finds the new value.
    this.filter = filter;
    this.filterChanged.emit(filter);
  }

  updateNumberOfTerms(count: number): void {
    // The count is whatever the builder reports; the bar does not work it out from `filter`. After
    // a saved filter is applied, it changes once the builder has reported.
    this.numberOfTerms = count;
  }

  onFilterBtnClick(event: Event): void {
    this.menuEvent = event;
    this.optionsOpen = !this.optionsOpen;
  }

  /**
   * The selection is set and announced before the filter changes, so a host handling
   * `filterChanged` already knows which saved filter it came from. A saved filter without terms
   * applies as `{}`.
   */
  selectSavedFilter(saved: SavedFilter): void {
    this.optionsOpen = false;
    this.selectedSavedFilter = saved;
    this.savedFilterSelected.emit(saved);
    this.onFilterChange(saved.filter ?? {});
  }

  chooseOption(option: FilterOption): void {
    // The menu closes before the handler runs. Otherwise it would still be open when the user came
    // back from a screen the handler opened, such as the manage screen.
    this.optionsOpen = false;
    option.handler();
  }

  onGlobalFilterChange(text: string): void {
    this.globalFilter = text;
    this.globalFilterChange.emit(text);
    if (!this.narrow) this.desktopFilterChanged$.next(text);
  }

  ngOnDestroy(): void {
    // Ends the stream for its subscribers when the bar goes away.
    this.desktopFilterChanged$.complete();
  }
}
