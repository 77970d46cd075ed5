/*
 * Checks that the text input reports no error until it loses focus, and then only what its own
 * definition requires. Each case puts a fresh component through validate and onBlur and reads
 * errorKey after each.
 */
import '../testing/angular-jit';
import { FormControl, Validators } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { LoginFormControls } from '../login/login-form-controls';
import type { ControlDefinition } from './control-definition';
import { InputTextComponent } from './input-text.component';

const { username, password } = new LoginFormControls();
/**
 * The spread keeps the login field's other settings and replaces only its validators.
 */
const required: ControlDefinition = { ...username, validators: [Validators.required] };

describe('the text input stand-in', () => {
  it.each([
    ['a required input left empty', required, '', 'validation.required'],
    ['a required input with text', required, 'ann@example.org', undefined],
    ['the login e-mail input left empty', username, '', undefined],
    ['the login password input left empty', password, '', undefined],
  ])('%s', (_case, definition, text, expected) => {
    const input = new InputTextComponent();
    input.controlDefinition = definition;
    const control = new FormControl(text);
    input.validate(control);
    expect(input.errorKey()).toBeUndefined();
    input.onBlur();
    expect(input.errorKey()).toBe(expected);
  });
});
