/*
 * Offers the wean and castration methods as radio buttons that act as one form control. The base
 * class passes values between the host control and an inner control; the two components differ
 * just in their selector and options. A choice travels from the radio through the inner control to
 * the host, and a written value travels back without being reported again.
 */
import { ChangeDetectionStrategy, Component, Directive, Input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { takeUntil } from 'rxjs';
import { RadioComponent } from '../../ui-kit/controls/radio.component';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { ValueAccessorBase } from '../../ui-kit/forms/value-accessor-base';

/** A method picked from a short list; none picked is left to the domain's default. */
@Directive()
abstract class MethodFormBase extends ValueAccessorBase<string | null> {
  @Input() inputId = '';
  abstract readonly options: readonly KitOption<string>[];
  readonly method = new FormControl<string | null>(null);

  constructor() {
    super();
    // A pick both reports the value and marks the control as touched, since there is no separate
    // blur to wait for.
    this.method.valueChanges.pipe(takeUntil(this.onDestroy$)).subscribe((value) => {
      this.onValueChange(value);
      this.onTouched?.();
    });
  }

  writeValue(value: string | null): void {
    // Without emitEvent false the written value would go straight back to the host as if the user
    // had picked it.
    this.method.setValue(value ?? null, { emitEvent: false });
    this.changeDetectorRef.markForCheck();
  }

  override setDisabledState(disabled: boolean): void {
    super.setDisabledState(disabled);
    // Enabling or disabling a control emits valueChanges by default, which would report a value
    // and a touch that the user didn't make.
    if (disabled) this.method.disable({ emitEvent: false });
    else this.method.enable({ emitEvent: false });
  }
}

/**
 * Shared by both components, so the names it binds have to exist on the base class.
 */
const METHOD_TEMPLATE = `
  <tm-ui-radio [inputId]="inputId" [options]="options" [formControl]="method" />
`;

/**
 * The value is stored as it stands and also ends the label's translation key: option('wean',
 * 'Yard') has the label record_form.wean.methods.Yard.
 */
const option = (family: string, value: string): KitOption<string> => ({
  label: `record_form.${family}.methods.${value}`,
  value,
});

@Component({
  selector: 'tm-wean-method-form',
  standalone: true,
  imports: [ReactiveFormsModule, RadioComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: METHOD_TEMPLATE,
})
export class WeanMethodFormComponent extends MethodFormBase {
  readonly options = ['Yard', 'Paddock', 'Fenceline', 'NoseFlap'].map((value) => option('wean', value));
}

@Component({
  selector: 'tm-castration-method-form',
  standalone: true,
  imports: [ReactiveFormsModule, RadioComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: METHOD_TEMPLATE,
})
export class CastrationMethodFormComponent extends MethodFormBase {
  readonly options = ['Ring', 'Knife', 'Burdizzo', 'Chemical'].map((value) => option('castrate', value));
}
