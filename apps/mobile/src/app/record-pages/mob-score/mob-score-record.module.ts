import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { SharedPipesModule } from '../../ui-kit/pipes/shared-pipes.module';
import { MobScoreRecordFields } from './mob-score-record-fields';
import { MobScoreRecordPageComponent } from './mob-score-record-page.component';
import { MobScorerModule } from './mob-scorer.module';

/** The score page on its route, with the condition scorer it opens. */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    TranslateModule.forChild(),
    SharedPipesModule,
    MobScorerModule,
    RouterModule.forChild([{ path: '', component: MobScoreRecordPageComponent }]),
  ],
  providers: [MobScoreRecordFields],
})
export class MobScoreRecordModule {}
