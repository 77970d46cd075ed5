import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, Input } from '@angular/core';
import { FormArray, FormControl, FormGroup, NgControl, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { TextComponent } from '../../ui-kit/controls/text.component';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';

/** A straw batch used in the session, as the insemination records carry it. */
export interface SetupStraw {
  readonly batchNumber: string | null;
  readonly semenType?: string | null;
  readonly sireDetails: { readonly name: string | null; readonly [field: string]: unknown };
}

/** A technician of the session, as a contact of type "AiTechnician". */
export interface SetupTechnician {
  readonly contactType: 'AiTechnician';
  readonly name: string | null;
  readonly [field: string]: unknown;
}

export interface ArtificialInseminationSetup {
  readonly straws: readonly SetupStraw[];
  readonly technicians: readonly SetupTechnician[];
}

type StrawRow = FormGroup<{ batchNumber: FormControl<string | null>; sireName: FormControl<string | null> }>;
type TechnicianRow = FormGroup<{ name: FormControl<string | null> }>;

/** The straws and technicians of the session's inseminations, each list numbered from 1. */
@Component({
  selector: 'artificial-insemination-record-setup',
  standalone: true,
  imports: [ReactiveFormsModule, TranslatePipe, TextComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (straw of straws.controls; track straw; let index = $index) {
      <div class="tm-setup-row tm-straw-row" [attr.data-row]="index">
        <h4 class="tm-setup-row-title">
          {{ 'live_session.records.artificial_insemination.straw_label' | translate: { number: index + 1 } }}
        </h4>
        <tm-ui-text
          [inputId]="'strawBatchNumber' + index"
          label="live_session.records.artificial_insemination.batch_number"
          [formControl]="straw.controls.batchNumber"
        />
        <tm-ui-text
          [inputId]="'strawSireName' + index"
          label="live_session.records.artificial_insemination.sire_name"
          [formControl]="straw.controls.sireName"
        />
        <button
          type="button"
          [attr.id]="'remove-straw-' + index"
          [disabled]="disabled"
          (click)="removeStraw(index)"
        >
          {{ 'shared.remove' | translate }}
        </button>
      </div>
    }
    <button type="button" id="add-straw" [disabled]="disabled" (click)="addStraw()">
      {{ 'live_session.records.artificial_insemination.add_straw' | translate }}
    </button>
    @for (technician of technicians.controls; track technician; let index = $index) {
      <div class="tm-setup-row tm-technician-row" [attr.data-row]="index">
        <h4 class="tm-setup-row-title">
          {{
            'live_session.records.artificial_insemination.technician_label' | translate: { number: index + 1 }
          }}
        </h4>
        <tm-ui-text
          [inputId]="'technicianName' + index"
          label="live_session.records.artificial_insemination.technician_name"
          [formControl]="technician.controls.name"
        />
        <button
          type="button"
          [attr.id]="'remove-technician-' + index"
          [disabled]="disabled"
          (click)="removeTechnician(index)"
        >
          {{ 'shared.remove' | translate }}
        </button>
      </div>
    }
    <button type="button" id="add-technician" [disabled]="disabled" (click)="addTechnician()">
      {{ 'live_session.records.artificial_insemination.add_technician' | translate }}
    </button>
  `,
})
export class ArtificialInseminationRecordSetupComponent extends RecordFormControlBase<ArtificialInseminationSetup> {
  @Input() species: string | null = null;

  readonly straws: FormArray<StrawRow>;
  readonly technicians: FormArray<TechnicianRow>;
  /** Fields of stored straws and technicians the rows do not edit, by row, given back unchanged. */
  private keptStraws: Readonly<Record<string, unknown>>[] = [];
  private keptTechnicians: Readonly<Record<string, unknown>>[] = [];

  constructor() {
    const straws = new FormArray<StrawRow>([]);
    const technicians = new FormArray<TechnicianRow>([]);
    super(
      new FormGroup({ straws, technicians }),
      inject(NgControl, { self: true, optional: true }),
      inject(ChangeDetectorRef),
    );
    this.straws = straws;
    this.technicians = technicians;
  }

  private strawRow(straw?: SetupStraw): StrawRow {
    return new FormGroup({
      batchNumber: new FormControl<string | null>(straw?.batchNumber ?? null),
      sireName: new FormControl<string | null>(straw?.sireDetails?.name ?? null),
    });
  }

  private technicianRow(technician?: SetupTechnician): TechnicianRow {
    return new FormGroup({ name: new FormControl<string | null>(technician?.name ?? null) });
  }

  addStraw(): void {
    this.straws.push(this.strawRow());
    this.keptStraws.push({});
    this.changeDetectorRef.markForCheck();
  }

  removeStraw(index: number): void {
    this.keptStraws.splice(index, 1);
    this.straws.removeAt(index);
    this.changeDetectorRef.markForCheck();
  }

  addTechnician(): void {
    this.technicians.push(this.technicianRow());
    this.keptTechnicians.push({});
    this.changeDetectorRef.markForCheck();
  }

  removeTechnician(index: number): void {
    this.keptTechnicians.splice(index, 1);
    this.technicians.removeAt(index);
    this.changeDetectorRef.markForCheck();
  }

  writeValue(value: Partial<ArtificialInseminationSetup> | null): void {
    this.straws.clear({ emitEvent: false });
    this.technicians.clear({ emitEvent: false });
    this.keptStraws = (value?.straws ?? []).map((straw) => {
      this.straws.push(this.strawRow(straw), { emitEvent: false });
      return { ...straw };
    });
    this.keptTechnicians = (value?.technicians ?? []).map((technician) => {
      this.technicians.push(this.technicianRow(technician), { emitEvent: false });
      return { ...technician };
    });
    this.changeDetectorRef.markForCheck();
  }

  getValueFromForm(): ArtificialInseminationSetup {
    return {
      straws: this.straws.controls.map((row, index) => {
        const kept = this.keptStraws[index] ?? {};
        return {
          ...kept,
          batchNumber: row.controls.batchNumber.value,
          sireDetails: {
            ...((kept['sireDetails'] as Record<string, unknown> | undefined) ?? {}),
            name: row.controls.sireName.value,
          },
        };
      }),
      technicians: this.technicians.controls.map((row, index) => ({
        ...(this.keptTechnicians[index] ?? {}),
        contactType: 'AiTechnician' as const,
        name: row.controls.name.value,
      })),
    };
  }
}
