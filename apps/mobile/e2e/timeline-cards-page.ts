// The timeline containers and their cards over an empty page; the browser test hands them items and a
// team, and reads the cards they show.
import '@angular/compiler';
import 'zone.js';
import { ApplicationRef, Component, importProvidersFrom, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonicModule } from '@ionic/angular';
import { initialize } from '@ionic/core/components';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Actions } from '@ngrx/effects';
import type { MobEvent } from '@tarnholm/mob-services';
import { LB_SERVICE } from '../src/app/core/providers';
import { Timeline2CardDirective } from '../src/app/timelines/cards/timeline-card.directives';
import { Timeline2LoadingCardComponent } from '../src/app/timelines/cards/timeline-card-elements.component';
import {
  Timeline2Component,
  TimelineComponent,
} from '../src/app/timelines/cards/timeline-containers.component';
import { TimelineCardContext } from '../src/app/timelines/cards/timeline-card-context';
import { SessionStateCacheService } from '../src/app/core/contracts';
import { provideTeamMemberService } from '../src/app/core/team-members';
import type { TimelineRecord } from '../src/app/core/timelines';
import english from '../src/assets/i18n/en.json';

initialize();

type Item = MobEvent | TimelineRecord;

@Component({
  selector: 'tm-timeline-cards-host',
  standalone: true,
  imports: [Timeline2Component, TimelineComponent, Timeline2LoadingCardComponent, Timeline2CardDirective],
  providers: [TimelineCardContext, provideTeamMemberService()],
  template: `
    <section id="mob-timeline"><tm-timeline2 mobId="m-1" [events]="events" /></section>
    <section id="paddock-timeline"><tm-timeline [timelineRecords]="records" /></section>
    <section id="loading"><tm-timeline2-loading-card [rows]="loadingRows" /></section>
    <section id="single"><div [timeline2Card]="single"></div></section>
  `,
})
class TimelineCardsHost {
  // The directives place their cards as the view is first built, so the items are there from the start.
  events: Item[] = initial.events;
  records: TimelineRecord[] = initial.records;
  loadingRows = 5;
  single?: Item = initial.single;
}

let initial: { events: Item[]; records: TimelineRecord[]; single?: Item } = { events: [], records: [] };

let host: TimelineCardsHost | undefined;
let appRef: ApplicationRef | undefined;
let members: { id: string; firstName: string; lastName: string }[] = [];

/** Shows the items with a farm of the team members given; a new start gives the cards a fresh team. */
async function start(team: typeof members, events: Item[], records: TimelineRecord[], single: Item) {
  members = team;
  initial = { events, records, single };
  appRef?.destroy();
  document.body.replaceChildren(document.createElement('tm-timeline-cards-host'));
  const app = await bootstrapApplication(TimelineCardsHost, {
    providers: [
      provideZoneChangeDetection(),
      // No store here: the cards read the farm's data once.
      { provide: Actions, useValue: null },
      provideTranslateService({ fallbackLang: 'en' }),
      importProvidersFrom(IonicModule.forRoot()),
      {
        provide: SessionStateCacheService,
        useFactory: () => {
          const session = new SessionStateCacheService();
          session.setSession({ user: { id: 'u-1' }, farm: { id: 'farm-1' } } as never);
          return session;
        },
      },
      {
        provide: LB_SERVICE,
        useValue: {
          models: {
            // The accounts service answers the signed-in user's farms with their team members.
            TmUser: {
              accessProfileWithTeamMembers: async () => ({ farms: [{ id: 'farm-1', teamMembers: members }] }),
            },
            Paddock: { find: async () => [{ id: 'p-1', title: 'Front' }] },
          },
        },
      },
    ],
  });
  app.injector.get(TranslateService).setTranslation('en', english);
  app.injector.get(TranslateService).use('en');
  appRef = app;
  host = app.components[0]!.instance as TimelineCardsHost;
}

function shown(): TimelineCardsHost {
  if (!host || !appRef) throw new Error('The harness has not started');
  return host;
}

/** A new count of loading rows. */
function setLoadingRows(rows: number) {
  shown().loadingRows = rows;
  appRef!.tick();
}

/** A new item for the card already shown on its own. */
function setSingle(item: Item) {
  shown().single = item;
  appRef!.tick();
}

(globalThis as { tmTimelineCards?: unknown }).tmTimelineCards = { start, setLoadingRows, setSingle };
