/*
 * Wraps standalone components in NgModules, so that code built on modules can import them by
 * module. Each module lists its components under both imports and exports, since a standalone
 * component cannot be declared by a module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { SharedPipesModule } from '../pipes/shared-pipes.module';
import { BackButtonComponent } from './back-button.component';
import { FeedSelectionFooterComponent } from './feed-selection-footer.component';
import {
  BreedPickerItemComponent,
  CropPickerItemComponent,
  SelectAllRowComponent,
} from './picker-items.component';
import { MobTagComponent, StatBoxComponent, UnitStatBoxComponent } from './stat-boxes.component';
import { TabBodiesComponent } from './tab-bodies.component';
import { TitleDividerComponent } from './title-divider.component';

/**
 * Spread into the imports of every module here but exported by none, so an importing module gets
 * the components and not these.
 */
const BASE = [CommonModule, IonicModule, TranslateModule];

@NgModule({ imports: [...BASE, BackButtonComponent], exports: [BackButtonComponent] })
export class BackButtonModule {}

@NgModule({ imports: [...BASE, TabBodiesComponent], exports: [TabBodiesComponent] })
export class TabBodiesModule {}

/**
 * The three rows travel together: importing this module makes all their selectors available.
 */
@NgModule({
  imports: [...BASE, BreedPickerItemComponent, CropPickerItemComponent, SelectAllRowComponent],
  exports: [BreedPickerItemComponent, CropPickerItemComponent, SelectAllRowComponent],
})
export class PickerItemsModule {}

/**
 * SharedPipesModule is not exported, so a host that uses its pipes must import it itself.
 */
@NgModule({
  imports: [...BASE, SharedPipesModule, StatBoxComponent, UnitStatBoxComponent, MobTagComponent],
  exports: [StatBoxComponent, UnitStatBoxComponent, MobTagComponent],
})
export class StatBoxesModule {}

@NgModule({ imports: [...BASE, FeedSelectionFooterComponent], exports: [FeedSelectionFooterComponent] })
export class FeedSelectionFooterModule {}

@NgModule({ imports: [...BASE, TitleDividerComponent], exports: [TitleDividerComponent] })
export class TitleDividerModule {}
