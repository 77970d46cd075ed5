import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MovementsPage } from './movements.page';
import { TransferAcceptancePage } from './transfer-acceptance.page';

/** The transfers page and the acceptance of a transfer. */
@NgModule({
  imports: [
    RouterModule.forChild([
      { path: 'transfer-acceptance', component: TransferAcceptancePage },
      { path: '', component: MovementsPage },
    ]),
  ],
})
export class MovementsModule {}
