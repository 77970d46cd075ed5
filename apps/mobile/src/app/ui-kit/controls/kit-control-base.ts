import { Directive, Input, reflectComponentType, type DoCheck, type Type } from '@angular/core';
import type { AbstractControl, ValidationErrors } from '@angular/forms';
import { ValueAccessorBase } from '../forms/value-accessor-base';
import { componentRegistry, type KitControlType } from './component-registry';

/**
 * What a replacing component receives as `kitControl`: the value, and the way to hand a new value back
 * through the form binding of the kit control it stands for.
 */
export interface KitControlHandle<T> {
  readonly value: T | null;
  readonly disabled: boolean;
  readonly control: AbstractControl | null;
  change(value: T | null): void;
  touch(): void;
}

/**
 * Base of the kit's form controls: holds the value, hands changes to the form, knows when to show the
 * validator texts, and draws a registered replacement in its place with the same inputs.
 */
@Directive()
export abstract class KitControlBase<T>
  extends ValueAccessorBase<T | null>
  implements KitControlHandle<T>, DoCheck
{
  @Input() inputId?: string;
  @Input() name?: string;
  @Input() label?: string;
  @Input() hint?: string;
  @Input() placeholder?: string;
  @Input() validatorTexts?: Readonly<Record<string, string>>;
  @Input() hideErrorHint = false;
  @Input() hidden = false;
  @Input('disabled') set disabledInput(disabled: boolean | '' | null | undefined) {
    this.setDisabledState(disabled === '' || Boolean(disabled));
  }

  value: T | null = null;
  /** A replacement reports a new value and a blur through these, when it declares them. */
  readonly valueChangedCallback = (value: T | null): void => this.change(value);
  readonly touchedCallback = (): void => this.touch();
  /** The type under which a platform may register a replacement; none for controls it cannot replace. */
  protected readonly controlType?: KitControlType;
  /** The inputs a replacement is handed, beside `kitControl`. */
  protected abstract readonly overrideInputNames: readonly string[];
  private resolved?: { readonly component: Type<unknown> | undefined };
  private shownTouched = false;
  private declaredInputs?: ReadonlySet<string>;

  /** The replacement registered when the control was first drawn; it stays for the control's life. */
  get override(): Type<unknown> | undefined {
    this.resolved ??= {
      component: this.controlType ? componentRegistry.getOverride(this.controlType) : undefined,
    };
    return this.resolved.component;
  }

  get control(): AbstractControl | null {
    return this.ngControl?.control ?? null;
  }

  get kitControl(): KitControlHandle<T> {
    return this;
  }

  writeValue(value: T | null): void {
    this.value = value ?? null;
    this.changeDetectorRef.markForCheck();
  }

  change(value: T | null): void {
    this.value = value;
    this.onValueChange(value);
  }

  touch(): void {
    this.onTouched?.();
  }

  /**
   * A form marked touched on Save changes no input of this control: draw it again so that its errors
   * show under an empty field too.
   */
  ngDoCheck(): void {
    const touched = this.control?.touched === true;
    if (touched !== this.shownTouched) {
      this.shownTouched = touched;
      this.changeDetectorRef.markForCheck();
    }
  }

  /** The errors worth a text: once the user was at the control, or while it holds a value. */
  get shownErrors(): ValidationErrors | null {
    const control = this.control;
    if (this.hideErrorHint || !control?.errors) return null;
    const value = this.value as unknown;
    // An empty list holds nothing either: a selection opened empty is not yet in error.
    const held =
      value !== null && value !== undefined && value !== '' && !(Array.isArray(value) && value.length === 0);
    return control.touched || control.dirty || held ? control.errors : null;
  }

  /** Only the inputs the replacement declares: setting any other would fail. */
  overrideInputs(): Record<string, unknown> {
    this.declaredInputs ??= new Set(
      (this.override ? (reflectComponentType(this.override)?.inputs ?? []) : []).map(
        (input) => input.templateName,
      ),
    );
    const inputs: Record<string, unknown> = {};
    const self = this as unknown as Record<string, unknown>;
    for (const name of [
      ...this.overrideInputNames,
      'value',
      'disabled',
      'kitControl',
      'valueChangedCallback',
      'touchedCallback',
    ]) {
      if (this.declaredInputs.has(name)) inputs[name] = name === 'kitControl' ? this : self[name];
    }
    return inputs;
  }
}
