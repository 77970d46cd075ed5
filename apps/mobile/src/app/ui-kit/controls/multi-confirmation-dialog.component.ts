/*
 * Shows a modal with one checkbox per option and reports the answers as a record keyed by option
 * id. Ticks collect in `confirmed`, which enables the submit button through `canSubmit()`;
 * `send()` emits the answers and then closes by way of `hide()`. Cancel, the dialog's close and
 * the modal's own dismissal end in `hide()` too, which clears the ticks and tells the parent
 * through `visibleChange`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  Output,
  type OnChanges,
} from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DialogComponent } from './dialog.component';

export interface MultiConfirmationDialogDefinition {
  /** Translation keys. */
  readonly title: string;
  readonly message?: string;
  readonly submitLabel?: string;
  readonly cancelLabel?: string;
}

export interface ConfirmationOption {
  readonly id: string;
  /** A translation key. */
  readonly label: string;
  /** Submitting waits until this one is confirmed. */
  readonly required?: boolean;
}

/** Asks several confirmations at once; submitting hands over which ones the user confirmed. */
@Component({
  selector: 'tm-ui-multi-confirmation-dialog',
  standalone: true,
  imports: [IonicModule, TranslatePipe, DialogComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-modal [isOpen]="visible" (didDismiss)="hide()">
      <ng-template>
        <tm-ui-dialog (close)="hide()">
          <span tmDialogTitle>{{ dialogDefinition?.title ?? '' | translate }}</span>
          @if (dialogDefinition?.message; as message) {
            <p class="tm-ui-dialog-message">{{ message | translate }}</p>
          }
          @for (option of options; track option.id) {
            <ion-checkbox
              class="tm-ui-confirmation"
              labelPlacement="end"
              justify="start"
              [attr.data-option]="option.id"
              [checked]="!!confirmed[option.id]"
              (ionChange)="confirm(option.id, $event.detail.checked)"
              >{{ option.label | translate }}</ion-checkbox
            >
          }
          <div tmDialogButtons>
            <ion-button class="tm-ui-dialog-cancel" fill="clear" (click)="hide()">{{
              dialogDefinition?.cancelLabel ?? 'shared.common.cancel' | translate
            }}</ion-button>
            <ion-button class="tm-ui-dialog-submit" [disabled]="!canSubmit()" (click)="send()">{{
              dialogDefinition?.submitLabel ?? 'shared.common.confirm' | translate
            }}</ion-button>
          </div>
        </tm-ui-dialog>
      </ng-template>
    </ion-modal>
  `,
})
export class MultiConfirmationDialogComponent implements OnChanges {
  @Input() dialogDefinition?: MultiConfirmationDialogDefinition;
  @Input() options: readonly ConfirmationOption[] = [];
  @Input() visible = false;
  @Output() readonly visibleChange = new EventEmitter<boolean>();
  // The kit's name for it: what the user confirmed, by option id.
  @Output() readonly submit = new EventEmitter<Readonly<Record<string, boolean>>>();
  confirmed: Record<string, boolean> = {};

  ngOnChanges(): void {
    // Ticks are dropped while the dialog is hidden, so the next opening starts blank; an input
    // change while it is open keeps them.
    if (!this.visible) this.confirmed = {};
  }

  confirm(id: string, checked: boolean): void {
    this.confirmed = { ...this.confirmed, [id]: checked };
  }

  canSubmit(): boolean {
    // An option the user never touched has no entry and counts as unconfirmed. With no required
    // options, or no options at all, submitting is open at once.
    return this.options.every((option) => !option.required || this.confirmed[option.id]);
  }

  send(): void {
    if (!this.canSubmit()) return;
    // Built from the options rather than from `confirmed`, so an untouched option is reported as
    // false: options a and b with only a ticked give { a: true, b: false }.
    this.submit.emit(
      Object.fromEntries(this.options.map((option) => [option.id, !!this.confirmed[option.id]])),
    );
    // Comes after the emit, so the parent hears the answers before it hears of the closing.
    this.hide();
  }

  hide(): void {
    // Closing the modal makes it fire `didDismiss`, which calls this again; the guard keeps
    // `visibleChange` to one event per closing.
    if (!this.visible) return;
    this.visible = false;
    this.confirmed = {};
    this.visibleChange.emit(false);
  }
}
