/*
 * Shows a farm's address for editing and passes the edited values on before the farm is placed on
 * the map. The parent supplies an address stream; the page turns each address into a new form,
 * which the template's async pipe subscribes to and renders. The same form is kept in a field, so
 * that the locate button can read what was typed, emit it and move to the next page.
 */
import { AsyncPipe } from '@angular/common';
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { map, type Observable } from 'rxjs';
import { HelpButtonComponent } from '../ui-kit-stand-ins/help-button.component';
import { ONBOARDING_SERVICE } from './provide-onboarding-service';

export interface FarmAddress {
  readonly country?: string;
  readonly address1?: string;
  readonly town?: string;
  readonly state?: string;
  readonly postcode?: string;
}

/**
 * The value is what the form stores and emits; the label is a translation key that the template
 * translates.
 */
export interface DropdownOption {
  readonly value: string;
  readonly label: string;
}

/** The country of a farm whose address names none. */
export const DEFAULT_COUNTRY = 'AU';

/**
 * Country falls back on an empty string as well as on undefined, while the other fields only turn
 * undefined into an empty string. For example, { country: '', town: 'Yass' } gives country 'AU',
 * town 'Yass' and three empty fields.
 */
function addressForm(address: FarmAddress) {
  const control = (value: string | undefined) => new FormControl(value ?? '', { nonNullable: true });
  return new FormGroup({
    country: control(address.country || DEFAULT_COUNTRY),
    address1: control(address.address1),
    town: control(address.town),
    state: control(address.state),
    postcode: control(address.postcode),
  });
}

/** The farm's address, before the farm is located on the map. */
@Component({
  selector: 'tm-add-farm-details-page',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [AsyncPipe, IonicModule, ReactiveFormsModule, TranslatePipe, HelpButtonComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="tm-back-button" (click)="close()">{{ 'common.back' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'onboarding_add_farm_details.title_with_address' | translate }}</ion-title>
        <ion-buttons slot="end"
          ><tm-help-button helpId="onboarding_add_farm_details.help"></tm-help-button
        ></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (errorMessage) {
        <p class="tm-farm-details-error">{{ errorMessage | translate }}</p>
      }
      @if (form$ | async; as addressForm) {
        <form class="tm-address-form" [formGroup]="addressForm">
          <ion-select
            class="tm-address-country"
            formControlName="country"
            [label]="'onboarding_add_farm_details.country' | translate"
          >
            @for (option of countryDropdownOptions; track option.value) {
              <ion-select-option [value]="option.value">{{ option.label | translate }}</ion-select-option>
            }
          </ion-select>
          <ion-input
            class="tm-address-line"
            formControlName="address1"
            [label]="'onboarding_add_farm_details.address' | translate"
          ></ion-input>
          <ion-input
            class="tm-address-town"
            formControlName="town"
            [label]="'onboarding_add_farm_details.town' | translate"
          ></ion-input>
          <ion-select
            class="tm-address-state"
            formControlName="state"
            [hidden]="!useStateDropdown"
            [label]="'onboarding_add_farm_details.state' | translate"
          >
            @for (option of stateDropdownOptions; track option.value) {
              <ion-select-option [value]="option.value">{{ option.label | translate }}</ion-select-option>
            }
          </ion-select>
          <ion-input
            class="tm-address-postcode"
            formControlName="postcode"
            [label]="'onboarding_add_farm_details.postcode' | translate"
          ></ion-input>
        </form>
      }
    </ion-content>
    <ion-footer>
      <ion-button class="tm-locate" expand="block" (click)="locate()">{{
        'onboarding_add_farm_details.button' | translate
      }}</ion-button>
    </ion-footer>
  `,
})
export class AddFarmDetailsPage {
  private readonly onboarding = inject(ONBOARDING_SERVICE);
  @Input() countryDropdownOptions: readonly DropdownOption[] = [];
  @Input() stateDropdownOptions: readonly DropdownOption[] = [];
  /**
   * False only hides the state select. Its control stays in the form, so the state the address
   * came with is still emitted.
   */
  @Input() useStateDropdown = true;
  errorMessage?: string;
  /** The address entered, handed on when the farm is to be located. */
  @Output() readonly addressEntered = new EventEmitter<FarmAddress>();
  form$?: Observable<ReturnType<typeof addressForm>>;
  /**
   * The form built last, undefined until the address stream has emitted to the template's
   * subscription.
   */
  private current?: ReturnType<typeof addressForm>;

  @Input() set address$(address$: Observable<FarmAddress>) {
    // The assignment runs inside the map, so it happens only while something subscribes to form$.
    // A second subscription would build a second form, and locate() would then read that one
    // instead of the one on screen. A later address replaces the form and drops unsaved typing; a
    // null address gives a form with defaults.
    this.form$ = address$.pipe(map((address) => (this.current = addressForm(address ?? {}))));
  }

  close(): Promise<void> {
    return this.onboarding.goToPage('');
  }

  async locate(): Promise<void> {
    // Without a form there is nothing to hand on: the page stays open and shows the error.
    if (!this.current) {
      this.errorMessage = 'onboarding_add_farm_details.no_address';
      return;
    }
    this.errorMessage = undefined;
    // Emitted before navigating: the emitter calls its listeners synchronously, so they have
    // received the address by the time the page changes.
    this.addressEntered.emit(this.current.getRawValue());
    await this.onboarding.goToPage('locate-farm');
  }
}
