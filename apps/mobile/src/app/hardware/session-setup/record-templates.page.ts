/*
 * Lists the farm's record templates and leads from a tapped row to the editor or to a run. The
 * rows come from a stream that is read afresh on each farm data change, with switchMap dropping
 * the previous reading. A tap builds an action sheet for that template, and its buttons navigate
 * onward. What the next page needs travels in the navigation state: the whole template for an
 * edit, only its id and the batch flag for a run.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActionSheetController, IonicModule, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { switchMap, type Observable } from 'rxjs';
import { injectFarmDataChanges } from '../../core/farm-data';
import type { RecordGroupTemplateValue } from '../../core/contracts';
import { TRANSLATOR } from '../../core/providers';
import { RecordTemplatesService } from '../../core/record-templates';
import { normaliseSpecies } from './live-record-group';
import { RecordMode } from '../../core/session-setup';
import { templateRun } from './record-template-steps';
import { TEMPLATE_EDIT_PATH } from './record-template-selector.page';

/** The farm's record templates: each opens its actions, edit or run. */
@Component({
  selector: 'tm-record-templates-page',
  standalone: true,
  imports: [IonicModule, AsyncPipe, TranslatePipe],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/" /></ion-buttons>
        <ion-title>{{ 'record_template_list.title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button id="template-list-new" (click)="newTemplate()">{{
            'record_template_list.new_template' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list class="tm-template-list">
        @for (template of templates$ | async; track template.recordGroupTemplateId) {
          <ion-item button [id]="template.recordGroupTemplateId" (click)="showTemplateActionSheet(template)">
            <span slot="start" class="tm-species-icon">{{ speciesOf(template) ?? '' }}</span>
            <ion-label>{{ template.name }}</ion-label>
          </ion-item>
        } @empty {
          <p class="tm-template-list-empty">{{ 'record_template_list.empty' | translate }}</p>
        }
      </ion-list>
    </ion-content>
  `,
})
export class RecordTemplatesPage {
  private readonly templatesService = inject(RecordTemplatesService);
  private readonly navController = inject(NavController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly translator = inject(TRANSLATOR);
  /** Read again after a sync and on every navigation, so a template saved on another page shows. */
  readonly templates$: Observable<RecordGroupTemplateValue[]> = injectFarmDataChanges().pipe(
    switchMap(() => this.templatesService.observeRecordGroupTemplates()),
  );

  /**
   * The row calls this while it renders, so an error let through here would disturb the whole
   * list; null becomes an empty icon text instead.
   */
  speciesOf(template: RecordGroupTemplateValue): string | null {
    try {
      return normaliseSpecies(template.capabilities?.species);
    } catch {
      // A template of a species this build does not know shows no icon.
      return null;
    }
  }

  /**
   * The state carries a null species and no template, whereas the edit button passes the template
   * itself.
   */
  newTemplate(): Promise<boolean> {
    return this.navController.navigateForward([...TEMPLATE_EDIT_PATH], { state: { species: null } });
  }

  async showTemplateActionSheet(template: RecordGroupTemplateValue): Promise<void> {
    const t = (key: string) => this.translator.instant(key);
    // The mode decides both page and flag through templateRun: live opens the live setup with
    // preventMultiBatch true, bulk opens the record form with it false. The link is copied because
    // templateRun returns it as a readonly array.
    const run = (mode: RecordMode) => {
      const target = templateRun(mode, template.recordGroupTemplateId);
      void this.navController.navigateForward([...target.routerLink], { state: { ...target.state } });
    };
    // The labels are translated once, as the sheet is created. Cancel has no handler, so it just
    // closes the sheet.
    const sheet = await this.actionSheets.create({
      header: template.name,
      buttons: [
        {
          text: t('common.edit'),
          // Ionic keeps a sheet open when its handler gives false; void drops the navigation's
          // result, so the sheet closes whatever that result is.
          handler: () =>
            void this.navController.navigateForward([...TEMPLATE_EDIT_PATH], { state: { template } }),
        },
        { text: t('record_template_edit.run_template_live'), handler: () => run(RecordMode.live) },
        { text: t('record_template_edit.run_template_bulk'), handler: () => run(RecordMode.bulk) },
        { text: t('common.cancelBtn'), role: 'cancel' },
      ],
    });
    // Resolves once the sheet is on screen, not when a button has been chosen.
    await sheet.present();
  }
}
