/*
 * Tests the FOO estimator from typed height to dismissed answer, without rendering a template. The
 * dialog is built by hand in an injector full of stubs that record dismissals and alerts, while
 * the estimator service and unit conversions are the real ones. The compiler import comes first,
 * so that Angular can compile at run time what these imports need.
 */
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { FooEstimatorService } from '@tarnholm/pasture-services';
import { UsFoo, UsArea, buildRatioUnit } from '@tarnholm/units';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { APP_FACADE } from '../../core/providers';

// Empty classes are enough because they serve only as injection tokens and imported names. Vitest
// hoists this call above the imports.
vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  AlertController: class AlertController {},
  ModalController: class ModalController {},
}));

/**
 * Loaded after the mock so that the dialog and the providers below share the same stub classes;
 * different ones would not match as tokens.
 */
const { FooEstimatorDialog, fooAtHeight, openFooEstimator } = await import('./foo-estimator.dialog');
const { AlertController, ModalController } = await import('@ionic/angular');
const { TranslateService } = await import('@ngx-translate/core');

describe('the FOO at a typed pasture height', () => {
  const estimator = new FooEstimatorService();
  // Covers the edges of the input: spaces around digits are trimmed, blanks, decimals and signs
  // give null rather than 0, and 15 is all digits but lies past the last AU mark, 14.
  it.each([
    ['3', 'AU', 1000],
    [' 14 ', 'AU', 3000],
    ['0', 'AU', 0],
    ['', 'AU', null],
    ['  ', 'AU', null],
    ['2.5', 'AU', null],
    ['-1', 'AU', null],
    ['15', 'AU', null],
    ['12', 'NZ', 2500],
  ])('%j cm or inch in %s gives %s kg DM/ha', (text, country, foo) => {
    expect(fooAtHeight(text, country, estimator)).toBe(foo);
  });
});

describe('the FOO estimator dialog', () => {
  function dialog(country: string) {
    const dismissed: unknown[] = [];
    const alerts: Record<string, unknown>[] = [];
    const injector = Injector.create({
      providers: [
        { provide: ModalController, useValue: { dismiss: async (data?: unknown) => dismissed.push(data) } },
        {
          provide: AlertController,
          useValue: {
            create: async (options: Record<string, unknown>) => {
              alerts.push(options);
              return { present: async () => undefined };
            },
          },
        },
        {
          provide: TranslateService,
          useValue: {
            // Echoes the key and its parameters, so an assertion can check both without real
            // translations.
            instant: (key: string, params?: object) => (params ? `${key} ${JSON.stringify(params)}` : key),
          },
        },
        { provide: APP_FACADE, useValue: { observeFarmCountry: () => new BehaviorSubject(country) } },
      ],
    });
    // The field initialisers call inject, hence the context. The init hook is called by hand, and
    // the subject emits at once, so the country's ruler is set before the dialog is returned.
    const made = runInInjectionContext(injector, () => new FooEstimatorDialog());
    made.ngOnInit();
    return { made, dismissed, alerts };
  }

  it('answers the estimate of the farm country’s ruler in kg DM/ha, shown in the user’s unit', async () => {
    const { made, dismissed } = dialog('US');
    // The unit changes only the text shown; the dismissed answer stays in kg DM/ha.
    made.fooUnit = buildRatioUnit(UsFoo.lbdm, UsArea.acre);
    made.setHeight('2');
    expect(made.rulerUnitName).toBe('inch');
    // 680 lb DM/acre on the US ruler, about 762 kg DM/ha.
    expect(made.estimate).toBeCloseTo(762.17, 1);
    expect(made.shownEstimate()).toBe('680');
    await made.useEstimate();
    expect(dismissed).toEqual([{ feedOnOffer: made.estimate }]);
  });

  it('tells the user of a height off the ruler and stays open', async () => {
    const { made, dismissed, alerts } = dialog('AU');
    made.setHeight('20');
    await expect(made.useEstimate()).resolves.toBe(false);
    expect(dismissed).toEqual([]);
    expect(alerts).toEqual([
      {
        header: 'foo_estimator.invalid_height_title',
        message: 'foo_estimator.invalid_height {"max":14}',
        buttons: ['common.okBtn'],
      },
    ]);
  });

  it('opened over the move answers its estimate, or nothing when cancelled', async () => {
    // The same path runs for an answer and for undefined, which stands for a dialog closed without
    // data.
    for (const data of [{ feedOnOffer: 1200 }, undefined]) {
      const present = vi.fn(async () => undefined);
      const create = vi.fn(async () => ({ present, onDidDismiss: async () => ({ data }) }));
      const unit = buildRatioUnit(UsFoo.lbdm, UsArea.acre);
      await expect(openFooEstimator({ create } as never, unit)).resolves.toEqual(data);
      expect(create).toHaveBeenCalledWith(
        expect.objectContaining({ component: FooEstimatorDialog, componentProps: { fooUnit: unit } }),
      );
      expect(present).toHaveBeenCalled();
    }
  });
});
