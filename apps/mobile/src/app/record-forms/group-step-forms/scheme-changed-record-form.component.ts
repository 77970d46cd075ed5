/*
 * Form step that puts chosen animals into a supply-chain scheme. The scheme options are derived
 * from the farm's management groups, through their supply chains, to the schemes of each chain.
 * The animal ids live in a control of this form, which starts from the preselected ids or the
 * edited record. When the picker has looked the animals up, animalsSelected passes them to the
 * base state, the parent and the form value, in that order.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  inject,
  Input,
  Output,
  type SimpleChanges,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AnimalRecordType } from '@tarnholm/farm-domain-common';
import { combineLatest, filter, map, of, switchMap, type Observable } from 'rxjs';
import { APP_FACADE } from '../../core/providers';
import { EnterprisesService, SupplyChainSchemeService } from '../../core/shared-services';
import type { SupplyChainScheme } from '../../core/shared-services';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { DropdownComponent } from '../../ui-kit/dropdown/dropdown.component';
import type { RecordFormAnimal } from '../../ui-kit/forms/get-latest-animal-birth-date';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { AnimalSelectorInputComponent } from '../animal-selector/animal-selector-input.component';
import { registerRecordStepForm } from '../../core/record-group-form';
import { DatedRecordForm } from './dated-record-form';

/** The schemes of the supply chains the farm's management groups belong to, each once, by name. */
function farmSupplyChainSchemes(): Observable<KitOption<string>[]> {
  // These inject calls need an injection context, so the function may be called only while a
  // component is being built, as the schemeOptions$ field does.
  const facade = inject(APP_FACADE, { optional: true });
  const enterprises = inject(EnterprisesService, { optional: true });
  const schemes = inject(SupplyChainSchemeService, { optional: true });
  // If one of the three services is not provided, the dropdown gets an empty list instead of an
  // injection error.
  if (!facade || !enterprises || !schemes) return of([]);
  return combineLatest([
    facade.observeFarmId().pipe(filter((farmId): farmId is string => !!farmId)),
    enterprises.observeManagementGroups(),
  ]).pipe(
    switchMap(([farmId, groups]) => {
      // Groups without a supply chain are skipped, and two groups in the same chain lead to one
      // lookup.
      const chains = [
        ...new Set(groups.map((group) => group.supplyChainId).filter((id): id is string => !!id)),
      ];
      // combineLatest over an empty array completes without emitting, so without this line a farm
      // with no chains would get no list, or keep the options from before its last chain was
      // removed.
      if (!chains.length) return of([] as SupplyChainScheme[][]);
      // Emits once every chain has delivered its first list, then again when one of them changes.
      // The switchMap around it drops these lookups as soon as the farm or the groups change.
      return combineLatest(chains.map((chain) => schemes.observeSchemesForSupplyChain(farmId, chain)));
    }),
    map((lists) => {
      const seen = new Map<string, string>();
      for (const scheme of lists.flat()) {
        // Schemes are told apart by id, not by name, and the first one found wins. If two chains
        // both list scheme s1, it appears once; a scheme without a name shows its id.
        if (scheme.supplyChainSchemeId && !seen.has(scheme.supplyChainSchemeId)) {
          seen.set(scheme.supplyChainSchemeId, scheme.name ?? scheme.supplyChainSchemeId);
        }
      }
      return [...seen].map(([value, label]) => ({ value, label }));
    }),
  );
}

/** The animals the form chooses are put into a supply-chain scheme on the date. */
@Component({
  selector: 'tm-scheme-changed-record-form',
  standalone: true,
  imports: [AsyncPipe, ReactiveFormsModule, AnimalSelectorInputComponent, DropdownComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tm-animal-selector-input
      [inputId]="'schemeChangedAnimals-' + inputId"
      label="record_form.common_animals"
      [required]="true"
      [species]="species"
      [observationDate]="observationDateControl.value"
      [formControl]="fields.controls.animalIds"
      (selectedAnimals)="animalsSelected($event)"
      (queryInProgress)="queryInProgress.emit($event)"
    />
    <tm-ui-dropdown
      [inputId]="'supplyChainSchemeId-' + inputId"
      label="record_form.scheme_changed.scheme"
      placeholder="shared.common.select_one_placeholder"
      [options]="(schemeOptions$ | async) ?? []"
      [formControl]="fields.controls.supplyChainSchemeId"
    />
  `,
})
export class SchemeChangedRecordFormComponent extends DatedRecordForm<{
  animalIds: FormControl<string[] | null>;
  supplyChainSchemeId: FormControl<string | null>;
}> {
  readonly recordType = AnimalRecordType.scmSchemeChanged;
  @Input() preSelectedAnimalIds?: readonly string[];
  /**
   * The class property has another name because selectedAnimals already holds the current animals,
   * while templates still bind to the output as selectedAnimals.
   */
  @Output('selectedAnimals') readonly selectedAnimalsChange = new EventEmitter<RecordFormAnimal[]>();
  /** Whether the picker still looks up the animals chosen in it: until then the record lacks them. */
  @Output() readonly queryInProgress = new EventEmitter<boolean>();
  readonly schemeOptions$ = farmSupplyChainSchemes();

  /**
   * Validators.required also rejects an empty array, so the initial [] keeps the form invalid
   * until an animal is chosen.
   */
  constructor() {
    super(
      new FormGroup({
        animalIds: new FormControl<string[] | null>([], Validators.required),
        supplyChainSchemeId: new FormControl<string | null>(null, Validators.required),
      }),
    );
  }

  protected override inputsChanged(changes: SimpleChanges): void {
    // Preselected ids that arrive late fill the control only while it is empty, so they do not
    // overwrite a choice already made. No change event is emitted, as this is not an edit by the
    // user.
    if (changes['preSelectedAnimalIds'] && !this.fields.controls.animalIds.value?.length) {
      this.fields.controls.animalIds.setValue([...(this.preSelectedAnimalIds ?? [])], { emitEvent: false });
    }
  }

  animalsSelected(animals: readonly RecordFormAnimal[]): void {
    // The animals are stored before the output and onValueChange run, so whatever reads
    // selectedAnimals from there sees the new selection.
    this.selectedAnimals = animals;
    this.selectedAnimalsChange.emit([...animals]);
    this.onValueChange();
  }

  /**
   * An existing record's ids take precedence, even over a preselection. The preselected ids are
   * copied so that the control does not share the input's array.
   */
  protected fieldValues(record: RecordFormValue | null) {
    // A new record starts from the animals chosen before the form opened.
    return {
      animalIds: record ? record.animalIds : [...(this.preSelectedAnimalIds ?? [])],
      supplyChainSchemeId: (record?.['supplyChainSchemeId'] as string | undefined) ?? null,
    };
  }

  override getValueFromForm(): RecordFormValue {
    // The ids come from this form's own control and replace the ones in the base value. An empty
    // control gives [], and the copy keeps callers from changing the control's array.
    return { ...super.getValueFromForm(), animalIds: [...(this.fields.controls.animalIds.value ?? [])] };
  }

  protected recordFields(): Record<string, unknown> {
    return { supplyChainSchemeId: this.fields.controls.supplyChainSchemeId.value };
  }
}

registerRecordStepForm('tm-scheme-changed-record-form', SchemeChangedRecordFormComponent);
