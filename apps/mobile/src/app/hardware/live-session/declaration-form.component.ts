import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, Input } from '@angular/core';
import { FormControl, FormGroup, NgControl, ReactiveFormsModule } from '@angular/forms';
import { DeclarationType } from '@tarnholm/farm-domain-common';
import { TextComponent } from '../../ui-kit/controls/text.component';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';

/** One declaration of a movement: its kind and the number written on it. */
export interface Declaration {
  readonly type: DeclarationType;
  readonly declaration: string;
}

const DECLARATION_TYPES = new Set<string>(Object.values(DeclarationType));

/**
 * The declaration a number stands for: a blank number is no declaration, and a stored kind this form
 * does not know gives way to the form's own, so a record never carries a kind no reader handles.
 */
export function toDeclaration(
  number: string | null | undefined,
  storedType: unknown,
  fallbackType: DeclarationType,
): Declaration | null {
  const declaration = (number ?? '').trim();
  if (declaration === '') return null;
  const type =
    typeof storedType === 'string' && DECLARATION_TYPES.has(storedType)
      ? (storedType as DeclarationType)
      : fallbackType;
  return { type, declaration };
}

/** The declaration number of a movement, of the kind the form is given. */
@Component({
  selector: 'tm-declaration-form',
  standalone: true,
  imports: [ReactiveFormsModule, TextComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-declaration-form">
      <tm-ui-text
        [inputId]="(inputId || 'declaration') + '-number'"
        name="declaration"
        [label]="'record_form.declaration.number.' + declarationType"
        [formControl]="form.controls.declaration"
      />
    </div>
  `,
})
export class DeclarationFormComponent extends RecordFormControlBase<Declaration | null> {
  @Input() declarationType: DeclarationType = DeclarationType.nvd;

  readonly form: FormGroup<{ declaration: FormControl<string | null> }>;
  private storedType: unknown = null;

  constructor() {
    const form = new FormGroup({ declaration: new FormControl<string | null>(null) });
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
  }

  writeValue(value: Partial<Declaration> | null): void {
    this.storedType = value?.type ?? null;
    const number = typeof value?.declaration === 'string' ? value.declaration : null;
    this.form.controls.declaration.setValue(number, { emitEvent: false });
    this.changeDetectorRef.markForCheck();
  }

  getValueFromForm(): Declaration | null {
    return toDeclaration(this.form.controls.declaration.value, this.storedType, this.declarationType);
  }
}
