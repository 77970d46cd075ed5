import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { AnimalRecordType } from '@tarnholm/farm-domain-common';
import { of } from 'rxjs';
import { SessionStateCacheService } from '../../core/contracts/state-cache-service';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { registerRecordStepForm } from '../../core/record-group-form/record-step-forms';
import { TransportFormComponent, type TransportValue } from '../transport/transport-form.component';
import { DatedRecordForm, OWN_DATE_TEMPLATE } from './dated-record-form';

/** The selected animals or mobs leave the farm for another place: the date and how they travel. */
@Component({
  selector: 'tm-off-farm-transfer-record-form',
  standalone: true,
  imports: [ReactiveFormsModule, TranslatePipe, CalendarComponent, TransportFormComponent],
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
  `,
})
export class OffFarmTransferRecordFormComponent extends DatedRecordForm<{
  transport: FormControl<TransportValue | null>;
}> {
  readonly recordType = AnimalRecordType.transferOffFarm;
  private readonly session = inject(SessionStateCacheService, { optional: true });
  readonly farmId = this.session?.getFarmId() ?? null;
  /** The user's other farms: a member of both ends may send animals from this one to them. */
  readonly memberFarms = (this.session?.getFarms() ?? []).filter((farm) => farm.id !== this.farmId);
  readonly canTransferToOtherFarm$ = of(this.memberFarms.length > 0);

  constructor() {
    super(new FormGroup({ transport: new FormControl<TransportValue | null>(null) }));
  }

  /** The head leaving: the mobs' head counts, or the animals. */
  head(): number {
    return this.animalSelection === 'mobs'
      ? Object.values(this.selectedPhysicalGroups ?? {}).reduce((sum, count) => sum + (count || 0), 0)
      : (this.selectedAnimals ?? []).length;
  }

  /** A record that already sent a transfer keeps its receiving farm: the transfer is under way. */
  get editingRecordWithTransfer(): boolean {
    const transport = this.written['transport'] as TransportValue | undefined;
    return !!transport?.transferId && transport.type === 'TmFarm';
  }

  protected fieldValues(record: RecordFormValue | null) {
    return { transport: (record?.['transport'] as TransportValue | undefined) ?? null };
  }

  protected recordFields(): Record<string, unknown> {
    return { transport: this.fields.controls.transport.value ?? {} };
  }
}

registerRecordStepForm('tm-off-farm-transfer-record-form', OffFarmTransferRecordFormComponent);
