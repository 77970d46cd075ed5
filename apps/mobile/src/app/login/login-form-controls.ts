import { Injectable } from '@angular/core';
import type { ControlDefinition } from '../ui-kit/components/control-definition';

/** The login page's two inputs; no validator, so the inputs flag no text, empty or not. */
@Injectable({ providedIn: 'root' })
export class LoginFormControls {
  readonly username: ControlDefinition = {
    id: 'username',
    type: 'email',
    name: 'login.username',
    placeholder: 'login.username',
    validators: [],
    // Kept as the style sheets spell the envelope icon's class.
    inputGroupClass: 'tm-login tm-icon-enveople',
    autocomplete: 'username',
  };

  readonly password: ControlDefinition = {
    id: 'password',
    type: 'password',
    name: 'login.password',
    placeholder: 'login.password',
    validators: [],
    inputGroupClass: 'tm-icon-padlock',
    autocomplete: 'current-password',
  };
}
