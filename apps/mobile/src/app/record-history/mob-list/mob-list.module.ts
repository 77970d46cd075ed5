import { NgModule } from '@angular/core';
import { MobListItemComponent } from './mob-list-item.component';
import { MobListComponent } from './mob-list.component';
import { MobSelectionListComponent } from './mob-selection-list.component';
import { MobSelectionListService } from './mob-selection-list.service';

/** The mob row on its own, for lists that draw their own frame. */
@NgModule({ imports: [MobListItemComponent], exports: [MobListItemComponent] })
export class MobListItemModule {}

/** The plain or grouped mob list with its rows. */
@NgModule({ imports: [MobListItemModule, MobListComponent], exports: [MobListComponent] })
export class MobListModule {}

/** The mob selection list that record forms and record pages choose mobs with. */
@NgModule({
  imports: [MobListItemModule, MobSelectionListComponent],
  exports: [MobSelectionListComponent],
  providers: [MobSelectionListService],
})
export class MobSelectionListModule {}
