/*
 * Checks that the component passes its error to the facade once, with its area and extra data, and
 * stays silent without an error. The component is made in a bare injector and ngOnInit is called
 * by hand, so no template is rendered.
 */
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import type { AppFacade } from '../core/contracts';
import { APP_FACADE } from '../core/providers';
import { createRecordingFake } from '../../testing/recording-fake';
import { ReportErrorComponent } from './report-error.component';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () => (await import('../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

/**
 * Builds the component in an injection context, since its facade field calls inject() during
 * construction. The inputs are assigned afterwards, as Angular sets them before ngOnInit.
 */
function component(inputs: Partial<ReportErrorComponent>) {
  const facade = createRecordingFake<AppFacade>();
  const injector = Injector.create({ providers: [{ provide: APP_FACADE, useValue: facade }] });
  const created = runInInjectionContext(injector, () => new ReportErrorComponent());
  Object.assign(created, inputs);
  return { created, facade };
}

describe('tm-report-error', () => {
  const error = new Error('template failed');

  it.each([
    ['its area', { area: 'MobPage.render' }, 'MobPage.render'],
    ['a stand-in area when none is set', {}, 'ReportErrorComponent: area not set'],
  ])('reports the error once under %s', (_case, inputs, area) => {
    const { created, facade } = component({ error, extraCustomData: { mobId: 'm-1' }, ...inputs });
    created.ngOnInit();
    expect(facade.calls).toEqual([{ method: 'reportError', args: [error, area, { mobId: 'm-1' }] }]);
  });

  // An area alone is not enough to send a report.
  it('reports nothing without an error', () => {
    const { created, facade } = component({ area: 'MobPage.render' });
    created.ngOnInit();
    expect(facade.calls).toEqual([]);
  });
});
