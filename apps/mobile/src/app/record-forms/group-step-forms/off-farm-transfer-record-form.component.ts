/*
 * Form step for animals or whole mobs that leave the farm. The transport control holds how and
 * where they travel, and a weights control joins it on screen when mobs are selected. Session data
 * read at construction decides which other farms can be offered as receivers. fieldValues fills
 * both controls from a record, and recordFields builds the record's part from them, with weights
 * only for mobs.
 */
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { AnimalRecordType } from '@tarnholm/farm-domain-common';
import { of } from 'rxjs';
import { SessionStateCacheService } from '../../core/contracts';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { registerRecordStepForm } from '../../core/record-group-form';
import { TransportFormComponent, type TransportValue } from '../transport/transport-form.component';
import type { MobValueItem, MobValues } from '../values-with-unit/mob-values-with-unit-form.component';
import { TransferWeightsSectionComponent } from '../values-with-unit/transfer-weights-section.component';
import { DatedRecordForm, OWN_DATE_TEMPLATE } from './dated-record-form';

/** The selected animals or mobs leave the farm for another place: the date and how they travel. */
@Component({
  selector: 'tm-off-farm-transfer-record-form',
  standalone: true,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    CalendarComponent,
    TransportFormComponent,
    TransferWeightsSectionComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template:
    OWN_DATE_TEMPLATE +
    `
    <h4 class="tm-transport-heading">{{ 'record_form.common.transport_heading' | translate }}</h4>
    <tm-transport-form
      [inputId]="'transferOff-' + inputId"
      mode="OffFarm"
      [recordType]="recordType"
      [species]="species"
      [head]="head()"
      [governmentBody]="governmentBody"
      [showTransferOffAddress]="true"
      [farmId]="farmId"
      [memberFarms]="memberFarms"
      [canTransferToOtherFarm$]="canTransferToOtherFarm$"
      [editingRecordWithTransfer]="editingRecordWithTransfer"
      [formControl]="fields.controls.transport"
    />
    @if (animalSelection === 'mobs') {
      <tm-transfer-weights-section
        [attr.id]="'transfer-off-weights-section-' + inputId"
        [mobs]="selectedPhysicalGroupSummaries ?? []"
        [control]="fields.controls.weights"
      />
    }
  `,
})
export class OffFarmTransferRecordFormComponent extends DatedRecordForm<{
  transport: FormControl<TransportValue | null>;
  weights: FormControl<MobValues | null>;
}> {
  /**
   * The mobs listed in the weights section; null counts as an empty list there.
   */
  @Input() selectedPhysicalGroupSummaries: readonly MobValueItem[] | null = null;
  readonly recordType = AnimalRecordType.transferOffFarm;
  private readonly session = inject(SessionStateCacheService, { optional: true });
  /**
   * Field initialisers run from top to bottom: session must come before this line, farmId before
   * memberFarms, and memberFarms before canTransferToOtherFarm$. Reordering them would read
   * undefined values.
   */
  readonly farmId = this.session?.getFarmId() ?? null;
  /** The user's other farms: a member of both ends may send animals from this one to them. */
  readonly memberFarms = (this.session?.getFarms() ?? []).filter((farm) => farm.id !== this.farmId);
  /**
   * Worked out once, when the form is built. With no session the list is empty and this emits
   * false; with farms A and B while A is the current one, B remains and it emits true.
   */
  readonly canTransferToOtherFarm$ = of(this.memberFarms.length > 0);

  constructor() {
    super(
      new FormGroup({
        transport: new FormControl<TransportValue | null>(null),
        weights: new FormControl<MobValues | null>(null),
      }),
    );
  }

  /** The head leaving: the mobs' head counts, or the animals. */
  head(): number {
    // Mobs { a: 30, b: 12 } give 42, and a missing count adds 0. For single animals it is the
    // length of the selection, 0 when nothing is selected.
    return this.animalSelection === 'mobs'
      ? Object.values(this.selectedPhysicalGroups ?? {}).reduce((sum, count) => sum + (count || 0), 0)
      : (this.selectedAnimals ?? []).length;
  }

  /** A record that already sent a transfer keeps its receiving farm: the transfer is under way. */
  get editingRecordWithTransfer(): boolean {
    // Reads the record as it was written, not the control, so changing the transport on screen
    // does not alter the answer. Both parts are needed: a transferId, and a receiver of type
    // TmFarm.
    const transport = this.written['transport'] as TransportValue | undefined;
    return !!transport?.transferId && transport.type === 'TmFarm';
  }

  /**
   * Missing values become null, the empty state of both controls, so a new record starts with
   * neither transport nor weights.
   */
  protected fieldValues(record: RecordFormValue | null) {
    return {
      transport: (record?.['transport'] as TransportValue | undefined) ?? null,
      weights: (record?.['weights'] as MobValues | undefined) ?? null,
    };
  }

  protected recordFields(): Record<string, unknown> {
    // When no weights were entered, the key is left out altogether instead of being written as
    // null. Transport is treated differently: its key is present in each case, as an empty object
    // when the control holds nothing.
    const weights = this.fields.controls.weights.value;
    // Only mobs are weighed here; a record of animals keeps the weights it was written with.
    return {
      transport: this.fields.controls.transport.value ?? {},
      ...(this.animalSelection === 'mobs' && weights ? { weights } : {}),
    };
  }
}

registerRecordStepForm('tm-off-farm-transfer-record-form', OffFarmTransferRecordFormComponent);
