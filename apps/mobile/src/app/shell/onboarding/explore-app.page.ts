/*
 * Lists the help topics given by the parent and opens the article of the one tapped. A tap is
 * reported to analytics under the topic's name, and the article is opened through a replaceable
 * function without waiting for that report.
 */
import { Component, Input, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ANALYTICS_SERVICE } from '../providers/shell-service-tokens';
import { buildOnboardingAnalyticsAction } from '../services/build-analytics-action';
import { IconComponent } from '../ui-kit-stand-ins/icon.component';

/**
 * The member names end up in analytics through the enum's reverse mapping: key 4 is tracked as
 * 'Opened sync'. Renaming a member changes the tracked text.
 */
export enum ExploreTopic {
  record_keeping = 0,
  reporting = 1,
  tasks = 2,
  planning = 3,
  sync = 4,
  cattle_mobs = 5,
  sheep_mobs = 6,
  mobile_and_web = 7,
  support = 8,
  learn_more = 9,
}

export interface ExploreItem {
  readonly key: ExploreTopic;
  readonly icon: string;
  readonly title: string;
  readonly text: string;
  readonly helpCenterUrl: string;
  readonly buttonText?: string;
}

/**
 * Translation key for the link of an item that has no buttonText of its own.
 */
export const LEARN_MORE_KEY = 'explore_tarnholm.learn_more_btn';

/** The opener of a help-centre article: the browser's new tab here. */
export type ArticleOpener = (url: string) => void;

/** Links from each part of the app into the help centre. */
@Component({
  selector: 'tm-explore-app-page',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [IonicModule, TranslatePipe, IconComponent],
  template: `
    <ion-content class="ion-padding">
      @for (item of exploreItems; track item.key) {
        <div class="tm-explore-item">
          <tm-icon [iconClass]="item.icon"></tm-icon>
          <h3 class="tm-explore-title">{{ item.title | translate }}</h3>
          <p class="tm-explore-text">{{ item.text | translate }}</p>
          <a class="tm-explore-link" [href]="item.helpCenterUrl" (click)="open($event, item)">{{
            item.buttonText ?? learnMore | translate
          }}</a>
        </div>
      }
    </ion-content>
  `,
})
export class ExploreAppPage {
  private readonly analytics = inject(ANALYTICS_SERVICE);
  readonly learnMore = LEARN_MORE_KEY;
  @Input() exploreItems: readonly ExploreItem[] = [];
  @Input() openArticle: ArticleOpener = (url) => void window.open(url, '_blank', 'noopener');

  trackHelpCentreOpened(topic: ExploreTopic): Promise<void> {
    const action = buildOnboardingAnalyticsAction('Help Centre', { action: `Opened ${ExploreTopic[topic]}` });
    return this.analytics.track(action.action);
  }

  /**
   * The link's own navigation is stopped first, otherwise the href would also load in place of the
   * app. Tracking is not awaited, and a rejection is only logged, so failing analytics cannot keep
   * the article from opening.
   */
  open(event: Event, item: ExploreItem): void {
    event.preventDefault();
    this.trackHelpCentreOpened(item.key).catch((error: unknown) => console.warn('analytics failed', error));
    this.openArticle(item.helpCenterUrl);
  }
}
