/*
 * Checks that an open timeline reads its mob's history again when farm data may have changed. The
 * component is built without a template, over a stub history service and two subjects that play
 * the store's actions and the router's events. The test changes the stored list, fires a trigger
 * and compares both the lists shown and the number of reads.
 */
import '../../testing/angular-jit';
import { Injector, runInInjectionContext } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Actions } from '@ngrx/effects';
import { Subject, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { MOB_HISTORY_SERVICE } from '../core/mob-history';
import { FarmSyncCompleted } from '../core/sync';
import { MobTimelineComponent } from './mob-timeline.component';
import type { MobTimelineItem } from '../core/timelines';

vi.mock('@ionic/angular', async () => (await import('../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

const event = (id: string, type: string) => ({ id, type }) as unknown as MobTimelineItem;

describe("a mob's timeline", () => {
  it('reads the mob history again after a sync and on a navigation, so a score another device synced shows', () => {
    const stored = [event('moved', 'movement')];
    const read: string[] = [];
    const actions = new Subject<{ type: string }>();
    const events = new Subject<unknown>();
    const injector = Injector.create({
      providers: [
        {
          provide: MOB_HISTORY_SERVICE,
          useValue: {
            observeMobHistory: (mobId: string) => {
              read.push(mobId);
              // The copy freezes the list as it was at the time of the read. Handing out stored
              // itself would let later unshifts alter lists already emitted.
              return of([...stored]);
            },
          },
        },
        { provide: Actions, useValue: actions },
        { provide: Router, useValue: { events } },
      ],
    });
    // The component calls inject in its field initialisers, which throws outside an injection
    // context.
    const timeline = runInInjectionContext(injector, () => new MobTimelineComponent());
    timeline.mobId = 'mob-1';
    const shown: string[][] = [];
    const subscription = timeline.filteredMobEvents$.subscribe((list) =>
      shown.push(list.map((each) => (each as { id: string }).id)),
    );

    stored.unshift(event('scored', 'score'));
    actions.next(FarmSyncCompleted('farm-1'));
    actions.next({ type: 'an action that changes no rows' });
    // Added after the unrelated action, so this row can appear only through the navigation that
    // follows.
    stored.unshift(event('noted', 'note'));
    events.next(new NavigationEnd(1, '/farm/mobs', '/farm/mobs'));
    subscription.unsubscribe();

    expect(shown).toEqual([['moved'], ['scored', 'moved'], ['noted', 'scored', 'moved']]);
    // Three reads: the first subscription, the sync and the navigation. A fourth would mean the
    // unrelated action had caused one.
    expect(read).toEqual(['mob-1', 'mob-1', 'mob-1']);
  });
});
