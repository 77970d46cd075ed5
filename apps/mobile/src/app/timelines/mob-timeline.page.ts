/*
 * Feeds the route's `mobId` parameter to the timeline component, under a toolbar with a back
 * button. The page holds no state of its own; the async pipe subscribes to the stream and ends the
 * subscription with the page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { AsyncPipe } from '@angular/common';
import { BackButtonComponent } from '../ui-kit/components/back-button.component';
import { MobTimelineComponent } from './mob-timeline.component';

/** A mob's timeline on a page of its own, reached by the mob's id. */
@Component({
  selector: 'tm-mob-timeline-page',
  standalone: true,
  imports: [IonicModule, AsyncPipe, TranslatePipe, BackButtonComponent, MobTimelineComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><tm-back-button /></ion-buttons>
        <ion-title>{{ 'mobs.timeline.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <tm-mob-timeline [mobId]="(mobId$ | async) ?? undefined" />
    </ion-content>
  `,
})
export class MobTimelinePage {
  /**
   * `get` gives null for an absent parameter, and the timeline takes undefined instead; the
   * template repeats the conversion because the async pipe itself gives null before a first value.
   */
  readonly mobId$ = inject(ActivatedRoute).paramMap.pipe(map((params) => params.get('mobId') ?? undefined));
}
