/*
 * Wraps the standalone cost input in a module that imports and re-exports it, so that a page built
 * on modules can use its tag by importing this one.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { ContractorCostPerAreaInput } from './contractor-cost-per-area-input.component';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    FormsModule,
    ReactiveFormsModule,
    TranslateModule.forChild(),
    ContractorCostPerAreaInput,
  ],
  exports: [ContractorCostPerAreaInput],
})
export class ContractorCostPerAreaInputModule {}
