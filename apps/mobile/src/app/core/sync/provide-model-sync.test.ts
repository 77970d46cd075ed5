import '../../../testing/angular-jit';
import { Injector } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { StreamSyncStateEmitter, type SyncStateEvent } from '../contracts/sync-state-emitter';
import { FEATURE_FLAG_SERVICE, LB_SERVICE, SYNC_STATE_EMITTER } from '../providers/shell-service-tokens';
import { ModelSyncService } from './model-sync-service';
import { provideModelSync } from './provide-model-sync';
import { MODEL_SYNC } from './provide-sync-service';

// The token sits beside the sync service's provider, which loads Ionic: only a browser can.
vi.mock('@ionic/angular', () => ({ Platform: class Platform {} }));

describe('provideModelSync', () => {
  it('gives the sync service a model sync over the injected models, flags and emitter', async () => {
    const emitter = new StreamSyncStateEmitter();
    const heard: SyncStateEvent['kind'][] = [];
    emitter.events$.subscribe((event) => heard.push(event.kind));
    // `replicate` returns nothing and reports no conflicts, which is enough for the sync to run to
    // its end.
    const models = { Paddock: { replicate: () => undefined }, RemotePaddock: { replicate: () => undefined } };
    const injector = Injector.create({
      providers: [
        provideModelSync(),
        { provide: LB_SERVICE, useValue: { models } },
        { provide: FEATURE_FLAG_SERVICE, useValue: { hasAccessTo: () => new BehaviorSubject(false) } },
        { provide: SYNC_STATE_EMITTER, useValue: emitter },
      ],
    });

    const modelSync = injector.get(MODEL_SYNC);
    expect(modelSync).toBeInstanceOf(ModelSyncService);
    // A second lookup must give the same instance, so that whoever injects the token shares one
    // model sync.
    expect(injector.get(MODEL_SYNC)).toBe(modelSync);
    await modelSync.syncModel('LocalPaddock', 'farm-1', { pull: {}, push: {} }, {});
    // The exact list checks order as well: the start is heard first, the finish second, and no
    // other event comes between or after them.
    expect(heard).toEqual(['startedModel', 'finishedModel']);
  });
});
