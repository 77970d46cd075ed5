/*
 * Shows the farm's address as a form, saves it and then leads on to locating the farm on the map.
 * The address stream drives the page: an emitted address becomes a form, which the template
 * renders and the class remembers for saving. The country chosen in that form decides which states
 * are offered and whether the state field is visible. Saving and navigation run in order, so the
 * next page opens only after the address has been stored.
 */
import { AsyncPipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { map, type Observable } from 'rxjs';
import type { FarmAddress } from '../core/contracts';
import { sendCrashReport } from '../core/services';
import type { DefinitionOption } from '../ui-kit/components/control-definition';
import { BackButtonComponent } from '../ui-kit/components/back-button.component';
import { FormComponent } from '../ui-kit/controls/form.component';
import { HelpButtonComponent } from '../help-centre';
import { InputTextComponent } from '../ui-kit/controls/input-text.component';
import { SelectComponent } from '../ui-kit/controls/select.component';
import { addressControlDefs, COUNTRY_DROPDOWN_OPTIONS, stateDropdownOptionsFor } from './address-options';
import { FARM_ADDRESS_SERVICE, ONBOARDING_SERVICE } from './provide-onboarding-service';

/** The country of a farm whose address names none. */
const DEFAULT_COUNTRY = 'AU';
/**
 * Names the place of failure in the crash report of a failed save.
 */
const SAVE_FARM_ADDRESS_AREA = 'AddFarmDetailsPage.locate';
/**
 * Builds the form from a stored address. Missing fields become empty strings, and the controls are
 * non-nullable, so the saved values are strings and never null. The country falls back on an empty
 * string as well as on a missing value, so the form does not start without one.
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

/** The farm's address, kept on the farm before the farm is located on the map. */
@Component({
  selector: 'tm-add-farm-details-page',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [
    AsyncPipe,
    IonicModule,
    ReactiveFormsModule,
    TranslatePipe,
    BackButtonComponent,
    FormComponent,
    HelpButtonComponent,
    InputTextComponent,
    SelectComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <tm-back-button text="common.back" (click)="close()"></tm-back-button>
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
        <tm-form class="tm-address-form" [formGroup]="addressForm" (submitted)="locate()">
          <tm-select
            class="tm-address-country"
            formControlName="country"
            [controlDefinition]="controls.country"
            [options]="countryDropdownOptions"
          ></tm-select>
          <tm-input-text
            class="tm-address-line"
            formControlName="address1"
            [controlDefinition]="controls.address1"
          ></tm-input-text>
          <tm-input-text
            class="tm-address-town"
            formControlName="town"
            [controlDefinition]="controls.town"
          ></tm-input-text>
          <tm-select
            class="tm-address-state"
            formControlName="state"
            [controlDefinition]="controls.state"
            [options]="stateDropdownOptions"
            [hidden]="!useStateDropdown"
          ></tm-select>
          <tm-input-text
            class="tm-address-postcode"
            formControlName="postcode"
            [controlDefinition]="controls.postcode"
          ></tm-input-text>
        </tm-form>
      }
    </ion-content>
    <ion-footer>
      <ion-button class="tm-locate" expand="block" [disabled]="saving" (click)="locate()">{{
        'onboarding_add_farm_details.button' | translate
      }}</ion-button>
    </ion-footer>
  `,
})
export class AddFarmDetailsPage {
  private readonly onboarding = inject(ONBOARDING_SERVICE);
  private readonly farmAddress = inject(FARM_ADDRESS_SERVICE);
  readonly controls = addressControlDefs;
  readonly countryDropdownOptions: readonly DefinitionOption<string>[] = COUNTRY_DROPDOWN_OPTIONS;
  stateDropdownOptions: readonly DefinitionOption<string>[] = [];
  /**
   * False hides the state field but leaves its control in the form, so its value is still saved.
   */
  useStateDropdown = false;
  /**
   * A translation key, not a text; the template translates it.
   */
  errorMessage?: string;
  saving = false;
  readonly form$: Observable<ReturnType<typeof addressForm>>;
  /**
   * The form from the latest address, which is the one saved. Undefined until the first address
   * arrives.
   */
  private current?: ReturnType<typeof addressForm>;

  constructor() {
    // Nothing is loaded until the template subscribes. A further address from the stream replaces
    // the form with a new one.
    this.form$ = this.farmAddress.observeFarmAddress().pipe(
      map((address) => {
        const form = addressForm(address);
        this.current = form;
        // A control does not announce its initial value, so the list for the stored country has to
        // be set here.
        this.showStatesOf(form.controls.country.value);
        // The subscription hangs on the form's own control, so it needs no separate teardown when
        // the form is dropped.
        form.controls.country.valueChanges.subscribe((country) => {
          // Must come before the check below, which looks the state up in the new country's list.
          this.showStatesOf(country);
          // A state of the country chosen before would be kept, hidden, under the new one.
          const state = form.controls.state.value;
          // Going from AU with NSW to GB clears the state, because GB's list has no NSW. Going to
          // NZ clears it too, because that list is empty.
          if (state && !this.stateDropdownOptions.some((option) => option.value === state)) {
            form.controls.state.setValue('');
          }
        });
        return form;
      }),
    );
  }

  /** The state list follows the country; the address's own state stays until the user changes the country. */
  private showStatesOf(country: string): void {
    // NZ and US have no states listed, so for them the list is empty and the field is hidden.
    this.stateDropdownOptions = stateDropdownOptionsFor(country);
    this.useStateDropdown = this.stateDropdownOptions.length > 0;
  }

  close(): Promise<void> {
    return this.onboarding.goToPage('');
  }

  async locate(): Promise<void> {
    // The form's submit event also leads here, so the disabled button alone would not stop a
    // second save. Without a form there is nothing to save.
    if (!this.current || this.saving) return;
    // Removes the message of an earlier failed attempt before trying again.
    this.errorMessage = undefined;
    this.saving = true;
    try {
      await this.farmAddress.saveFarmAddress(this.current.getRawValue());
    } catch (error) {
      sendCrashReport(error, SAVE_FARM_ADDRESS_AREA);
      this.errorMessage = 'onboarding_add_farm_details.save_failed';
      // Leaves the user on the page with the entries intact; the finally block still runs before
      // the return takes effect.
      return;
    } finally {
      // Reset after success and failure alike, so a failed save can be tried again.
      this.saving = false;
    }
    await this.onboarding.goToPage('locate-farm');
  }
}
