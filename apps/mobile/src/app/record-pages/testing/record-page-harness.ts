import { FormBuilder } from '@angular/forms';
import { of } from 'rxjs';
import type { RecordRow } from '../../core/record/upsert-item';
import type { RecordDialogDeps, RecordDialogPaddock } from '../record-dialog/record-dialog-base';
import type { RecordSaveOperation } from '../../core/record-dialog/record-save-operation';
import { RecordUIService } from '../record-dialog/record-ui-service';

/** Everything a record page talks to, recorded; the bulk upsert answers as the test says. */
export function recordPageHarness(
  state: Record<string, unknown>,
  options: { paddocks?: RecordDialogPaddock[]; stored?: RecordRow | null } = {},
) {
  const events: { name: string; properties?: unknown }[] = [];
  const upserts: RecordSaveOperation[][] = [];
  const resets: [number, string][] = [];
  const crashes: { error: unknown; area: string }[] = [];
  const loading = { shown: 0, hidden: 0 };
  let popped = 0;
  const upsert = { fail: undefined as Error | undefined };
  const problems: { message: string; controlId?: string }[] = [];
  const recordUIService = new RecordUIService({
    navigationState: () => state,
    createLoadingIndicator: () => ({
      present: async () => void loading.shown++,
      dismiss: async () => void loading.hidden++,
    }),
    routingService: { pop: () => void popped++ },
    showProblem: (message, controlId) => void problems.push({ message, ...(controlId ? { controlId } : {}) }),
  });
  const deps: RecordDialogDeps = {
    formBuilder: new FormBuilder(),
    translate: {
      instant: (key, params) => (params ? `${key} ${JSON.stringify(params)}` : key),
    },
    analytics: { track: async (name, properties) => void events.push({ name, properties }) },
    recordService: {
      findById: async () => options.stored ?? null,
      bulkUpsert: async (operations) => {
        upserts.push(operations.map((operation) => ({ ...operation, record: { ...operation.record } })));
        if (upsert.fail) throw upsert.fail;
        return operations.map((operation) => ({ farmId: 'farm-1', ...operation.record }));
      },
      resetMobHistoryFrom: async (time, farmId) => void resets.push([time, farmId]),
    },
    store: { showAdvanced$: of(false), paddocks: () => options.paddocks ?? [] },
    changeDetector: { detectChanges: () => undefined },
    recordUIService,
    reportCrash: (error, area) => void crashes.push({ error, area }),
  };
  return {
    deps,
    events,
    upserts,
    resets,
    crashes,
    loading,
    upsert,
    problems,
    eventNames: () => events.map((event) => event.name),
    popped: () => popped,
  };
}
