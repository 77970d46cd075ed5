import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { Store } from '@ngrx/store';
import { describe, expect, it, vi } from 'vitest';
import { SyncSummaryBannerComponent } from './sync-summary-banner.component';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () => (await import('../testing/ionic-stand-ins')).ionicStandIns());

describe('the sync summary banner', () => {
  it('has a template that compiles', () => {
    // Reading the definition compiles the template, and fails on a template that does not parse.
    expect((SyncSummaryBannerComponent as { ɵcmp?: unknown }).ɵcmp).toBeTruthy();
  });

  it('tells the records that could not be synced apart from the items waiting', () => {
    const injector = Injector.create({
      providers: [{ provide: Store, useValue: { dispatch: () => undefined } }],
    });
    const banner = runInInjectionContext(injector, () => new SyncSummaryBannerComponent());
    banner.itemsToSync = 3;
    banner.refused = [
      {
        modelName: 'WeightRecord',
        id: 'w1',
        field: 'weight',
        problem: 'min',
        reason: 'weight must be at least 0 kg',
      },
    ];
    expect(banner.texts).toEqual({ count: 3, wordingKey: 'sync_summary.items_to_sync' });
    expect(banner.refusedWordingKey).toBe('sync_summary.record_not_synced');
    expect(banner.refusedTexts).toEqual([
      {
        id: 'w1',
        nameKey: 'sync_summary.record_names.WeightRecord',
        reason: 'Weight must be at least 0 kg',
      },
    ]);
  });
});
