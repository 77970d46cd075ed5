/*
 * Turns the choices made for one animal into an insemination record. The setup fills the straw and
 * technician lists, and the dropdowns hold positions in those lists instead of ids. Changes to the
 * controls and a new setup both call the inherited `report`, while the toggle goes through the
 * inherited `choose`. `record` then looks the positions up again and builds the value, or returns
 * null when it is incomplete.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  forwardRef,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { FormControl, NG_VALUE_ACCESSOR, ReactiveFormsModule, Validators } from '@angular/forms';
import { unitunit, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { Subscription } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { DropdownWithDescriptionsComponent } from '../../ui-kit/controls/dropdown-with-descriptions.component';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { NumberInputComponent } from '../../ui-kit/controls/number-input.component';
import type {
  ArtificialInseminationSetup,
  SetupStraw,
  SetupTechnician,
} from './artificial-insemination-record-setup.component';
import { LiveAnimalToggleStep } from './live-animal-step-control';
import { LiveTogglePairComponent } from './live-toggle-pair.component';

export interface ArtificialInseminationStepValue {
  readonly recordType: 'artificialInsemination';
  readonly straw: SetupStraw & { readonly inventoryId: string };
  readonly quantityUsed: StoredValue;
  /**
   * Holds one technician, or is empty when none is chosen.
   */
  readonly contacts: readonly (SetupTechnician & { readonly contactId: string })[];
}

/**
 * The keys are the error names that Angular's `required` and `min` validators set, so they must
 * match the validators on `quantityControl`.
 */
const QUANTITY_USED_TEXTS: Readonly<Record<string, string>> = {
  required: 'live_session.records.artificial_insemination.quantity_required',
  min: 'live_session.records.artificial_insemination.quantity_min',
};

/**
 * Returns undefined for a missing id, an empty string or a value that is not a string, which lets
 * the caller's `??` supply a new UUID. A plain `??` on the field would let an empty string through
 * as an id.
 */
const idOf = (entry: object, field: string): string | undefined => {
  const id = (entry as Record<string, unknown>)[field];
  return typeof id === 'string' && id ? id : undefined;
};

/**
 * The insemination step of a live session: inseminate or skip, with the straw, the technician and the
 * number of straws used. The straw and technician carry over to the next animal; a straw batch or
 * technician without an id of its own keeps one id for the whole session, so every animal's record
 * names the same batch and contact.
 */
@Component({
  selector: 'artificial-insemination-live-record',
  standalone: true,
  imports: [
    ReactiveFormsModule,
    LiveTogglePairComponent,
    DropdownWithDescriptionsComponent,
    NumberInputComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => ArtificialInseminationLiveRecordComponent),
      multi: true,
    },
  ],
  template: `
    <div class="tm-live-step tm-live-insemination">
      <tm-live-toggle-pair
        idPrefix="insemination"
        actionLabel="live_session.records.artificial_insemination.actions.inseminate"
        skipLabel="live_session.records.artificial_insemination.actions.skip"
        [chosen]="inseminate"
        [disabled]="disabled"
        (choose)="setInseminate($event)"
      />
      <tm-ui-dropdown-with-descriptions
        inputId="live-insemination-straw"
        name="straw"
        label="live_session.records.artificial_insemination.straw"
        placeholder="shared.common.select_one_placeholder"
        [options]="strawOptions"
        [formControl]="strawControl"
      />
      <tm-ui-dropdown-with-descriptions
        inputId="live-insemination-technician"
        name="technician"
        label="live_session.records.artificial_insemination.technician"
        placeholder="shared.common.select_one_placeholder"
        [options]="technicianOptions"
        [formControl]="technicianControl"
      />
      <tm-ui-number-input
        inputId="live-insemination-quantity"
        name="quantityUsed"
        label="live_session.records.artificial_insemination.quantity_used"
        [validatorTexts]="quantityTexts"
        [formControl]="quantityControl"
      />
    </div>
  `,
})
export class ArtificialInseminationLiveRecordComponent
  extends LiveAnimalToggleStep<ArtificialInseminationStepValue>
  implements OnInit, OnDestroy
{
  /**
   * Holds an index into `straws`, with null for no choice. The index is only meaningful for the
   * current setup.
   */
  readonly strawControl = new FormControl<number | null>(null);
  readonly technicianControl = new FormControl<number | null>(null);
  /**
   * Both validators are needed, because `Validators.min` accepts an empty value and `required`
   * accepts 0.
   */
  readonly quantityControl = new FormControl<number | null>(1, [Validators.required, Validators.min(1)]);
  readonly quantityTexts = QUANTITY_USED_TEXTS;
  strawOptions: KitOption<number>[] = [];
  technicianOptions: KitOption<number>[] = [];
  /**
   * Kept in the same order as `strawOptions`, since an option's value is its index here.
   */
  private straws: (SetupStraw & { inventoryId: string })[] = [];
  private technicians: (SetupTechnician & { contactId: string })[] = [];
  private readonly subscriptions = new Subscription();

  /** The step's setup, as stored in its `extraData`. */
  @Input() set setup(
    stored: Readonly<Record<string, unknown>> | ArtificialInseminationSetup | null | undefined,
  ) {
    const setup = stored as Partial<ArtificialInseminationSetup> | null | undefined;
    // Ids are filled in once, when the setup arrives, and not in `record`, which would give each
    // report a different id. Setting the setup again makes new ids for entries that lack one.
    this.straws = (setup?.straws ?? []).map((straw) => ({
      ...straw,
      inventoryId: idOf(straw, 'inventoryId') ?? uuidv4(),
    }));
    this.technicians = (setup?.technicians ?? []).map((technician) => ({
      ...technician,
      contactId: idOf(technician, 'contactId') ?? uuidv4(),
    }));
    // A batch `B7` from sire `Rex` is labelled `B7` with `Rex` as its description. With a null
    // batch number the label is `Rex` and there is no description, so the name is not shown twice.
    this.strawOptions = this.straws.map((straw, index) => ({
      label: straw.batchNumber ?? straw.sireDetails?.name ?? '',
      description: straw.batchNumber ? (straw.sireDetails?.name ?? undefined) : undefined,
      value: index,
    }));
    this.technicianOptions = this.technicians.map((technician, index) => ({
      label: technician.name ?? '',
      value: index,
    }));
    // Old indexes may point at other entries or past the end of the new lists, so both choices go
    // back to the first entry, or to null for an empty list. The silent updates leave a single
    // `report` at the end, after lists and controls agree.
    this.strawControl.setValue(this.straws.length ? 0 : null, { emitEvent: false });
    this.technicianControl.setValue(this.technicians.length ? 0 : null, { emitEvent: false });
    this.report();
  }

  get inseminate(): boolean {
    return this.chosen;
  }

  /**
   * Angular sets the inputs before this hook, so the first setup is reported by its setter and not
   * through these subscriptions.
   */
  ngOnInit(): void {
    for (const control of [this.strawControl, this.technicianControl, this.quantityControl]) {
      this.subscriptions.add(control.valueChanges.subscribe(() => this.report()));
    }
  }

  /**
   * Only the quantity returns to 1. The straw and technician controls are left alone, which is
   * what carries them over to the next animal.
   */
  protected override startAnimal(): void {
    super.startAnimal();
    this.quantityControl.setValue(1, { emitEvent: false });
  }

  setInseminate(inseminate: boolean): void {
    this.choose(inseminate);
  }

  /**
   * The controls change state silently, so toggling them causes no report through the
   * subscriptions. Angular does not count a disabled control as valid, so `record` returns null as
   * long as `quantityControl` is disabled.
   */
  override setDisabledState(disabled: boolean): void {
    for (const control of [this.strawControl, this.technicianControl, this.quantityControl]) {
      if (disabled) control.disable({ emitEvent: false });
      else control.enable({ emitEvent: false });
    }
    super.setDisabledState(disabled);
  }

  /** An insemination without a straw or a number of straws used cannot be recorded. */
  protected record(): ArtificialInseminationStepValue | null {
    // A null choice becomes -1, which finds no entry and gives undefined. The check below tests
    // the straw and not its index, so index 0 remains a usable choice.
    const straw = this.straws[this.strawControl.value ?? -1];
    const quantity = this.quantityControl.value;
    // With one straw chosen, a quantity of 0 fails the `min` validator and an empty one fails
    // `required`, so both give null.
    if (!straw || !this.quantityControl.valid || quantity === null) return null;
    // A technician is optional: without one the record is still made, with empty `contacts`.
    const technician = this.technicians[this.technicianControl.value ?? -1];
    return {
      recordType: 'artificialInsemination',
      straw,
      quantityUsed: unitValue2StoredValue({ unit: unitunit, value: quantity }),
      contacts: technician ? [technician] : [],
    };
  }

  /**
   * One call ends all the control subscriptions gathered in `ngOnInit`.
   */
  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }
}
