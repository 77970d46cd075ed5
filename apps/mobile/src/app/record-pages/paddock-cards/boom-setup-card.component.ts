/*
 * Edits the boom setup of a treatment directly in the object bound as boom. The inputs stay behind
 * a button until showBoomSection opens them, and the template draws one for each key of the field
 * definitions. Typing goes through typed and taking over the earlier setup through usePrevious;
 * both change boom first and then emit that same object.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, inject, Input, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { BoomSetup } from '../../core/record';
import {
  BoomSetupFieldDefinitions,
  type PaddockCardFieldDefinition,
} from './paddock-record-field-definitions';
import { FieldItemComponent } from '../../ui-kit/controls/field-item.component';

type BoomKey = keyof BoomSetupFieldDefinitions;

/** How the spray boom was set up; the farm's last setup can be taken over. */
@Component({
  selector: 'tm-boom-setup-card',
  standalone: true,
  imports: [FieldItemComponent, IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-card class="tm-boom-setup-card">
      <ion-card-header>
        <ion-card-title>{{ 'paddock_treatment.sections.boom_setup.title' | translate }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        @if (!boomSectionShown) {
          <ion-button id="add-boom-section" fill="clear" (click)="showBoomSection($event)">
            {{ 'paddock_treatment.fields.boom_setup.add_boom_section' | translate }}
          </ion-button>
        } @else {
          @if (previousBoomSetup) {
            <ion-button id="use-previous-boom" fill="clear" (click)="usePrevious()">
              {{ 'paddock_treatment.fields.boom_setup.use_previous' | translate }}
            </ion-button>
          }
          @for (key of keys; track key) {
            <tm-ui-field-item>
              <label class="tm-ui-label" [attr.for]="field(key).id">{{
                field(key).name ?? '' | translate
              }}</label>
              <input
                class="tm-ui-input"
                [type]="field(key).type === 'text' ? 'text' : 'number'"
                [attr.id]="field(key).id"
                [value]="boom[key] ?? ''"
                (input)="typed(key, $any($event.target).value)"
              />
            </tm-ui-field-item>
          }
        }
      </ion-card-content>
    </ion-card>
  `,
})
export class BoomSetupCardComponent {
  /** Edited in place. */
  @Input({ required: true }) boom!: Partial<BoomSetup>;
  /**
   * While null, the button for taking over a setup is not drawn.
   */
  @Input() previousBoomSetup: Partial<BoomSetup> | null = null;
  @Output() readonly boomChange = new EventEmitter<Partial<BoomSetup>>();
  readonly fields = inject(BoomSetupFieldDefinitions, { optional: true }) ?? new BoomSetupFieldDefinitions();
  /**
   * Depends on fields being initialised above it. A field added to the definitions gets its input
   * without further change here.
   */
  readonly keys = Object.keys(this.fields) as BoomKey[];
  /**
   * Goes only from false to true in this class, so an opened section stays open.
   */
  boomSectionShown = false;

  field(key: BoomKey): PaddockCardFieldDefinition {
    return this.fields[key];
  }

  showBoomSection(event?: Event): void {
    event?.preventDefault();
    this.boomSectionShown = true;
  }

  usePrevious(): void {
    // Overwrites what was typed for each key the earlier setup has and leaves other keys alone;
    // boom stays the same object.
    Object.assign(this.boom, this.previousBoomSetup);
    this.boomChange.emit(this.boom);
  }

  typed(key: BoomKey, text: string): void {
    // Without the null case a cleared number input would be stored as 0, because Number turns
    // blank text into 0. Typing 12.5 gives the number 12.5, while a text field keeps its string.
    const value = this.field(key).type === 'text' ? text : text === '' ? null : Number(text);
    // The cast is needed because the value's type depends on the key, which the compiler cannot
    // follow here.
    (this.boom as Record<string, unknown>)[key] = value;
    this.boomChange.emit(this.boom);
  }
}
