import { Injectable, Injector, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import type { HelpTopic } from './help-topic';
import { HelpCentreModal } from './help-centre-modal';

const GENERAL_HELP_ID = 'help_center.general_title';

/** Translation keys of the points every topic ends with: how to get around the app and keep it in sync. */
const GENERAL_POINTS = [
  { icon: 'tm-icon-home', title: 'help_center.points.tabs_title', details: 'help_center.points.tabs' },
  { icon: 'tm-icon-menu', title: 'help_center.points.menu_title', details: 'help_center.points.menu' },
  { icon: 'tm-icon-sync', title: 'help_center.points.sync_title', details: 'help_center.points.sync' },
] as const;

/**
 * The topic of a help id: the id is the translation key of the topic's title; an id without a text of
 * its own gets the general title. Every topic carries the general points.
 */
function helpTopicFor(helpId: string | undefined, translate: (key: string) => string): HelpTopic {
  const own = helpId ? translate(helpId) : '';
  const title = own && own !== helpId ? own : translate(GENERAL_HELP_ID);
  return {
    title,
    summary: translate('help_center.general_summary'),
    points: GENERAL_POINTS.map((point) => ({
      icon: point.icon,
      title: translate(point.title),
      details: translate(point.details),
    })),
  };
}

/** Opens the help centre over the current screen with the topic of a help id. */
@Injectable({ providedIn: 'root' })
export class HelpCentreLauncher {
  // Taken when the centre opens: screens shown on their own, without the overlays, still have the button.
  private readonly injector = inject(Injector);

  async open(helpId?: string): Promise<void> {
    const translations = this.injector.get(TranslateService);
    const modal = await this.injector.get(ModalController).create({
      component: HelpCentreModal,
      componentProps: { help: helpTopicFor(helpId, (key) => translations.instant(key) as string) },
    });
    await modal.present();
  }
}
