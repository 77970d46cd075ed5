import type { MobScorerOptions, MobScorerResult } from './mob-scorer';

/** The user-interface framework's modal controller, as the scorer service uses it. */
export interface ScorerModalController {
  create(options: {
    component: unknown;
    componentProps: { options: MobScorerOptions };
    backdropDismiss: boolean;
    cssClass: string;
  }): Promise<{ present(): Promise<void>; onWillDismiss(): Promise<{ data?: MobScorerResult }> }>;
}

/** Opens the condition scorer as a full-page modal and answers what it hands back. */
export class MobScorerService {
  readonly available = true;

  constructor(
    private readonly modals: ScorerModalController,
    private readonly component: unknown,
  ) {}

  async launchScorer(isSheep: boolean): Promise<MobScorerResult | undefined> {
    const modal = await this.modals.create({
      component: this.component,
      componentProps: { options: { isSheep } },
      backdropDismiss: false,
      cssClass: 'full-page-modal',
    });
    await modal.present();
    return (await modal.onWillDismiss()).data;
  }
}
