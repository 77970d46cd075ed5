/*
 * Shows one paddock with an editable area and passes the user's actions to the parent. Typed text
 * is parsed into the application object itself, and updated then emits that same object, so the
 * parent's data has already changed when it hears of it. Removing and saving are only announced;
 * the parent carries them out.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, inject, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { PaddockApplication } from './paddock-applications';
import { PaddockApplicationFieldDefinitions } from './paddock-record-field-definitions';
import { FieldItemComponent } from '../../ui-kit/controls/field-item.component';

/** One paddock of a paddock record with the hectares treated, sown or cultivated in it. */
@Component({
  selector: 'tm-paddock-application-card',
  standalone: true,
  imports: [FieldItemComponent, IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-card class="tm-paddock-application-card">
      <ion-card-header>
        <ion-card-title>{{ application.title ?? application.paddockUUID }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <tm-ui-field-item>
          <label class="tm-ui-label" [attr.for]="inputId">{{
            fields.areaApplied.name ?? '' | translate
          }}</label>
          <input
            class="tm-ui-input"
            type="number"
            inputmode="decimal"
            [attr.id]="inputId"
            [value]="shownArea(application.areaApplied)"
            (input)="areaTyped($any($event.target).value)"
            (keyup.enter)="saveClicked.emit()"
          />
        </tm-ui-field-item>
        <ion-button class="tm-remove-paddock" fill="clear" (click)="remove.emit(application)">
          {{ 'common.remove' | translate }}
        </ion-button>
      </ion-card-content>
    </ion-card>
  `,
})
export class PaddockApplicationCardComponent {
  /**
   * Tells the inputs of several cards on one page apart, so that each label points to its own
   * field.
   */
  @Input() inputIdSuffix: string | number = 0;
  @Input({ required: true }) application!: PaddockApplication;
  @Output() readonly remove = new EventEmitter<PaddockApplication>();
  @Output() readonly updated = new EventEmitter<PaddockApplication>();
  /**
   * Emitted when Enter is released in the area input.
   */
  @Output() readonly saveClicked = new EventEmitter<void>();
  /**
   * Without a provider, as when the card is used outside PaddockRecordCardsModule, it makes its
   * own definitions.
   */
  readonly fields =
    inject(PaddockApplicationFieldDefinitions, { optional: true }) ??
    new PaddockApplicationFieldDefinitions();

  get inputId(): string {
    return `${this.fields.areaApplied.id}-${this.inputIdSuffix}`;
  }

  /** The paddock's whole area comes to many decimals: it shows to the hundredth of a hectare. */
  shownArea(hectares: number | null | undefined): string {
    // 12.3456 becomes 1234.56, rounds to 1235 and shows as 12.35. Only the text is rounded; the
    // application keeps its decimals. A missing area shows as empty, not as 0.
    return typeof hectares === 'number' ? String(Math.round(hectares * 100) / 100) : '';
  }

  areaTyped(text: string): void {
    // The empty text is tested first because Number('') is 0, which would turn a cleared field
    // into an area of zero.
    const hectares = text === '' ? null : Number(text);
    // Text that is no finite number is stored as null; a typed 0 stays 0.
    this.application.areaApplied = hectares !== null && Number.isFinite(hectares) ? hectares : null;
    this.updated.emit(this.application);
  }
}
