/*
 * Lists the topics of the app, each with a link to its help-centre article. A click is reported to
 * analytics and the article is then opened through a replaceable function, so that both the list
 * and the way of opening can be set from outside as inputs.
 */
import { Component, Input, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ANALYTICS_SERVICE } from '../core/providers';
import { buildOnboardingAnalyticsAction } from '../core/services';
import { IconComponent } from '../ui-kit/components/icon.component';
import { EXPLORE_ITEMS } from './explore-items';
import { ExploreTopic, type ExploreItem } from './explore-topic';
import { BackButtonComponent } from '../ui-kit/components/back-button.component';

const LEARN_MORE_KEY = 'explore_tarnholm.learn_more_btn';

/** The opener of a help-centre article: the browser's new tab here. */
export type ArticleOpener = (url: string) => void;

/** Links from each part of the app into the help centre. */
@Component({
  selector: 'tm-explore-app-page',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [BackButtonComponent, IonicModule, TranslatePipe, IconComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><tm-back-button defaultHref="/" /></ion-buttons>
      </ion-toolbar>
    </ion-header>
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
  @Input() exploreItems: readonly ExploreItem[] = EXPLORE_ITEMS;
  /**
   * With noopener the opened tab gets no reference back to this window.
   */
  @Input() openArticle: ArticleOpener = (url) => void window.open(url, '_blank', 'noopener');

  trackHelpCentreOpened(topic: ExploreTopic): Promise<void> {
    // The numeric enum maps back to its member's name: topic 4 is tracked as "Opened sync".
    // Renaming a member therefore changes the tracked text.
    const action = buildOnboardingAnalyticsAction('Help Centre', { action: `Opened ${ExploreTopic[topic]}` });
    return this.analytics.track(action.action);
  }

  open(event: Event, item: ExploreItem): void {
    // The link has a real href, so without this the browser would follow it as well as running
    // openArticle.
    event.preventDefault();
    // Not awaited: the article opens within the click, and a rejected tracking call ends as a
    // console warning.
    this.trackHelpCentreOpened(item.key).catch((error: unknown) => console.warn('analytics failed', error));
    this.openArticle(item.helpCenterUrl);
  }
}
