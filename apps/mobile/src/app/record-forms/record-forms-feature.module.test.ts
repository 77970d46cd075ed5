/*
 * Creates the feature module as an application would, under a root injector that holds the
 * translation providers, and checks that it loads, exports its forms and passes on the sale price
 * types.
 */
import '@angular/compiler';
import { createEnvironmentInjector, createNgModule, EnvironmentInjector, Injector } from '@angular/core';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { QuickRecordSelectComponent } from './quick-record-select/quick-record-select.component';
import { RecordFormsFeatureModule, SalePriceType } from './record-forms-feature.module';
import { WoolHarvestRecordFormComponent } from './wool-harvest/wool-harvest-record-form.component';

// Ionic's elements need a browser; an empty module of the same name stands in for it here.
vi.mock('@ionic/angular', async () => {
  const { NgModule } = await import('@angular/core');
  return {
    IonicModule: NgModule({})(class IonicModule {}),
    ModalController: class ModalController {},
  };
});

describe('the record forms feature module', () => {
  it('loads under an application with translations and hands out its forms and the sale price types', () => {
    // The module takes its translations with forChild, which relies on what forRoot provides in a
    // parent injector, so that parent is built first.
    const root = createEnvironmentInjector(
      TranslateModule.forRoot().providers ?? [],
      Injector.create({ providers: [] }) as EnvironmentInjector,
    );
    const feature = createNgModule(RecordFormsFeatureModule, root);
    expect(feature.injector.get(TranslateService)).toBeInstanceOf(TranslateService);
    // ɵmod is the definition Angular attaches to an NgModule class; the class's public type does
    // not show it, hence the cast through unknown.
    const exported = (RecordFormsFeatureModule as unknown as { ɵmod: { exports: readonly unknown[] } }).ɵmod
      .exports;
    expect(exported).toEqual(
      expect.arrayContaining([QuickRecordSelectComponent, WoolHarvestRecordFormComponent]),
    );
    expect(SalePriceType.PerLiveKg).toBe('PER_LIVE_KG');
  });
});
