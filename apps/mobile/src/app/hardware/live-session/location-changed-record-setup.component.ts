/*
 * Edits an ordered list of draft destinations as one form control. Each row is a FormControl
 * holding a location id or null, and the rows array is the single state behind both the template
 * and the setup that is handed back. writeValue rebuilds the rows from a setup and
 * getValueFromForm turns them into one again, while the add and remove buttons change the array
 * directly. The locations on offer come from the paddocks in the store unless the input supplies a
 * list, and optionsFor narrows them per row by what the other rows hold.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, Input } from '@angular/core';
import { FormArray, FormControl, NgControl, ReactiveFormsModule } from '@angular/forms';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { map, of, type Observable } from 'rxjs';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { DropdownComponent } from '../../ui-kit/dropdown/dropdown.component';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import { chosenInOtherRows, setupRowTitle, type SetupRowTitle } from './setup-row-title';

/** One place an animal can be drafted to in the session. */
interface DraftDestination {
  /**
   * Null stands for a row that was added but has no location chosen yet.
   */
  readonly locationId: string | null;
}

/** The setup of a location step: the destinations offered for each animal, in order. */
export interface LocationChangedSetup {
  readonly draftOptions: readonly DraftDestination[];
}

export interface SetupLocation {
  readonly id: string;
  readonly title?: string;
}

/**
 * Every level is optional, so the selector below falls back to an empty list while the paddocks
 * are not in the state.
 */
interface PaddockSlices {
  readonly data?: { readonly paddocks?: readonly SetupLocation[] };
}

/** The draft destinations of a location step: one location per row, none chosen twice. */
@Component({
  selector: 'location-changed-record-setup',
  standalone: true,
  imports: [AsyncPipe, ReactiveFormsModule, TranslatePipe, DropdownComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-draft-destinations">
      @for (row of rows.controls; track row; let index = $index) {
        @let title = rowTitle(index);
        <div class="tm-setup-row" [attr.data-row]="index">
          <h4 class="tm-setup-row-title">{{ title.key | translate: title.params }}</h4>
          <tm-ui-dropdown
            [inputId]="'locationId' + index"
            [name]="'locationId' + index"
            label="record_form.location_changed.new_location"
            placeholder="shared.common.select_one_placeholder"
            [options]="optionsFor(index, (locations$ | async) ?? [])"
            [formControl]="row"
          />
          <button
            type="button"
            class="tm-setup-row-remove"
            [attr.id]="'remove-draft-option-' + index"
            [disabled]="disabled"
            (click)="removeDraftOption(index)"
          >
            &#x2715;
          </button>
        </div>
      }
      <button type="button" class="tm-setup-row-add" [disabled]="disabled" (click)="addDraftOption()">
        {{ 'live_session.draft.add_destination' | translate }}
      </button>
    </div>
  `,
})
export class LocationChangedRecordSetupComponent extends RecordFormControlBase<LocationChangedSetup> {
  /**
   * Inputs are set after the constructor has run, so a given list replaces the store's paddocks.
   * Null is ignored and leaves the current source in place.
   */
  @Input() set locations(locations: readonly SetupLocation[] | null) {
    if (locations) this.locations$ = of(locations);
  }

  readonly rows: FormArray<FormControl<string | null>>;
  locations$: Observable<readonly SetupLocation[]>;

  constructor() {
    // Built as a local first because super needs the array and `this` cannot be used before super
    // returns; the field then points at the same instance.
    const rows = new FormArray<FormControl<string | null>>([]);
    super(rows, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.rows = rows;
    const store = inject<Store<PaddockSlices>>(Store, { optional: true });
    this.locations$ = store
      ? store.select((state) => state.data?.paddocks ?? []).pipe(map((paddocks) => paddocks ?? []))
      : of([]);
  }

  rowTitle(index: number): SetupRowTitle {
    return setupRowTitle(index, 'live_session.draft.title_default', 'live_session.draft.title_1');
  }

  /** The destinations chosen in the other rows are not offered again. */
  locationsToHide(index: number): string[] {
    return chosenInOtherRows(this.rows.controls, index, (row) => row.value);
  }

  /**
   * With rows holding 'p-north' and null, the second row is offered every location but 'p-north'.
   * A location without a title is labelled by its id.
   */
  optionsFor(index: number, locations: readonly SetupLocation[]): KitOption<string>[] {
    const hidden = new Set(this.locationsToHide(index));
    return locations
      .filter((location) => !hidden.has(location.id))
      .map((location) => ({ label: location.title ?? location.id, value: location.id }));
  }

  addDraftOption(locationId: string | null = null): void {
    this.rows.push(new FormControl<string | null>(locationId));
    this.changeDetectorRef.markForCheck();
  }

  /**
   * Later rows move up by one, and with them the titles and element ids that are built from the
   * index.
   */
  removeDraftOption(index: number): void {
    this.rows.removeAt(index);
    this.changeDetectorRef.markForCheck();
  }

  writeValue(value: LocationChangedSetup | null): void {
    // Clearing and refilling without events keeps valueChanges quiet, so a value written from
    // outside is not announced as an edit. A null value leaves no rows.
    this.rows.clear({ emitEvent: false });
    for (const option of value?.draftOptions ?? []) {
      this.rows.push(new FormControl<string | null>(option.locationId), { emitEvent: false });
    }
    this.changeDetectorRef.markForCheck();
  }

  getValueFromForm(): LocationChangedSetup {
    // Empty rows are kept as null so that a setup written back shows the same rows in the same
    // order.
    return { draftOptions: this.rows.controls.map((row) => ({ locationId: row.value })) };
  }
}
