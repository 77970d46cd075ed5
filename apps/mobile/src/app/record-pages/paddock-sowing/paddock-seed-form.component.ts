/*
 * Draws the inputs of one seed and writes each keystroke into the seed object it was given, then
 * emits that same object so the parent can redraw. Removal and the Enter key are only reported,
 * since the parent owns the list and does the saving.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { SeedApplication } from './paddock-sowing-record-page';
import { FieldItemComponent } from '../../ui-kit/controls/field-item.component';

/**
 * Ties the field list and typed to the seed's own keys, so a misspelt key does not compile.
 */
type SeedKey = keyof SeedApplication;

/** One seed sown: its name, sowing rate and cost, edited in place. */
@Component({
  selector: 'tm-paddock-seed-form',
  standalone: true,
  imports: [FieldItemComponent, IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-card class="tm-paddock-seed-form">
      <ion-card-content>
        @for (field of fields; track field.key) {
          <tm-ui-field-item>
            <label class="tm-ui-label" [attr.for]="field.key + '-' + inputIdSuffix">{{
              field.label | translate
            }}</label>
            <input
              class="tm-ui-input"
              [type]="field.key === 'name' ? 'text' : 'number'"
              [attr.id]="field.key + '-' + inputIdSuffix"
              [value]="seedApplication[field.key] ?? ''"
              (input)="typed(field.key, $any($event.target).value)"
              (keyup.enter)="saveClicked.emit()"
            />
          </tm-ui-field-item>
        }
        <ion-button class="tm-remove-seed" fill="clear" (click)="remove.emit(seedApplication)">
          {{ 'common.remove' | translate }}
        </ion-button>
      </ion-card-content>
    </ion-card>
  `,
})
export class PaddockSeedFormComponent {
  @Input({ required: true }) seedApplication!: SeedApplication;
  /**
   * Keeps ids apart when several seeds are on screen: with suffix 1 the inputs are name-1,
   * kgPerHectare-1 and costPerKg-1.
   */
  @Input() inputIdSuffix: string | number = 0;
  /**
   * Carries the seed object itself, because the sowing page finds the entry to remove by identity.
   */
  @Output() readonly remove = new EventEmitter<SeedApplication>();
  @Output() readonly updated = new EventEmitter<SeedApplication>();
  @Output() readonly saveClicked = new EventEmitter<void>();
  /**
   * Sets the order on screen; the template gives name a text input and the other keys a number
   * input.
   */
  readonly fields: ReadonlyArray<{ key: SeedKey; label: string }> = [
    { key: 'name', label: 'paddock_sowing.fields.seed.name' },
    { key: 'kgPerHectare', label: 'paddock_sowing.fields.seed.kg_per_hectare' },
    { key: 'costPerKg', label: 'paddock_sowing.fields.seed.cost_per_kg' },
  ];

  typed(key: SeedKey, text: string): void {
    if (key === 'name') {
      this.seedApplication.name = text;
    } else {
      // An emptied box must not become 0, which Number('') would give: '20' is kept as 20, while
      // '' and unparsable text are kept as null.
      const number = text === '' ? null : Number(text);
      this.seedApplication[key] = number !== null && Number.isFinite(number) ? number : null;
    }
    // Sent after the write, so a listener already sees the new value in the seed.
    this.updated.emit(this.seedApplication);
  }
}
