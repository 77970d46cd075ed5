/*
 * Shows a help topic as a modal page: a header, an optional video, steps, points and a footer,
 * each left out when the topic lacks it. Steps and points share one item template. The topic comes
 * in through inputs set by whoever creates the modal, and the choices of icon, background and
 * video are delegated to the functions in help-topic. The toolbar leads out of the page, either by
 * dismissing the modal or by opening the support conversation, whose failure is reported and shown
 * to the user.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, Input, ViewChild, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { UI_SERVICE } from '../core/providers';
import { sendCrashReport } from '../core/services';
import { BackButtonComponent } from '../ui-kit/components/back-button.component';
import { IconComponent } from '../ui-kit/components/icon.component';
import { VideoComponent } from './video.component';
import {
  hasHelpVideo,
  helpHeaderBackground,
  helpItemIcon,
  type HelpItem,
  type HelpTopic,
} from './help-topic';
import { SUPPORT_CONVERSATION } from './support-conversation-token';

/**
 * Tells the crash report which action failed.
 */
const OPEN_SUPPORT_AREA = 'HelpCentreModal.openSupport';
/**
 * A translation key, handed to the toast as it stands and not as finished text.
 */
const CHAT_UNAVAILABLE_KEY = 'help_center.chat_unavailable';

/** Explains one screen or feature with the topic and header picture that the opening screen hands it. */
@Component({
  selector: 'tm-help-centre-modal',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [NgTemplateOutlet, IonicModule, TranslatePipe, BackButtonComponent, IconComponent, VideoComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <tm-back-button text="common.close" (click)="close()"></tm-back-button>
        </ion-buttons>
        <!-- Ahead of the title, placed at the end by its slot: in a modal, Ionic's custom-elements build
             leaves elements that follow an ion-title unrendered. -->
        <ion-buttons slot="end">
          <ion-button class="tm-help-chat" (click)="openSupport()">{{
            'help_center.action_chat' | translate
          }}</ion-button>
        </ion-buttons>
        <ion-title class="tm-help-title" (click)="close()">{{ 'help_center.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (help) {
        <div class="tm-help-header" [style.background-image]="headerBackground()">
          <h1 class="tm-help-topic-title">{{ help.title }}</h1>
          @if (help.summary) {
            <p class="tm-help-summary">{{ help.summary }}</p>
          }
        </div>
        @if (hasVideo(help)) {
          <div class="tm-help-video-tile" (click)="playVideo()">
            <tm-icon iconClass="video" [large]="true"></tm-icon>
            <span class="tm-help-video-title">{{ help.videoTitle }}</span>
          </div>
          <tm-video [videoUrl]="help.videoUrl!" [videoTitle]="help.videoTitle!"></tm-video>
        }
        @if (help.steps?.length) {
          <section class="tm-help-steps">
            @for (item of help.steps; track $index) {
              <ng-container *ngTemplateOutlet="listItem; context: { $implicit: item }"></ng-container>
            }
          </section>
        }
        @if (help.points?.length) {
          <section class="tm-help-points">
            @for (item of help.points; track $index) {
              <ng-container *ngTemplateOutlet="listItem; context: { $implicit: item }"></ng-container>
            }
          </section>
        }
        @if (help.footer) {
          <footer class="tm-help-footer">{{ help.footer }}</footer>
        }
      }
    </ion-content>
    <ng-template #listItem let-item>
      <div class="tm-help-item">
        <tm-icon [iconClass]="itemIcon(item)" [large]="true"></tm-icon>
        @if (item.title) {
          <h3 class="tm-help-item-title">{{ item.title }}</h3>
        }
        <!-- Bound as HTML, so Angular's sanitiser removes scripts and handlers. -->
        <div class="tm-help-item-details" [innerHTML]="item.details"></div>
      </div>
    </ng-template>
  `,
})
export class HelpCentreModal {
  private readonly modals = inject(ModalController);
  private readonly supportConversation = inject(SUPPORT_CONVERSATION);
  private readonly ui = inject(UI_SERVICE);

  /**
   * While this is unset the content area stays empty, but the toolbar still works.
   */
  @Input() help?: HelpTopic;
  /** A file name in the help pictures' folder. */
  @Input() helpHeaderImage?: string;
  /**
   * The player exists only while the template's `hasVideo` block is rendered, so this is undefined
   * for a topic without a video.
   */
  @ViewChild(VideoComponent) private video?: VideoComponent;

  /**
   * Null, for a missing picture name, leaves the header without an inline background; "mobs.png"
   * gives url("assets/images/help/mobs.png").
   */
  headerBackground(): string | null {
    return helpHeaderBackground(this.helpHeaderImage);
  }

  /**
   * Guards the tile and the player together. The template's non-null assertions on `videoUrl` and
   * `videoTitle` rely on this being true only when both are set.
   */
  hasVideo(help: HelpTopic): boolean {
    return hasHelpVideo(help);
  }

  itemIcon(item: HelpItem): string {
    return helpItemIcon(item);
  }

  /**
   * Called without an id, `dismiss` closes the modal on top, which is this one while nothing else
   * has been opened over it.
   */
  close(): Promise<boolean> {
    return this.modals.dismiss();
  }

  /**
   * Runs directly from the tap on the tile. Waiting for something before this call could cost the
   * user gesture that browsers demand for full screen. With no player the whole chain is skipped,
   * including the `catch`; a refused full screen or playback ends as a console warning, and the
   * tile can be tapped again.
   */
  playVideo(): void {
    this.video?.playVideo(true).catch((error: unknown) => console.warn('The help video did not play', error));
  }

  async openSupport(): Promise<void> {
    try {
      // The `await` is what brings a rejected promise into the `catch` below; returning the
      // promise directly would let the failure escape to the click handler.
      await this.supportConversation.open();
    } catch (error) {
      // The report goes out before the toast is awaited, so it is sent even if the toast itself
      // fails. A build without a support page also ends up here, because its `open` rejects.
      sendCrashReport(error, OPEN_SUPPORT_AREA);
      await this.ui.toast(CHAT_UNAVAILABLE_KEY);
    }
  }
}
