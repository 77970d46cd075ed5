/*
 * Exercises the session list page as a plain class, without rendering its template. A helper
 * creates it in an injector whose template service pages through an array and whose two navigation
 * services are spies. The tests then call the lifecycle and event methods themselves and read the
 * page's fields or the spies' calls. The Angular testing import stands first so that it is
 * evaluated before the modules declaring Angular classes.
 */
import '../../../testing/angular-jit';
import { ChangeDetectorRef, Injector, runInInjectionContext } from '@angular/core';
import { NavController } from '@ionic/angular';
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { RecordGroupValue } from '../../core/contracts';
import { NavigationService } from '../../core/navigation';
import { RecordTemplatesService } from '../../core/record-templates';
import { LiveRecordListPage, SESSION_PAGE_SIZE } from './live-record-list.page';

vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

const session = (index: number, state = 'Paused'): RecordGroupValue => ({
  recordGroupId: `rg-${index}`,
  name: `Session ${index}`,
  state,
  steps: [],
});

function openList(stored: readonly RecordGroupValue[]) {
  const navController = { navigateForward: vi.fn(async () => true) };
  const navigate = vi.fn(async () => true);
  const injector = Injector.create({
    providers: [
      {
        provide: RecordTemplatesService,
        useValue: {
          // Skip and limit act as offset and page size: with 23 stored sessions, skip 0 gives 20
          // rows and skip 20 gives the last 3.
          observeLiveRecordGroups: (skip: number, limit: number) => of(stored.slice(skip, skip + limit)),
        },
      },
      { provide: NavController, useValue: navController },
      { provide: NavigationService, useValue: { navigate } },
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
    ],
  });
  // The page's fields call inject, which works only inside an injection context. Nothing is loaded
  // until a test calls ngOnInit.
  return { page: runInInjectionContext(injector, () => new LiveRecordListPage()), navController, navigate };
}

describe('the live session list', () => {
  it('loads page after page until a short one, and names rows by place', async () => {
    // Three rows more than a page force a second load: the first is full and leaves loading open,
    // the second is short and ends it.
    const stored = Array.from({ length: SESSION_PAGE_SIZE + 3 }, (_, index) => session(index));
    const { page } = openList(stored);
    await page.ngOnInit();
    expect(page.loaded).toBe(true);
    expect(page.allRecordsLoaded).toBe(false);
    const complete = vi.fn(async () => undefined);
    await page.loadMore({ target: { complete } } as never);
    expect(page.sessions.map((each) => each.recordGroupId)).toEqual(stored.map((each) => each.recordGroupId));
    expect(page.allRecordsLoaded).toBe(true);
    expect(complete).toHaveBeenCalledOnce();
    expect([0, 1, 22].map((index) => page.elementId(index))).toEqual([
      'session-0',
      'session-1',
      'session-22',
    ]);
  });

  it('shows a planned session as scheduled', async () => {
    const { page } = openList([]);
    await page.ngOnInit();
    expect(page.sessions).toEqual([]);
    expect([session(0, 'Planned'), session(1, 'Paused')].map((each) => page.displayState(each))).toEqual([
      'Scheduled',
      'Paused',
    ]);
  });

  // Paused and Active share a target because the page singles out only Planned and Finished; other
  // states continue the session.
  it.each([
    ['Planned', 'setup'],
    ['Paused', 'live-session'],
    ['Active', 'live-session'],
    ['Finished', 'record-review'],
  ])('opens a %s session on its %s page', async (state, target) => {
    const { page, navController, navigate } = openList([]);
    const chosen = session(7, state);
    await page.launchSession(chosen);
    if (target === 'setup') {
      expect(navController.navigateForward).toHaveBeenCalledWith(
        ['/', 'farm', 'livestock', 'live-record-session', 'live-record-setup'],
        { state: { recordGroupId: 'rg-7' } },
      );
    } else if (target === 'live-session') {
      // The session itself is passed on, and its empty step list gives the empty container list.
      expect(navigate).toHaveBeenCalledWith('live-session', {
        recordGroupId: 'rg-7',
        recordGroup: chosen,
        containersForTreatments: [],
      });
    } else {
      expect(navigate).toHaveBeenCalledWith('record-review', { recordGroupId: 'rg-7' });
    }
  });
});
