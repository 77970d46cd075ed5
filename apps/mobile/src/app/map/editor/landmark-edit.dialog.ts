import { Component, Input, inject, type OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { LB_SERVICE } from '../../shell/providers/shell-service-tokens';
import { sendCrashReport } from '../../shell/services/send-crash-report';
import { LandmarkEditFields } from './landmark-edit-fields';

type Row = Record<string, unknown>;

/** Creates or edits a landmark; only its title is required. */
@Component({
  selector: 'tm-landmark-edit',
  standalone: true,
  imports: [IonicModule, TranslatePipe, ReactiveFormsModule],
  providers: [LandmarkEditFields],
  template: `
    <ion-content>
      <form [formGroup]="form">
        <ion-item>
          <ion-input
            [id]="'landmark-' + fields.title.id"
            [formControlName]="fields.title.id"
            [label]="fields.title.name! | translate"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-input
            [id]="'landmark-' + fields.description.id"
            [formControlName]="fields.description.id"
            [label]="fields.description.name! | translate"
          ></ion-input>
        </ion-item>
      </form>
      <ion-button
        class="tm-landmark-save"
        expand="block"
        [disabled]="form.invalid || saving"
        (click)="save()"
        >{{ 'common.saveBtn' | translate }}</ion-button
      >
      <ion-button class="tm-landmark-cancel" expand="block" fill="clear" (click)="cancel()">{{
        'common.cancelBtn' | translate
      }}</ion-button>
    </ion-content>
  `,
})
export class LandmarkEditDialog implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly lb = inject(LB_SERVICE);
  readonly fields = inject(LandmarkEditFields);
  @Input() landmark: Row = {};
  @Input() isNew = false;
  @Input() landmarkId?: string;
  saving = false;
  readonly form = new FormGroup({
    [this.fields.title.id]: new FormControl('', [...(this.fields.title.validators ?? [])]),
    [this.fields.description.id]: new FormControl(''),
  });

  ngOnInit(): void {
    this.form.patchValue({
      title: String(this.landmark['title'] ?? ''),
      description: String(this.landmark['description'] ?? ''),
    });
  }

  async save(): Promise<void> {
    if (this.form.invalid || this.saving) return;
    this.saving = true;
    try {
      const row = this.lb.setDefaultModelProperties({ ...this.landmark, ...this.form.getRawValue() });
      const saved = await (this.lb.models['Landmark'] as { upsert(row: Row): Promise<unknown> }).upsert(row);
      await this.modalController.dismiss({ saved });
    } catch (error) {
      sendCrashReport(error, 'LandmarkEditDialog.save');
    } finally {
      this.saving = false;
    }
  }

  cancel(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
