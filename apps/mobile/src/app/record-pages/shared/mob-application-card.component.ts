/*
 * Shows one mob of a record and lets the user edit the head applied to it. On init the card builds
 * a number control from the field definition and the mob's own rule; from then on each change is
 * written into the application object it was given and announced to the parent. Removing and
 * saving are only emitted, so the parent carries them out.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EventEmitter,
  inject,
  Input,
  Output,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { NumberInputComponent } from '../../ui-kit/controls/number-input.component';
import {
  appliedHeadRule,
  type MobApplication,
  type MobApplicationOptions,
} from '../wool/mob-applications-page';
import { ruleValidator } from '../../ui-kit/forms/value-rule-validators';
import { HeadAppliedFields } from './head-applied-fields';
import { fieldControl } from './record-field-definition';

/** One selected mob of a record over several mobs, with the head the record applies to it. */
@Component({
  selector: 'tm-mob-application-card',
  standalone: true,
  imports: [IonicModule, ReactiveFormsModule, TranslatePipe, NumberInputComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-card class="tm-mob-application-card" [attr.data-mob-id]="application.mobId">
      <ion-card-header>
        <ion-card-title class="tm-mob-application-title">{{
          application.mobSummary.title ?? application.mobId
        }}</ion-card-title>
        <ion-card-subtitle>{{ application.mobSummary.size ?? 0 }}</ion-card-subtitle>
      </ion-card-header>
      <ion-card-content>
        <tm-ui-number-input
          [formControl]="headControl"
          [inputId]="fields.headApplied.id + '-' + application.mobId"
          [label]="options.inputLabel"
          (keyup.enter)="saveClicked.emit()"
        />
        <ion-button
          class="tm-mob-application-remove"
          [id]="'remove-mob-' + application.mobId"
          fill="clear"
          color="danger"
          (click)="remove.emit(application)"
          >{{ 'record.remove_mob' | translate }}</ion-button
        >
      </ion-card-content>
    </ion-card>
  `,
})
export class MobApplicationCard implements OnInit {
  @Input({ required: true }) options!: MobApplicationOptions;
  /**
   * Shared with the parent and changed in place: the card writes headApplied on it.
   */
  @Input({ required: true }) application!: MobApplication;
  @Output() readonly remove = new EventEmitter<MobApplication>();
  @Output() readonly updated = new EventEmitter<MobApplication>();
  @Output() readonly saveClicked = new EventEmitter<void>();

  /**
   * Falls back to its own definitions where no module provides them, so the card also works
   * standalone.
   */
  readonly fields = inject(HeadAppliedFields, { optional: true }) ?? new HeadAppliedFields();
  /**
   * Set in ngOnInit, because it depends on the inputs, which are not there yet at construction.
   */
  headControl!: FormControl<number | null>;
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    this.headControl = fieldControl(this.fields.headApplied, this.application.headApplied);
    // Added to the validators the field already has. The rule is made once, from the mob summary
    // as it is at init.
    this.headControl.addValidators(ruleValidator(appliedHeadRule(this.application.mobSummary)));
    // Adding a validator does not check the current value again, so the status would otherwise
    // still ignore the mob's rule.
    this.headControl.updateValueAndValidity({ emitEvent: false });
    // A head handed in shows its error at once, as a typed one does.
    if (this.application.headApplied !== null) this.headControl.markAsTouched();
    // The destroy reference is passed explicitly because ngOnInit runs outside an injection
    // context, where the operator could not find it by itself.
    this.headControl.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((head) => {
      // An emptied or invalid head is written too; whether it is acceptable is read from invalid.
      // The write comes before the event, so listeners see the new head.
      this.application.headApplied = head;
      this.updated.emit(this.application);
    });
  }

  /**
   * Lets the parent ask for the card's validity; it can be read only after ngOnInit has made the
   * control.
   */
  get invalid(): boolean {
    return this.headControl.invalid;
  }
}
