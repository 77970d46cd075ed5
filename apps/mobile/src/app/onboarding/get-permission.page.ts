/*
 * Asks for location permission ahead of a page that needs it, then moves on to that page. The
 * target comes from the browser's navigation state unless the input replaces it. Both buttons end
 * in later, which records that the prompt was shown and navigates; allow only puts the permission
 * request in front of it.
 */
import { Component, Input, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BackButtonComponent } from '../ui-kit/components/back-button.component';
import { LOCATION_PROMPT_MEMORY } from '../core/contracts';
import { IconComponent } from '../ui-kit/components/icon.component';
import { LOCATION_PERMISSION_REQUESTER, ONBOARDING_SERVICE } from './provide-onboarding-service';

/** The page asked for, as the navigation state carries it. */
function requestedPage(): string {
  // The state is null for an entry opened without one, and history may be absent outside a
  // browser; both count as no page requested.
  const state = (globalThis.history?.state ?? {}) as { nextPage?: unknown };
  return typeof state.nextPage === 'string' ? state.nextPage : '';
}

/**
 * Asks for the device's location before the onboarding pages that use the map, then opens the page that
 * was asked for, whatever the answer.
 */
@Component({
  selector: 'tm-get-permission-page',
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
      <div class="tm-permission">
        <tm-icon iconClass="icon-location" [large]="true"></tm-icon>
        <h2>{{ 'onboarding_permission.title' | translate }}</h2>
        <p>{{ 'onboarding_permission.text' | translate }}</p>
      </div>
    </ion-content>
    <ion-footer>
      <ion-button class="tm-permission-allow" expand="block" [disabled]="asking" (click)="allow()">{{
        'onboarding_permission.allow' | translate
      }}</ion-button>
      <ion-button
        class="tm-permission-later"
        expand="block"
        fill="clear"
        [disabled]="asking"
        (click)="later()"
        >{{ 'onboarding_permission.not_now' | translate }}</ion-button
      >
    </ion-footer>
  `,
})
export class GetPermissionPage {
  private readonly onboarding = inject(ONBOARDING_SERVICE);
  private readonly requester = inject(LOCATION_PERMISSION_REQUESTER);
  private readonly prompt = inject(LOCATION_PROMPT_MEMORY);
  /**
   * Read while the component is created, when the history entry is still the one that opened this
   * page.
   */
  @Input() nextPage = requestedPage();
  /**
   * Disables both buttons while the request is pending, so it cannot be started twice or passed
   * over midway.
   */
  asking = false;

  async allow(): Promise<void> {
    this.asking = true;
    try {
      // The result is not looked at, so a refusal also continues to the page. A rejected request
      // frees the buttons and leaves the user here, as the error skips the call to later.
      await this.requester.requestLocationAuthorisation();
      this.prompt.remember();
    } finally {
      this.asking = false;
    }
    await this.later();
  }

  /** Straight on: through `goToPage` a still unanswered permission would lead back here. */
  later(): Promise<void> {
    this.prompt.remember();
    // An empty string means no page was named, and goToPage is then called with it.
    return this.nextPage ? this.onboarding.openPage(this.nextPage) : this.onboarding.goToPage('');
  }
}
