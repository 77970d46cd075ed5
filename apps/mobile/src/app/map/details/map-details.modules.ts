import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { componentRegistry } from '../../ui-kit/controls/component-registry';
import { SharedPipesModule } from '../../ui-kit/pipes/shared-pipes.module';
import { MobileLocationSelectorComponent } from './mobile-location-selector.component';

const PLATFORM = [CommonModule, IonicModule, TranslateModule, SharedPipesModule];

/** Every form that asks the kit for a location selector gets the device's own. */
@NgModule({
  imports: [...PLATFORM, FormsModule, ReactiveFormsModule, MobileLocationSelectorComponent],
  exports: [MobileLocationSelectorComponent],
})
export class MobileLocationSelectorModule {
  constructor() {
    componentRegistry.setOverride('locationSelector', MobileLocationSelectorComponent);
  }
}
