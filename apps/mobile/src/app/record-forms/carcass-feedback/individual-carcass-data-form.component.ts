/*
 * Edits the weights, prices and measures of sold animals in a paged table and shows sheet rows
 * outside the sale read-only below it. Stored entries sit in plain fields while typed values sit
 * in one form group per animal id; getValueFromForm lays the second over the first. A written
 * value settles the measure columns, then the groups, then the rows, and that order matters
 * because a group gets its measure controls when it is made. Groups are replaced without form
 * events, so writeValue and removeSource refresh the placeholders themselves.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Input,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormControl, FormGroup, FormRecord, NgControl, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type {
  IndividualCarcassData,
  IndividualCarcassDatas,
  MeasureDefinition,
} from '@tarnholm/farm-domain-common';
import { buildRatioUnit, MetricMass, type StoredValue, type TmUnit } from '@tarnholm/units';
import { TagColourService } from '../../core/mob-data';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import type { RecordFormAnimal } from '../../ui-kit/forms/get-latest-animal-birth-date';
import { SharedAbbreviateUnitPipe } from '../../ui-kit/pipes/shared-abbreviate-unit.pipe';
import { MeasureInputComponent } from '../observation/measure-input.component';
import { unitPreferencesForFarm } from '../../core/units';
import {
  SummaryTablePaginatorComponent,
  pageOfRows,
  SUMMARY_ROWS_PER_PAGE,
} from '../selection-summaries/table-paginator.component';
import type { IndividualCarcassTableValue } from './carcass-income';
import { measureControlValue, measureFromControl } from './carcass-measure-values';
import {
  carcassRowGroups,
  NO_IMPORT_SOURCE,
  populateCarcassDataMeasures,
  pricePerHeadPlaceholder,
  sortCarcassRows,
  type CarcassDataMeasure,
  type CarcassRow,
  type CarcassRowGroup,
} from './carcass-rows';
import { injectCarcassUnits } from './carcass-units';
import type { ImportSource, KillSheetUnits } from './kill-sheet';

/** A sold animal as the sale form hands it over. */
export interface CarcassSaleAnimal extends RecordFormAnimal {
  /**
   * The table shows the vid, failing that the eid, failing that the animal id, so an animal
   * without an identity still has a name in its row.
   */
  identity?: { eid?: string | null; vid?: string | null; tagColourCatalogueId?: string | number | null };
}

/**
 * Builds the inputs of one animal from its stored entry, or empty ones without an entry. The
 * measure controls are fixed by the columns given here, so a column added later has no control
 * until the group is built anew.
 */
function animalCarcassGroup(
  entry: IndividualCarcassData | undefined,
  columns: readonly CarcassDataMeasure[],
) {
  return new FormGroup({
    netCarcassWeight: new FormControl<StoredValue | null>(entry?.netCarcassWeight ?? null),
    pricePerWeight: new FormControl<StoredValue | null>(entry?.pricePerWeight ?? null),
    pricePerHead: new FormControl<StoredValue | null>(entry?.pricePerHead ?? null),
    measures: new FormGroup<Record<string, FormControl<unknown>>>(
      Object.fromEntries(
        columns.map((column) => [
          column.measureKey,
          new FormControl<unknown>(measureControlValue(entry?.measures?.[column.measureKey])),
        ]),
      ),
    ),
  });
}
type AnimalCarcassGroup = ReturnType<typeof animalCarcassGroup>;

/**
 * The entry fields that overlaid copies from the controls of the same name; the literal types let
 * one name index both the form group and the entry.
 */
const VALUE_FIELDS = ['netCarcassWeight', 'pricePerWeight', 'pricePerHead'] as const;

/** The sold animals' carcass data as a table, with the sheet rows that belong to no sold animal apart. */
@Component({
  selector: 'tm-individual-carcass-data-form',
  standalone: true,
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    TranslatePipe,
    SharedAbbreviateUnitPipe,
    UnitInputComponent,
    MeasureInputComponent,
    SummaryTablePaginatorComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-template #header>
      <tr>
        <th>{{ 'record_form.weigh.animal' | translate }}</th>
        <th>
          {{ 'record_form.carcass_form.net_weight' | translate: { unit: weightUnit | abbreviateUnit } }}
        </th>
        <th>
          {{
            'record_form.carcass_form.price_per_weight'
              | translate: { unit: pricePerWeightUnit | abbreviateUnit }
          }}
        </th>
        <th>
          {{ 'record_form.carcass_form.price_per_head' | translate: { unit: currency | abbreviateUnit } }}
        </th>
        @for (column of carcassDataMeasures; track column.measureKey) {
          <th>{{ column.definition.definition.label }}</th>
        }
      </tr>
    </ng-template>
    <ng-template #groupRow let-group>
      <tr class="tm-carcass-source-row">
        <td [attr.colspan]="4 + carcassDataMeasures.length">
          <span class="tm-carcass-source-name">{{ group.heading | translate }}</span>
          @if (group.importSourceId) {
            <button
              type="button"
              class="tm-carcass-remove-source"
              [attr.id]="'remove-source-' + group.importSourceId"
              [disabled]="disabled"
              (click)="removeSource(group.importSourceId)"
            >
              {{ 'record_form.carcass_form.remove_import_source' | translate }}
            </button>
          }
        </td>
      </tr>
    </ng-template>
    <ng-template #readOnlyRows let-rows="rows" let-groups="groups">
      @for (row of rows; track row.id; let index = $index) {
        @if (groups.get(index); as group) {
          <ng-container *ngTemplateOutlet="groupRow; context: { $implicit: group }" />
        }
        <tr class="tm-carcass-row">
          <td>
            {{
              row.importedCarcassData?.vid ||
                row.importedCarcassData?.eid ||
                row.importedCarcassData?.carcassId
            }}
          </td>
          <td>{{ row.importedCarcassData?.netCarcassWeight?.user?.value }}</td>
          <td>{{ row.importedCarcassData?.pricePerWeight?.user?.value }}</td>
          <td>{{ row.importedCarcassData?.pricePerHead?.user?.value }}</td>
          @for (column of carcassDataMeasures; track column.measureKey) {
            <td>{{ shownMeasure(row.importedCarcassData, column.measureKey) }}</td>
          }
        </tr>
      }
    </ng-template>

    <table class="tm-carcass-table tm-carcass-sale-table">
      <thead>
        <ng-container *ngTemplateOutlet="header" />
      </thead>
      <tbody>
        @for (row of shownSaleRows; track row.id; let index = $index) {
          @if (saleRowGroups.get(page * rowsPerPage + index); as group) {
            <ng-container *ngTemplateOutlet="groupRow; context: { $implicit: group }" />
          }
          @if (animalGroup(row.id); as group) {
            <tr class="tm-carcass-row" [attr.id]="'carcass-row-' + row.id">
              <td class="tm-carcass-animal">
                <span class="tm-tag-colour" [style.background-color]="tagColours[row.id] ?? null"></span>
                {{ identities[row.id] }}
              </td>
              <td>
                <tm-ui-unit-input
                  [inputId]="'netCarcassWeight-' + row.id"
                  [units]="[weightUnit]"
                  [formControl]="group.controls.netCarcassWeight"
                />
              </td>
              <td>
                <tm-ui-unit-input
                  [inputId]="'pricePerWeight-' + row.id"
                  [units]="[pricePerWeightUnit]"
                  [formControl]="group.controls.pricePerWeight"
                />
              </td>
              <td>
                <tm-ui-unit-input
                  [inputId]="'pricePerHead-' + row.id"
                  [units]="[currency]"
                  [placeholder]="placeholderText(row.id)"
                  [formControl]="group.controls.pricePerHead"
                />
              </td>
              @for (column of carcassDataMeasures; track column.measureKey) {
                <td>
                  <tm-measure-input
                    [inputId]="'measure-input-' + column.measureKey + '-' + row.id"
                    [measureDefinition]="column.definition"
                    [hideErrorHint]="true"
                    [required]="false"
                    [hideLabel]="true"
                    [formControl]="measureControl(group, column.measureKey)"
                  />
                </td>
              }
            </tr>
          }
        }
      </tbody>
    </table>
    @if (saleCarcassRows.length > rowsPerPage) {
      <tm-summary-table-paginator
        [page]="page"
        [rowCount]="saleCarcassRows.length"
        [rowsPerPage]="rowsPerPage"
        (pageChange)="page = $event"
      />
    }
    @if (hasNonSaleAnimals || unrecognisedCarcassRows.length) {
      <div class="tm-carcass-non-sale-warning">
        <h4>{{ 'record_form.carcass_form.non_sale_animals_warning_heading' | translate }}</h4>
        <p>{{ 'record_form.carcass_form.non_sale_animals_warning_text' | translate }}</p>
      </div>
    }
    @if (recognisedNonSaleCarcassRows.length) {
      <p class="tm-carcass-known-non-sale">
        {{ 'record_form.carcass_form.known_non_sale_animals_text' | translate }}
      </p>
      <table class="tm-carcass-table tm-carcass-known-table">
        <thead>
          <ng-container *ngTemplateOutlet="header" />
        </thead>
        <tbody>
          <ng-container
            *ngTemplateOutlet="
              readOnlyRows;
              context: { rows: recognisedNonSaleCarcassRows, groups: recognisedNonSaleRowGroups }
            "
          />
        </tbody>
      </table>
    }
    @if (unrecognisedCarcassRows.length) {
      <p class="tm-carcass-unknown">{{ 'record_form.carcass_form.unknown_animals_text' | translate }}</p>
      <table class="tm-carcass-table tm-carcass-unknown-table">
        <thead>
          <ng-container *ngTemplateOutlet="header" />
        </thead>
        <tbody>
          <ng-container
            *ngTemplateOutlet="
              readOnlyRows;
              context: { rows: unrecognisedCarcassRows, groups: unrecognisedRowGroups }
            "
          />
        </tbody>
      </table>
    }
  `,
})
export class IndividualCarcassDataFormComponent
  extends RecordFormControlBase<IndividualCarcassTableValue>
  implements OnChanges
{
  /**
   * Null counts as no animals. The ids in this list decide which entries become editable rows and
   * which are shown read-only.
   */
  @Input() override selectedAnimals: readonly CarcassSaleAnimal[] | null = null;
  @Input() defaultMeasures: readonly MeasureDefinition[] = [];

  /**
   * Keyed by animal id. Besides the sold animals it can hold groups for stored entries outside the
   * sale, which getValueFromForm does not read.
   */
  readonly form: FormRecord<AnimalCarcassGroup>;
  readonly rowsPerPage = SUMMARY_ROWS_PER_PAGE;
  /**
   * Zero-based; updateCarcassRows pulls it back when the rows no longer reach that far.
   */
  page = 0;

  /**
   * The entries as last written, or as folded together by removeSource. Typing does not change
   * them, so they can lag behind the form until getValueFromForm overlays the two.
   */
  individualCarcassData: IndividualCarcassDatas = {};
  unrecognisedIndividualCarcassData: IndividualCarcassData[] = [];
  importSources: ImportSource[] = [];
  /**
   * Shared by the table headers and the form groups. When a column is added, the groups of the
   * sold animals have to be rebuilt, or measureControl finds no control for it.
   */
  carcassDataMeasures: CarcassDataMeasure[] = [];

  /**
   * Sorted by source and covering all pages. getValueFromForm goes through these rows to decide
   * which groups to read.
   */
  saleCarcassRows: CarcassRow[] = [];
  recognisedNonSaleCarcassRows: CarcassRow[] = [];
  unrecognisedCarcassRows: CarcassRow[] = [];
  /**
   * Headings keyed by the index of the row they precede, counted over the whole list; the template
   * therefore adds page * rowsPerPage to the index within a page.
   */
  saleRowGroups = new Map<number, CarcassRowGroup>();
  recognisedNonSaleRowGroups = new Map<number, CarcassRowGroup>();
  unrecognisedRowGroups = new Map<number, CarcassRowGroup>();
  /**
   * Covers recognised animals outside the sale; the template tests the unrecognised rows
   * separately.
   */
  hasNonSaleAnimals = false;
  /**
   * True when at least one sheet is loaded and some sold animal has no source.
   */
  killsheetMissingSaleAnimals = false;

  // Only animals whose tag has a colour have one.
  tagColours: Partial<Record<string, string>> = {};
  identities: Record<string, string> = {};
  /**
   * Keyed by animal id; an animal lacking the weight or the price per weight has no key.
   */
  pricePerHeadPlaceholders: Record<string, number> = {};

  /**
   * Kilograms hold until the farm's units arrive through setUnits.
   */
  weightUnit: TmUnit = MetricMass.kg;
  currency: TmUnit;
  pricePerWeightUnit: TmUnit;

  private readonly tagColourService = new TagColourService(
    inject(TranslateService, { optional: true }) ?? undefined,
  );

  /**
   * The form is made in a local variable because super needs it and this cannot be used before
   * super returns.
   */
  constructor() {
    const form = new FormRecord<AnimalCarcassGroup>({});
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
    // These defaults are set before the subscription below, since its first units may arrive at
    // once and a later assignment would overwrite them.
    this.currency = unitPreferencesForFarm(null).currency;
    this.pricePerWeightUnit = buildRatioUnit(this.currency, this.weightUnit);
    injectCarcassUnits().subscribe((units) => this.setUnits(units));
    // Typing a weight or price reaches the placeholders this way; form changes made with emitEvent
    // false do not.
    form.valueChanges.subscribe(() => this.updatePlaceholders());
  }

  get shownSaleRows(): CarcassRow[] {
    return pageOfRows(this.saleCarcassRows, this.page, this.rowsPerPage);
  }

  /**
   * Columns come first, so that groups of newly sold animals are made with them. Then the animals
   * are compared, the kept groups rebuilt if columns were added, and the rows derived last.
   */
  ngOnChanges(changes: SimpleChanges): void {
    const measuresChanged = !!changes['defaultMeasures'];
    if (measuresChanged) this.addDefaultMeasureColumns();
    // When the animals themselves did not change, the whole list counts as kept and gets its
    // groups rebuilt for the new columns.
    let kept = this.selectedAnimals ?? [];
    if (changes['selectedAnimals']) {
      kept = this.diffSelectedAnimalInputChanges(
        (changes['selectedAnimals'].previousValue as readonly CarcassSaleAnimal[] | null) ?? [],
      );
    }
    if (measuresChanged) {
      // Typed values are read before their groups are replaced. The rows are still those of the
      // former sale, which includes the kept animals, and overlaid skips new columns for which the
      // old groups have no control.
      const value = this.getValueFromForm().individualCarcassData;
      for (const animal of kept) this.setAnimalGroup(animal.animalId, value[animal.animalId]);
    }
    if (changes['selectedAnimals'] || measuresChanged) this.updateCarcassRows();
  }

  /** Drops the groups of animals no longer sold and makes those of new ones; answers the kept animals. */
  diffSelectedAnimalInputChanges(previous: readonly CarcassSaleAnimal[]): CarcassSaleAnimal[] {
    // Animals are compared by id, so a new array with the same animals changes no group. With a1
    // and a2 before and a2 and a3 now, a1 is dropped, a3 is set up and a2 is returned as kept.
    const next = this.selectedAnimals ?? [];
    const nextIds = new Set(next.map((animal) => animal.animalId));
    const previousIds = new Set(previous.map((animal) => animal.animalId));
    for (const animal of previous) {
      if (nextIds.has(animal.animalId)) continue;
      // An animal with a stored entry keeps its group, because the entry is still part of the
      // value and moves to the read-only table.
      if (!this.individualCarcassData[animal.animalId]) this.form.removeControl(animal.animalId);
      delete this.tagColours[animal.animalId];
      delete this.identities[animal.animalId];
    }
    for (const animal of next) {
      if (previousIds.has(animal.animalId)) continue;
      // Starting from the stored entry lets an animal that a sheet already covered show its data
      // as soon as it joins the sale.
      this.setAnimalGroup(animal.animalId, this.individualCarcassData[animal.animalId]);
      const identity = animal.identity;
      this.identities[animal.animalId] = identity?.vid || identity?.eid || animal.animalId;
      const colour = this.tagColourOf(identity?.tagColourCatalogueId);
      if (colour) this.tagColours[animal.animalId] = colour;
    }
    return next.filter((animal) => previousIds.has(animal.animalId));
  }

  /**
   * Replaces columns, entries and groups as a whole; null empties the table down to the default
   * columns. Names and tag colours are left alone, as they come from the selected animals and not
   * from the value.
   */
  writeValue(value: IndividualCarcassTableValue | null): void {
    this.carcassDataMeasures = [];
    // The old groups go silently, so that no listener sees the form half replaced.
    for (const name of Object.keys(this.form.controls)) this.form.removeControl(name, { emitEvent: false });
    if (value) {
      // Copies the containers but not the entries in them, so adding or removing here leaves the
      // caller's record and arrays as they were.
      this.individualCarcassData = { ...(value.individualCarcassData ?? {}) };
      this.unrecognisedIndividualCarcassData = [...(value.unrecognisedIndividualCarcassData ?? [])];
      this.importSources = [...(value.importSources ?? [])];
      // One set for both kinds of entry gives one column per measure key, in the order the keys
      // are first met.
      const seen = new Set<string>();
      for (const entry of [
        ...Object.values(this.individualCarcassData),
        ...this.unrecognisedIndividualCarcassData,
      ]) {
        populateCarcassDataMeasures(entry, seen, this.carcassDataMeasures);
      }
    } else {
      this.individualCarcassData = {};
      this.unrecognisedIndividualCarcassData = [];
      this.importSources = [];
    }
    // Runs after the data's own measures are known, so a default that an entry already brought
    // does not get a second column.
    this.addDefaultMeasureColumns();
    this.buildFormGroups();
    this.updateCarcassRows();
    this.updatePlaceholders();
    this.changeDetectorRef.markForCheck();
  }

  /**
   * Starts from the stored entries and replaces those of the sale rows with their overlaid form,
   * without changing the fields. An entry of source s1 with a weight of 200, typed over with 210,
   * comes out with 210 and still s1; an animal outside the sale comes out as stored.
   */
  getValueFromForm(): IndividualCarcassTableValue {
    const individualCarcassData: IndividualCarcassDatas = { ...this.individualCarcassData };
    for (const row of this.saleCarcassRows) {
      const group = this.form.controls[row.id];
      if (!group) continue;
      const entry = this.overlaid(this.individualCarcassData[row.id], group);
      // A sold animal with nothing stored or typed gets no key, rather than an empty object.
      if (entry) individualCarcassData[row.id] = entry;
      else delete individualCarcassData[row.id];
    }
    return {
      individualCarcassData,
      unrecognisedIndividualCarcassData: [...this.unrecognisedIndividualCarcassData],
      importSources: [...this.importSources],
    };
  }

  /**
   * Takes a kill sheet out again: its unrecognised rows and its animals' data go. What was typed for other
   * animals is folded into their entries first, so that rebuilding the groups keeps it.
   */
  removeSource(importSourceId: string): void {
    // This is a new record, so the deletions below do not touch the stored entries before it is
    // assigned to them.
    const entered = this.getValueFromForm().individualCarcassData;
    this.importSources = this.importSources.filter((source) => source.importSourceId !== importSourceId);
    this.unrecognisedIndividualCarcassData = this.unrecognisedIndividualCarcassData.filter(
      (entry) => entry.importSourceId !== importSourceId,
    );
    const selected = new Set((this.selectedAnimals ?? []).map((animal) => animal.animalId));
    for (const [animalId, entry] of Object.entries(entered)) {
      // The source named in the entry decides, so values typed over an entry of this sheet go with
      // it.
      if (entry.importSourceId === importSourceId) {
        delete entered[animalId];
        // A sold animal stays in the table and gets an empty group from buildFormGroups instead.
        if (!selected.has(animalId)) this.form.removeControl(animalId, { emitEvent: false });
      }
    }
    this.individualCarcassData = entered;
    this.buildFormGroups();
    this.updateCarcassRows();
    this.updatePlaceholders();
    // The groups were changed without events, so the new value is reported by hand, once fields,
    // groups and rows agree.
    this.onValueChange();
    this.changeDetectorRef.markForCheck();
  }

  /**
   * Derives the row lists and headings anew from the sale and the stored entries. It reads no form
   * values, so importedCarcassData holds what is stored, not what is being typed.
   */
  updateCarcassRows(): void {
    this.hasNonSaleAnimals = false;
    const selected = this.selectedAnimals ?? [];
    const selectedIds = new Set(selected.map((animal) => animal.animalId));
    // sortCarcassRows reorders the array it is given; map hands it a new one, so the input list
    // keeps its order.
    this.saleCarcassRows = sortCarcassRows(
      selected.map((animal) => {
        const entry = this.individualCarcassData[animal.animalId] ?? null;
        return {
          id: animal.animalId,
          importSourceId: entry?.importSourceId ?? '',
          importedCarcassData: entry,
          animal,
        };
      }),
    );
    this.recognisedNonSaleCarcassRows = sortCarcassRows(
      Object.entries(this.individualCarcassData)
        .filter(([animalId]) => !selectedIds.has(animalId))
        .map(([animalId, entry]) => ({
          id: animalId,
          importSourceId: entry.importSourceId ?? '',
          importedCarcassData: entry,
        })),
    );
    this.hasNonSaleAnimals = this.recognisedNonSaleCarcassRows.length > 0;
    // These entries have no animal id to track by, so their index before sorting makes one. It is
    // unique within the list but can pass to another entry when the list changes.
    this.unrecognisedCarcassRows = sortCarcassRows(
      this.unrecognisedIndividualCarcassData.map((entry, index) => ({
        id: `unrecognised-${index}`,
        importSourceId: entry.importSourceId ?? '',
        importedCarcassData: entry,
      })),
    );
    this.saleRowGroups = new Map();
    this.recognisedNonSaleRowGroups = new Map();
    this.unrecognisedRowGroups = new Map();
    this.killsheetMissingSaleAnimals = false;
    // Without a loaded sheet the maps stay empty, so a purely typed table does not get the heading
    // for rows without a source.
    if (this.importSources.length) this.populateRowMetadatas();
    // Keeps the page within the rows. If a page held 10 rows, going from 21 rows to 20 would turn
    // page 2 into ceil(20 / 10) - 1 = 1; with no rows the result of -1 is raised to 0.
    this.page = Math.min(
      this.page,
      Math.max(0, Math.ceil(this.saleCarcassRows.length / this.rowsPerPage) - 1),
    );
  }

  /**
   * Relies on lists sorted by source, since a heading is set where the source id changes from one
   * row to the next. Only the sale list passes a heading for rows without a source, so it alone
   * can report missing animals.
   */
  populateRowMetadatas(): void {
    const sale = carcassRowGroups(this.saleCarcassRows, this.importSources, NO_IMPORT_SOURCE);
    this.saleRowGroups = sale.groups;
    this.killsheetMissingSaleAnimals = sale.missing;
    this.recognisedNonSaleRowGroups = carcassRowGroups(
      this.recognisedNonSaleCarcassRows,
      this.importSources,
      null,
    ).groups;
    this.unrecognisedRowGroups = carcassRowGroups(
      this.unrecognisedCarcassRows,
      this.importSources,
      null,
    ).groups;
  }

  animalGroup(animalId: string): AnimalCarcassGroup | undefined {
    return this.form.controls[animalId];
  }

  /**
   * The assertion holds while the group was built from the current columns, which is why
   * ngOnChanges and writeValue rebuild groups after adding columns.
   */
  measureControl(group: AnimalCarcassGroup, measureKey: string): FormControl<unknown> {
    return group.controls.measures.controls[measureKey]!;
  }

  placeholderText(animalId: string): string {
    // Testing for undefined lets a computed price of 0 appear as a placeholder too.
    const placeholder = this.pricePerHeadPlaceholders[animalId];
    return placeholder === undefined ? '' : String(placeholder);
  }

  /**
   * Gives the text of a read-only cell: a score arrives as its bare value, a unit value shows its
   * user number, and a missing measure leaves the cell empty.
   */
  shownMeasure(entry: IndividualCarcassData | null, measureKey: string): string {
    const value = measureControlValue(entry?.measures?.[measureKey]);
    if (value === null || value === undefined) return '';
    if (typeof value === 'object') return String((value as StoredValue).user?.value ?? '');
    return String(value);
  }

  /**
   * Changes the units that headings and inputs are given; values already in the controls are not
   * converted here. The check is requested because an emission alone does not mark an OnPush view.
   */
  private setUnits(units: KillSheetUnits): void {
    this.weightUnit = units.weightUnit;
    this.currency = units.currency;
    this.pricePerWeightUnit = units.pricePerWeightUnit;
    this.changeDetectorRef.markForCheck();
  }

  /** A numeric id is a stored colour number; any other is a colour name. */
  private tagColourOf(id: string | number | null | undefined): string | undefined {
    // The empty cases are named one by one because a plain truth test would also drop the id 0,
    // which can be looked up as a number.
    if (id === null || id === undefined || id === '') return undefined;
    const parsed = Number.parseInt(String(id), 10);
    const tag = Number.isNaN(parsed)
      ? this.tagColourService.getTagByValue(String(id))
      : this.tagColourService.getTagByDbValue(parsed);
    return tag?.fillColorAsHex;
  }

  /**
   * Adds the defaults not yet present, in front and in their given order, so calling it again with
   * the same defaults adds nothing. Existing columns keep their order, and a default that is
   * withdrawn keeps its column until the next writeValue.
   */
  private addDefaultMeasureColumns(): void {
    const known = new Set(this.carcassDataMeasures.map((column) => column.measureKey));
    const added = this.defaultMeasures
      .filter((definition) => !known.has(definition.measureDefinitionId))
      .map((definition) => ({ measureKey: definition.measureDefinitionId, definition }));
    this.carcassDataMeasures = [...added, ...this.carcassDataMeasures];
  }

  private buildFormGroups(): void {
    // Both sources of ids are needed: a sold animal may have no entry, and an entry may belong to
    // no sold animal.
    const ids = new Set([
      ...(this.selectedAnimals ?? []).map((animal) => animal.animalId),
      ...Object.keys(this.individualCarcassData),
    ]);
    for (const name of Object.keys(this.form.controls)) {
      if (!ids.has(name)) this.form.removeControl(name, { emitEvent: false });
    }
    // Groups are rebuilt from stored entries, so typed values survive only if they were folded
    // into those beforehand, as removeSource does.
    for (const id of ids) this.setAnimalGroup(id, this.individualCarcassData[id]);
  }

  private setAnimalGroup(animalId: string, entry: IndividualCarcassData | undefined): void {
    const group = animalCarcassGroup(entry, this.carcassDataMeasures);
    // New controls start enabled, so a group added to a disabled form would otherwise be editable.
    if (this.disabled) group.disable({ emitEvent: false });
    this.form.setControl(animalId, group, { emitEvent: false });
  }

  /** The stored entry with the typed values laid over it; nothing when neither holds anything. */
  private overlaid(
    stored: IndividualCarcassData | undefined,
    group: AnimalCarcassGroup,
  ): IndividualCarcassData | undefined {
    // Copying the stored entry first keeps what the table has no input for, such as the
    // importSourceId.
    const entry: IndividualCarcassData = { ...(stored ?? {}) };
    for (const field of VALUE_FIELDS) {
      // A cleared input removes the stored value; skipping it would let the old figure come back.
      const value = group.controls[field].value;
      if (value) entry[field] = value;
      else delete entry[field];
    }
    const measures = { ...(stored?.measures ?? {}) };
    for (const column of this.carcassDataMeasures) {
      const control = group.controls.measures.controls[column.measureKey];
      // A column can be newer than the group. With no control nothing was typed, so the stored
      // measure stays.
      if (!control) continue;
      const measure = measureFromControl(column.measureKey, column.definition, control.value);
      if (measure) measures[column.measureKey] = measure;
      else delete measures[column.measureKey];
    }
    // An empty measures object would count as content in the check below and keep an otherwise
    // empty entry alive.
    if (Object.keys(measures).length) entry.measures = measures;
    else delete entry.measures;
    return Object.keys(entry).length ? entry : undefined;
  }

  /**
   * Fills a new object from scratch, so an animal whose weight or price was cleared loses its
   * figure. A weight of 250 at 6 gives 1500.
   */
  private updatePlaceholders(): void {
    const placeholders: Record<string, number> = {};
    for (const [animalId, group] of Object.entries(this.form.controls)) {
      const placeholder = pricePerHeadPlaceholder(
        group.controls.netCarcassWeight.value?.user.value,
        group.controls.pricePerWeight.value?.user.value,
      );
      if (placeholder !== null) placeholders[animalId] = placeholder;
    }
    this.pricePerHeadPlaceholders = placeholders;
  }
}
