/*
 * Checks that the list page reads its templates again when farm data may have changed. The page is
 * built by hand in an injector of stubs, and two subjects play the router's events and the store's
 * actions. The set-up import stands first so that it runs before Angular is loaded.
 */
import '../../../testing/angular-jit';
import { Injector, runInInjectionContext } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { ActionSheetController, NavController } from '@ionic/angular';
import { Actions } from '@ngrx/effects';
import { Subject, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { RecordGroupTemplateValue } from '../../core/contracts';
import { TRANSLATOR } from '../../core/providers';
import { RecordTemplatesService } from '../../core/record-templates';
import { FarmSyncCompleted } from '../../core/sync';
import { RecordTemplatesPage } from './record-templates.page';

vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

const template = (id: string): RecordGroupTemplateValue =>
  ({ recordGroupTemplateId: id, name: id, steps: [] }) as unknown as RecordGroupTemplateValue;

describe('the record template list', () => {
  it('reads the templates again after a sync and on a navigation, so one saved elsewhere shows', () => {
    const stored = [template('weigh')];
    const actions = new Subject<{ type: string }>();
    const events = new Subject<unknown>();
    // The stub copies the stored list on each call, so a template pushed later shows only if the
    // page calls it again.
    const injector = Injector.create({
      providers: [
        { provide: RecordTemplatesService, useValue: { observeRecordGroupTemplates: () => of([...stored]) } },
        { provide: NavController, useValue: {} },
        { provide: ActionSheetController, useValue: {} },
        { provide: TRANSLATOR, useValue: { instant: (key: string) => key } },
        { provide: Actions, useValue: actions },
        { provide: Router, useValue: { events } },
      ],
    });
    // The page fills its fields with inject(), which throws outside an injection context.
    const page = runInInjectionContext(injector, () => new RecordTemplatesPage());
    const shown: string[][] = [];
    const subscription = page.templates$.subscribe((list) =>
      shown.push(list.map((each) => each.recordGroupTemplateId)),
    );

    stored.push(template('drench'));
    events.next(new NavigationEnd(1, '/farm/livestock', '/farm/livestock'));
    stored.push(template('scan'));
    actions.next(FarmSyncCompleted('farm-1'));
    // A fourth list in the result would mean that this unrelated action had caused a read.
    actions.next({ type: 'an action that changes no rows' });
    subscription.unsubscribe();

    expect(shown).toEqual([['weigh'], ['weigh', 'drench'], ['weigh', 'drench', 'scan']]);
  });
});
