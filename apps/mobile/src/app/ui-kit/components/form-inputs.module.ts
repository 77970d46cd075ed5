/*
 * Bundles the definition-driven inputs with Angular's forms modules, so that a feature module gets
 * both the fields and the directives that bind them from one import.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { DefinitionTextInputComponent, DefinitionTimeFieldComponent } from './definition-inputs.component';
import { SelectCustomIconModule } from './select-custom-icon.directive';

/**
 * Spread into both imports and exports, since an NgModule has to import a standalone component
 * before it can export it.
 */
const INPUTS = [DefinitionTextInputComponent, DefinitionTimeFieldComponent];

/** The definition-driven inputs with the forms modules and the select icon directive beside them. */
@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    FormsModule,
    ReactiveFormsModule,
    TranslateModule,
    SelectCustomIconModule,
    ...INPUTS,
  ],
  exports: [FormsModule, ReactiveFormsModule, SelectCustomIconModule, ...INPUTS],
})
export class FormInputsModule {}
