/*
 * Bundles the location selector, the task form's fields and the task screens into modules.
 * TasksModule imports TaskFormModule, which brings the TaskFormFields provider with it, and
 * exports the two task components. MobileLocationSelectorModule also acts by side effect: creating
 * it registers its selector in the shared component registry.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { componentRegistry } from '../../ui-kit/controls/component-registry';
import { StatBoxesModule } from '../../ui-kit/components/small-component-modules';
import { SharedPipesModule } from '../../ui-kit/pipes/shared-pipes.module';
import { SharedTranslationsModule } from '../../ui-kit/shared-translations/shared-translations.module';
import { UiKitModule } from '../../ui-kit/ui-kit.module';
import { MobileLocationSelectorComponent } from './mobile-location-selector.component';
import { TaskDetailsComponent } from './tasks/task-details.component';
import { TaskFormComponent } from './tasks/task-form.component';
import { TaskFormFields } from './tasks/task-form-fields';

/**
 * Spread into two of the modules below. TaskFormModule lists the same four itself, so an addition
 * here does not reach it.
 */
const PLATFORM = [CommonModule, IonicModule, TranslateModule, SharedPipesModule];

/** Every form that asks the kit for a location selector gets the device's own. */
@NgModule({
  imports: [...PLATFORM, FormsModule, ReactiveFormsModule, MobileLocationSelectorComponent],
  exports: [MobileLocationSelectorComponent],
})
export class MobileLocationSelectorModule {
  /**
   * Runs when Angular instantiates the module, so importing the class in TypeScript alone does not
   * register the selector.
   */
  constructor() {
    // The registry is a module-level object, so the override reaches beyond the modules that
    // import this one. The name has to match the one used for the lookup.
    componentRegistry.setOverride('locationSelector', MobileLocationSelectorComponent);
  }
}

/** The task form's fields. */
@NgModule({
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonicModule,
    UiKitModule,
    TranslateModule,
    SharedTranslationsModule,
    SharedPipesModule,
    StatBoxesModule,
  ],
  providers: [TaskFormFields],
})
export class TaskFormModule {}

/** The task details and the task form over the map. */
@NgModule({
  imports: [
    TaskFormModule,
    ...PLATFORM,
    TaskDetailsComponent,
    TaskFormComponent,
    UiKitModule,
    SharedTranslationsModule,
    ReactiveFormsModule,
  ],
  exports: [TaskDetailsComponent, TaskFormComponent],
})
export class TasksModule {}
