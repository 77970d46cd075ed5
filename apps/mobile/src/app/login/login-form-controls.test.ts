/*
 * Checks when the text input reports an error key, for a definition with a required validator and
 * for the login page's own two definitions, which carry none. Each case validates first and blurs
 * second, because the key is held back until the blur.
 */
import '../../testing/angular-jit';
import { FormControl, Validators } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import type { ControlDefinition } from '../ui-kit/components/control-definition';
import { InputTextComponent } from '../ui-kit/controls/input-text.component';
import { LoginFormControls } from './login-form-controls';

const { username, password } = new LoginFormControls();
const required: ControlDefinition = { ...username, validators: [Validators.required] };

describe('the text input', () => {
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
    // Even the empty required input reports nothing here: validating alone does not yet show an
    // error.
    expect(input.errorKey()).toBeUndefined();
    input.onBlur();
    expect(input.errorKey()).toBe(expected);
  });
});
