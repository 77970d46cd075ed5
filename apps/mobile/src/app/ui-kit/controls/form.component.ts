import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { FormGroup } from '@angular/forms';

/**
 * The shared UI's form container. The page binds `formGroup` with the reactive forms
 * module, whose directive on this element serves the projected controls; submitting (a submit button,
 * or Enter in an input) emits `submitted` instead of loading a page.
 */
@Component({
  selector: 'tm-form',
  standalone: true,
  template: `<form class="tm-form" novalidate (submit)="submit($event)"><ng-content></ng-content></form>`,
})
export class FormComponent {
  @Input({ required: true }) formGroup!: FormGroup;
  @Output() readonly submitted = new EventEmitter<void>();

  submit(event: Event): void {
    event.preventDefault();
    this.submitted.emit();
  }
}
