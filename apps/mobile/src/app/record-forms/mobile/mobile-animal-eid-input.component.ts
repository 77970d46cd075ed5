import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { FieldItemComponent } from '../../ui-kit/controls/field-item.component';
import { MobileModelControl, mobileModelProvider } from './mobile-model-control';

/** The phone's EID field: digits from the number pad, or a tag read by a stick reader. */
@Component({
  selector: 'tm-mobile-animal-eid-input',
  standalone: true,
  imports: [TranslatePipe, FieldItemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [mobileModelProvider(() => MobileAnimalEidInputComponent)],
  template: `
    <tm-ui-field-item>
      <label class="tm-mobile-animal-eid-input" [attr.data-tag-type]="tagType">
        @if (label) {
          <span class="tm-mobile-ui-label"
            >{{ label | translate }}
            @if (requiredMark) {
              <span class="tm-ui-required"> *</span>
            }
          </span>
        }
        <input
          type="text"
          inputmode="numeric"
          autocomplete="off"
          [attr.id]="inputId"
          [attr.name]="name"
          [placeholder]="placeholder ?? '' | translate"
          [disabled]="disabled"
          [value]="value ?? ''"
          (input)="valueChanged(read($event))"
          (blur)="left()"
        />
      </label>
    </tm-ui-field-item>
  `,
})
export class MobileAnimalEidInputComponent extends MobileModelControl<string> {
  @Input() label?: string;
  @Input() name?: string;
  @Input() placeholder?: string;
  @Input() tagType: string | null = null;
  /** Not `required`: on an ngModel element that name would add the forms' own required check. */
  @Input() requiredMark = false;

  /** Readers and keyboards may put spaces between the digit groups. */
  read(event: Event): string | null {
    const text = (event.target as HTMLInputElement).value.replace(/\s+/g, '');
    return text === '' ? null : text;
  }
}
