/*
 * Shows a fixed set of parameters as checkboxes and lets the user edit a draft of the chosen
 * values. The draft is copied from the page's values whenever an input changes, and toggles
 * replace it without telling the page. Applying emits the draft without its empty entries and
 * closes the panel; clearing emits an empty set at once and leaves the panel open.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  Output,
  type OnChanges,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** One parameter of the side panel: a choice among options, or a yes-or-no flag when it has none. */
export interface FilterParameter {
  /**
   * Names the entry in the values, tracks the row and forms the section's element id, so it has to
   * be unique within the panel.
   */
  key: string;
  label: string;
  /**
   * Presence decides the kind, not length: an empty list still renders a heading with no
   * checkboxes, and only a missing list renders a flag.
   */
  options?: ReadonlyArray<{ value: string; label: string }>;
}

/** The chosen values: the options picked, or the flag. */
export type FilterPanelValues = Record<string, string[] | boolean>;

/** The side panel of pages that filter by a fixed set of parameters. */
@Component({
  selector: 'tm-filter-panel',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <aside class="filter-panel">
      <header class="filter-panel-header">
        <span>{{ 'shared.common.filters' | translate }}</span>
        <button type="button" class="filter-panel-close" (click)="closePanel.emit()">
          {{ 'filter_builder.hide' | translate }}
        </button>
      </header>
      @for (parameter of filterParameters; track parameter.key) {
        <section class="filter-panel-parameter" [id]="'filter-panel-' + parameter.key">
          @if (parameter.options) {
            <h3>{{ parameter.label | translate }}</h3>
            @for (option of parameter.options; track option.value) {
              <label>
                <input
                  type="checkbox"
                  [checked]="isChosen(parameter.key, option.value)"
                  (change)="toggleOption(parameter.key, option.value)"
                />
                {{ option.label | translate }}
              </label>
            }
          } @else {
            <label>
              <input
                type="checkbox"
                [checked]="values[parameter.key] === true"
                (change)="toggleFlag(parameter.key)"
              />
              {{ parameter.label | translate }}
            </label>
          }
        </section>
      }
      <footer class="filter-panel-footer">
        <button type="button" class="filter-panel-clear" (click)="clear()">
          {{ 'filter_builder.clear_all' | translate }}
        </button>
        <button type="button" class="filter-panel-apply" (click)="apply()">
          {{ 'filter_builder.apply' | translate }}
        </button>
      </footer>
    </aside>
  `,
})
export class FilterPanelComponent implements OnChanges {
  @Input() filterParameters: readonly FilterParameter[] = [];
  /** The page's current values; the panel edits a copy until they are applied. */
  @Input() selectedFilters: FilterPanelValues = {};
  @Output() readonly filtersUpdated = new EventEmitter<FilterPanelValues>();
  @Output() readonly closePanel = new EventEmitter<void>();
  values: FilterPanelValues = {};

  /**
   * Runs when either input gets a new reference, and restarts the draft from selectedFilters,
   * dropping choices not yet applied.
   */
  ngOnChanges(): void {
    this.values = copy(this.selectedFilters ?? {});
  }

  isChosen(key: string, value: string): boolean {
    const chosen = this.values[key];
    // A missing entry or a flag under this key counts as nothing chosen.
    return Array.isArray(chosen) && chosen.includes(value);
  }

  toggleOption(key: string, value: string): void {
    const chosen = Array.isArray(this.values[key]) ? (this.values[key] as string[]) : [];
    // Builds a new array in both directions: toggling b on ['a'] gives ['a', 'b'], and toggling it
    // again gives ['a']. Unticking the last option leaves an empty array, which apply() filters
    // out.
    const next = chosen.includes(value) ? chosen.filter((item) => item !== value) : [...chosen, value];
    this.values = { ...this.values, [key]: next };
  }

  toggleFlag(key: string): void {
    // Comparing with true makes a missing entry count as off, so the first click turns the flag
    // on.
    this.values = { ...this.values, [key]: this.values[key] !== true };
  }

  clear(): void {
    this.values = {};
    // Emits a fresh object, not the draft, so the page and the panel do not share one.
    this.filtersUpdated.emit({});
  }

  apply(): void {
    // Unchosen parameters are left out, so that the page filters only by what the user picked.
    const chosen = Object.entries(this.values).filter(([, value]) =>
      Array.isArray(value) ? value.length > 0 : value === true,
    );
    // From { a: ['x'], b: [], c: false } only { a: ['x'] } is emitted. The copy gives the receiver
    // its own arrays, separate from the draft still held here.
    this.filtersUpdated.emit(copy(Object.fromEntries(chosen)));
    this.closePanel.emit();
  }
}

/**
 * Copies the option arrays as well as the object; a plain spread would leave both sides holding
 * the same arrays. Flags are primitives and need no copying.
 */
const copy = (values: FilterPanelValues): FilterPanelValues =>
  Object.fromEntries(
    Object.entries(values).map(([key, value]) => [key, Array.isArray(value) ? [...value] : value]),
  );
